/*
 * Checks PictureAttachment from choosing pictures through their upload to previewing and deleting
 * them. setUp signs a user in and replaces the platform's upload with one that looks up, by the
 * file's content, how long to wait and how to answer. The picker's choices and the dialog's
 * replies are queued beforehand. Since uploads wait on the fake clock, a test has to start a
 * choice, run the timers and only then await it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestFrame, signIn } from './testing/frame'
import { user } from './testing/fixtures'
import { PictureAttachment } from './pictureAttachment'
import type { ChosenImage, UploadRequest } from '@/platform/types'
import { TransportError } from '@/platform/types'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The name is also the blob's content, which the fake upload reads back to find its scripted
 * answer.
 */
const picture = (name: string): ChosenImage => ({ path: `blob:${name}`, file: new Blob([name]) })

/** Uploads that answer after the given delays, by picture content: "SUCCESS" with the picture's name, or a refusal, or no answer. */
function setUp(answers: Record<string, { delay: number; answer: 'ok' | 'refused' | 'noAnswer' }>) {
  const t = createTestFrame()
  signIn(t.platform, user())
  const sent: UploadRequest[] = []
  t.platform.uploader.upload = async (req) => {
    sent.push(req)
    const name = await (req.file as Blob).text()
    const { delay, answer } = answers[name]
    await new Promise((resolve) => setTimeout(resolve, delay))
    if (answer === 'noAnswer') throw new TransportError('network down', req.url)
    // A refusal also comes with status 200, so the `result` in the JSON text is what tells it
    // apart; a lost connection throws instead. The url is relative, and the tests expect the full
    // address in `pictures`.
    return { statusCode: 200, body: JSON.stringify(answer === 'ok' ? { result: 'SUCCESS', url: `/upload/2026/${name}.jpg` } : { result: 'FAIL', err: '文件太大' }) }
  }
  return { ...t, sent, attachment: new PictureAttachment(t.frame, 3) }
}

describe('picture attachment', () => {
  it('uploads a choice side by side and keeps the pictures in the order their uploads finish', async () => {
    // The finish order is b at 100 ms, c at 200 and a at 300. Uploads made one after another would
    // need 600 ms, so moving the clock by 300 would not let `choosing` finish.
    const t = setUp({ a: { delay: 300, answer: 'ok' }, b: { delay: 100, answer: 'ok' }, c: { delay: 200, answer: 'ok' } })
    t.platform.images.choices.push([picture('a'), picture('b'), picture('c')])
    const choosing = t.attachment.ChooseImage()
    await vi.advanceTimersByTimeAsync(300)
    await choosing
    expect([...t.attachment.pictures]).toEqual(['b', 'c', 'a'].map((n) => `https://lumako.test/api/upload/2026/${n}.jpg`))
    expect(t.sent.map((r) => [r.url, r.fieldName, r.formData, r.headers?.Authorization])).toEqual(
      Array(3).fill(['https://lumako.test/api/Uploader/SaveFile', 'file', {}, 'token-of-21']),
    )
    expect(t.platform.images.asked).toEqual([3])
  })

  it('with two pictures held, a choice of three more leaves five and hides the add tile', async () => {
    const t = setUp({ a: { delay: 0, answer: 'ok' }, b: { delay: 0, answer: 'ok' }, c: { delay: 0, answer: 'ok' }, d: { delay: 0, answer: 'ok' }, e: { delay: 0, answer: 'ok' } })
    t.platform.images.choices.push([picture('a'), picture('b')], [picture('c'), picture('d'), picture('e')])
    const choose = async () => {
      const choosing = t.attachment.ChooseImage()
      await vi.runAllTimersAsync()
      await choosing
    }
    await choose()
    expect([t.attachment.pictures.length, t.attachment.canAdd]).toEqual([2, true])
    await choose()
    // The 3 given to PictureAttachment does not cut the second choice short: 2 held plus 3 chosen
    // gives 5, and `canAdd` turns false.
    expect([t.attachment.pictures.length, t.attachment.canAdd]).toEqual([5, false])
  })

  it('a refused upload shows "文件上传失败", one without an answer shows nothing; the others are kept', async () => {
    const t = setUp({ a: { delay: 0, answer: 'refused' }, b: { delay: 0, answer: 'noAnswer' }, c: { delay: 0, answer: 'ok' } })
    t.platform.images.choices.push([picture('a'), picture('b'), picture('c')])
    const choosing = t.attachment.ChooseImage()
    await vi.runAllTimersAsync()
    await choosing
    expect([...t.attachment.pictures]).toEqual(['https://lumako.test/api/upload/2026/c.jpg'])
    // Exactly one toast is expected, the refusal's, so the upload without an answer added none.
    expect(t.platform.feedback.toasts).toEqual([expect.objectContaining({ text: '文件上传失败', icon: 'none' })])
  })

  it('previews all pictures from the tapped one, and deletes one only when the dialog is confirmed', async () => {
    const t = setUp({})
    t.attachment.pictures.push('https://x/1.jpg', 'https://x/2.jpg')
    t.attachment.ViewImage('https://x/2.jpg')
    expect(t.platform.images.previews).toEqual([{ urls: ['https://x/1.jpg', 'https://x/2.jpg'], current: 'https://x/2.jpg' }])
    // The first DelImg is answered with cancel and the second with delete; both name the same
    // picture, so only the reply differs.
    t.platform.feedback.modalChoices.push(false, true)
    await t.attachment.DelImg('https://x/1.jpg')
    expect(t.attachment.pictures).toHaveLength(2)
    await t.attachment.DelImg('https://x/1.jpg')
    expect([...t.attachment.pictures]).toEqual(['https://x/2.jpg'])
    expect(t.platform.feedback.modals[0]).toEqual({ content: '确定要删除吗？', cancelText: '取消', confirmText: '删除' })
    expect(t.platform.uploader.uploads).toHaveLength(0)
  })
})
