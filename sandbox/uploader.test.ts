/*
 * Exercises picture upload and serving through the sandbox's HTTP routes, then the two header
 * readers directly on bytes drawn or assembled on the spot. An upload goes in as a multipart form,
 * and the URL it answers is fetched back under /api or matched against the folder on disk. That
 * folder lasts for the whole run, while the sandbox with its logins is fresh for each test, so
 * files of earlier tests may still lie there.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { createCanvas } from '@napi-rs/canvas'
import { afterAll, describe, expect, it } from 'vitest'
import { MAX_UPLOAD_BYTES, MAX_UPLOADS_PER_USER } from './controllers/uploader.ts'
import { imageKind, pictureHeader } from './pictureHeader.ts'
import { imageSize, useSandbox } from './testing.ts'

/**
 * The folder sits one level down in its own temporary directory, so a name climbing out with ".."
 * lands where a test can look, and removing the parent clears both.
 */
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

/** A real small PNG whose header claims another size: a decompression bomb in a few bytes. */
function pngClaiming(width: number, height: number): Buffer {
  // A PNG holds its width as a big-endian 32-bit number at byte 16 and its height at byte 20,
  // after the signature, the chunk length and "IHDR". The pixel data stays that of the 30×20
  // picture.
  const bytes = png()
  bytes.writeUInt32BE(width, 16)
  bytes.writeUInt32BE(height, 20)
  return bytes
}

/**
 * Without a token argument zhangsan is logged in for this call; null sends no Authorization header
 * at all. The content type is left unset because the form body brings its own boundary.
 */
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
    expect(imageSize(new Uint8Array(await resized.arrayBuffer()))).toMatchObject({ width: 52, height: 64 })
  })

  it('takes pictures far larger than an API form body may be', async () => {
    expect((await upload(Buffer.concat([png(), Buffer.alloc(2 * 1024 * 1024)]), 'large.png')).result).toBe('SUCCESS')
  })

  it('never lets the request choose the stored path', async () => {
    const r = await upload(png(), '../../x.png')
    expect(r.result).toBe('SUCCESS')
    expect(r.url).not.toContain('x.png')
    // "../../x.png" taken from the year folder would land in the temporary directory, and taken
    // from the upload folder in that directory's parent, so both are checked.
    expect(existsSync(join(uploadDir, '..', 'x.png'))).toBe(false)
    expect(existsSync(join(uploadDir, '..', '..', 'x.png'))).toBe(false)
    expect(readdirSync(join(uploadDir, '2025'))).toContain(r.url.split('/').pop())
  })

  // The big file exceeds the limit by just the length of the small PNG. The cut PNG ends at byte
  // 20, with a width but no height, and the JPEG runs from a 4-byte APP0 segment straight to its
  // end marker.
  it.each([
    ['a text file named like a picture', Buffer.from('just some words, not pixels'), 'notes.png', '只能上传图片'],
    ['a picture over 10 MB', Buffer.concat([png(), Buffer.alloc(MAX_UPLOAD_BYTES)]), 'big.png', '图片不能超过10MB'],
    ['a PNG claiming 16000×16000 pixels', pngClaiming(16000, 16000), 'bomb.png', '图片尺寸过大'],
    ['a PNG cut off before its size', png().subarray(0, 20), 'cut.png', '只能上传图片'],
    ['a JPEG without a frame header', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xd9]), 'empty.jpg', '只能上传图片'],
  ])('refuses %s', async (_, bytes, name, err) => {
    expect(await upload(bytes, name)).toEqual({ state: 102, result: 'FAIL', err })
  })

  // The tokens are functions because the table is built before beforeEach has made a sandbox to
  // ask for one.
  it.each([
    ['no token', async () => null],
    ['an anonymous token', () => t.anonymousToken()],
  ])('needs a signed-in user, refusing %s', async (_, token) => {
    expect(await upload(png(), 'a.png', await token())).toMatchObject({ result: 'FAIL', err: '请先登录' })
  })

  it('bounds the uploads one user can store', async () => {
    const zhangsan = (await t.login('zhangsan')).token
    const bytes = png(4, 4)
    // One token serves the whole loop, which saves a login per upload; lisi's success afterwards
    // shows that the count is kept per user.
    for (let i = 0; i < MAX_UPLOADS_PER_USER; i++) expect((await upload(bytes, 'a.png', zhangsan)).result).toBe('SUCCESS')
    expect(await upload(bytes, 'a.png', zhangsan)).toEqual({ state: 102, result: 'FAIL', err: '上传的图片已达上限' })
    expect((await upload(bytes, 'a.png', (await t.login('lisi')).token)).result).toBe('SUCCESS')
  })

  it('answers a stored picture over the pixel limit as it is, never decoding it to resize', async () => {
    const bomb = pngClaiming(16000, 16000)
    // The file is put on disk directly, since an upload of it would be refused. Its name has the
    // 32 hex digits of a generated one.
    mkdirSync(join(uploadDir, '2024'), { recursive: true })
    writeFileSync(join(uploadDir, '2024', `${'b'.repeat(32)}.png`), bomb)
    const res = await t.sb.app.request(`/api/upload/2024/${'b'.repeat(32)}.png?x-oss-process=image/resize,h_50,w_50`)
    expect(res.status).toBe(200)
    expect(Buffer.from(await res.arrayBuffer()).equals(bomb)).toBe(true)
  })

  it('reports an upload without the "file" field', async () => {
    const form = new FormData()
    form.append('picture', new Blob([new Uint8Array(png())]), 'a.png')
    const token = (await t.login('zhangsan')).token
    const res = await t.sb.app.request('/api/Uploader/SaveFile', { method: 'POST', body: form, headers: { Authorization: token } })
    expect(await res.json()).toMatchObject({ result: 'FAIL', err: '请求参数不符' })
    expect(t.violations.map((v) => v.problem)).toEqual(['missing multipart field "file"'])
    // The violation was expected, so it is cleared here; otherwise the check in afterEach would
    // fail the test.
    t.violations.length = 0
  })
})

