/*
 * Checks uploadFile's result, callback, logging, loading indicator and token header against the
 * fake uploader, whose scripted answer stands for what the server sends back.
 */
import { describe, expect, it, vi } from 'vitest'
import { anonymousToken, createTestFrame } from '@/frame/testing/frame'
import { uploadFile } from './uploads'

describe('uploadFile', () => {
  // The non-JSON body is refused because it parses to null; uploadFile does not look at the status
  // code.
  it.each([
    ['SUCCESS calls onSuccess', { statusCode: 200, body: '{"result":"SUCCESS","url":"/upload/a.png"}' }, true],
    ['another result is only logged', { statusCode: 200, body: '{"result":"FAIL","err":"只能上传图片"}' }, false],
    ['a body that is not JSON is only logged', { statusCode: 500, body: '<html>' }, false],
    ['no answer is only logged', 'transportError' as const, false],
  ])('%s', async (_, answer, succeeds) => {
    const t = createTestFrame()
    anonymousToken(t.platform)
    t.platform.uploader.answer = answer
    const onSuccess = vi.fn()
    const result = await uploadFile(t.frame, t.frame.http.url('Uploader/SaveFile'), 'blob:x', {}, { showLoading: true, withAuth: true, onSuccess })
    expect(result.kind === 'success').toBe(succeeds)
    expect(onSuccess).toHaveBeenCalledTimes(succeeds ? 1 : 0)
    // A refusal is logged in uploadFile and a missing answer in sendFile, so either failure leaves
    // exactly one entry.
    expect(t.platform.log.entries).toHaveLength(succeeds ? 0 : 1)
    expect(t.platform.feedback.loading).toBeNull()
    expect(t.platform.uploader.uploads[0]).toMatchObject({ fieldName: 'file', headers: { Authorization: 'anon' } })
  })

  it('sends an empty token without auth', async () => {
    const t = createTestFrame()
    await uploadFile(t.frame, 'https://lumako.test/api/Uploader/SaveFile', 'blob:x', { kind: 1 }, { showLoading: false, withAuth: false })
    expect(t.platform.uploader.uploads[0]).toMatchObject({ formData: { kind: 1 }, headers: { Authorization: '' } })
    // No token is stored here, yet no renewal request goes out, because without withAuth the
    // upload never asks for the authorization.
    expect(t.platform.http.requests).toHaveLength(0)
  })
})
