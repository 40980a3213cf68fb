import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { createCanvas } from '@napi-rs/canvas'
import { afterAll, describe, expect, it } from 'vitest'
import { imageKind, MAX_UPLOAD_BYTES } from './controllers/uploader.ts'
import { imageSize, useSandbox } from './testing.ts'

const uploadDir = join(mkdtempSync(join(tmpdir(), 'lumako-upload-test-')), 'uploads')
afterAll(() => rmSync(dirname(uploadDir), { recursive: true, force: true }))
const t = useSandbox({ uploadDir })

function png(width = 30, height = 20): Buffer {
  const canvas = createCanvas(width, height)
  const g = canvas.getContext('2d')
  g.fillStyle = '#e4572e'
  g.fillRect(0, 0, width, height)
  return canvas.toBuffer('image/png')
}

async function upload(bytes: Uint8Array, fileName: string, token?: string | null) {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(bytes)]), fileName)
  const res = await t.sb.app.request('/api/Uploader/SaveFile', {
    method: 'POST',
    body: form,
    headers: token === null ? {} : { Authorization: token ?? (await t.login('zhangsan')).token },
  })
  return res.json()
}

describe('picture uploads', () => {
  it('stores an image under a generated name and serves it back, resized on request', async () => {
    const bytes = png()
    const r = await upload(bytes, 'holiday.png')
    expect(r).toMatchObject({ result: 'SUCCESS' })
    expect(r.url).toMatch(/^\/upload\/2025\/[0-9a-f]{32}\.png$/)
    const served = await t.sb.app.request(`/api${r.url}`)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true)
    const resized = await t.sb.app.request(`/api${r.url}?x-oss-process=image/resize,h_50,w_40`)
    expect(imageSize(new Uint8Array(await resized.arrayBuffer()))).toMatchObject({ width: 40, height: 50 })
  })

  it('never lets the request choose the stored path', async () => {
    const r = await upload(png(), '../../x.png')
    expect(r.result).toBe('SUCCESS')
    expect(r.url).not.toContain('x.png')
    expect(existsSync(join(uploadDir, '..', 'x.png'))).toBe(false)
    expect(existsSync(join(uploadDir, '..', '..', 'x.png'))).toBe(false)
    expect(readdirSync(join(uploadDir, '2025'))).toContain(r.url.split('/').pop())
  })

  it.each([
    ['a text file named like a picture', Buffer.from('just some words, not pixels'), 'notes.png', '只能上传图片'],
    ['a picture over 10 MB', Buffer.concat([png(), Buffer.alloc(MAX_UPLOAD_BYTES)]), 'big.png', '图片不能超过10MB'],
  ])('refuses %s', async (_, bytes, name, err) => {
    expect(await upload(bytes, name)).toEqual({ state: 102, result: 'FAIL', err })
  })

  it('needs a signed-in token', async () => {
    expect(await upload(png(), 'a.png', null)).toMatchObject({ result: 'FAIL', err: '请先登录' })
  })

  it('reports an upload without the "file" field', async () => {
    const form = new FormData()
    form.append('picture', new Blob([new Uint8Array(png())]), 'a.png')
    const token = (await t.login('zhangsan')).token
    const res = await t.sb.app.request('/api/Uploader/SaveFile', { method: 'POST', body: form, headers: { Authorization: token } })
    expect(await res.json()).toMatchObject({ result: 'FAIL', err: '请求参数不符' })
    expect(t.violations.map((v) => v.problem)).toEqual(['missing multipart field "file"'])
    t.violations.length = 0
  })
})

describe('image kinds by their leading bytes', () => {
  it.each([
    ['png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]],
    ['jpg', [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 0]],
    ['gif', [...Buffer.from('GIF89a'), 1, 0, 1, 0, 0, 0]],
    ['webp', [...Buffer.from('RIFF'), 0x24, 0, 0, 0, ...Buffer.from('WEBPVP8 ')]],
    [null, [...Buffer.from('RIFF'), 0x24, 0, 0, 0, ...Buffer.from('WAVEfmt ')]],
    [null, [...Buffer.from('<svg xmlns="http://www.w3.org/2000/svg">')]],
    [null, []],
  ])('%s', (kind, bytes) => {
    expect(imageKind(new Uint8Array(bytes))).toBe(kind)
  })
})