describe('picture sizes from the header alone', () => {
  const drawn = (mime: 'image/png' | 'image/jpeg' | 'image/webp', width: number, height: number) => {
    const canvas = createCanvas(width, height)
    canvas.getContext('2d').fillRect(0, 0, width, height)
    return new Uint8Array(canvas.toBuffer(mime as 'image/png'))
  }
  // GIF sizes are little-endian 16-bit numbers: a width of 65535 becomes 255, 255 and a height of
  // 2 becomes 2, 0.
  const gif = (width: number, height: number) => new Uint8Array([...Buffer.from('GIF89a'), width & 255, width >> 8, height & 255, height >> 8, 0, 0, 0])
  // A lossless WebP header: 14 bits each of width - 1 and height - 1.
  const vp8l = (width: number, height: number) => {
    const bytes = new Uint8Array(30)
    bytes.set(Buffer.from('RIFF'), 0)
    bytes.set(Buffer.from('WEBPVP8L'), 8)
    bytes[20] = 0x2f
    // For 16000×9000 the low 14 bits hold 15999 and the next 14 hold 8999, written little-endian
    // right after the 0x2f signature byte.
    new DataView(bytes.buffer).setUint32(21, (width - 1) | ((height - 1) << 14), true)
    return bytes
  }

  // Sizes above 255, such as 300 and 641, need two bytes and so catch a wrong byte order. A size
  // of zero counts as no header, as does a PNG that stops at byte 16, just before its width.
  it.each([
    ['a PNG', () => drawn('image/png', 300, 17), { kind: 'png', width: 300, height: 17 }],
    ['a JPEG', () => drawn('image/jpeg', 641, 480), { kind: 'jpg', width: 641, height: 480 }],
    ['a lossy WebP', () => drawn('image/webp', 120, 90), { kind: 'webp', width: 120, height: 90 }],
    ['a lossless WebP', () => vp8l(16000, 9000), { kind: 'webp', width: 16000, height: 9000 }],
    ['a GIF', () => gif(65535, 2), { kind: 'gif', width: 65535, height: 2 }],
    ['a GIF of no pixels', () => gif(0, 0), null],
    ['a PNG header alone', () => drawn('image/png', 8, 8).subarray(0, 16), null],
  ])('%s', (_, bytes, header) => {
    expect(pictureHeader(bytes())).toEqual(header)
  })
})

describe('image kinds by their leading bytes', () => {
  // RIFF is a container that WAV sound uses too, so the kind must be read from bytes 8 to 11,
  // "WEBP" or "WAVE".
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
