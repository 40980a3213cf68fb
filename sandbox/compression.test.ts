/*
 * Builds a small client and static folder on disk, points a sandbox at them, and checks which
 * encoding, type and cache headers come back. The script has real brotli and gzip copies beside
 * it, so a body can be decoded and compared with the source. A last test does the same for an API
 * answer.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { useSandbox } from './testing.ts'

const root = mkdtempSync(join(tmpdir(), 'lumako-compression-test-'))
const clientDir = join(root, 'dist')
const staticDir = join(root, 'static')
const script = 'console.log("the entry");'.repeat(40)
mkdirSync(join(clientDir, 'assets'), { recursive: true })
mkdirSync(staticDir, { recursive: true })
// Without an index page the client's route answers 503 for its files too, so the script could not
// be fetched.
writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Lumako</title>')
writeFileSync(join(clientDir, 'assets', 'index-abc.js'), script)
writeFileSync(join(clientDir, 'assets', 'index-abc.js.br'), brotliCompressSync(script))
writeFileSync(join(clientDir, 'assets', 'index-abc.js.gz'), gzipSync(script))
writeFileSync(join(staticDir, 'tile.webp'), 'webp-bytes')
afterAll(() => rmSync(root, { recursive: true, force: true }))

const t = useSandbox({ clientDir, staticDir })

/**
 * The body is kept as raw bytes: app.request calls the app directly, and nothing on the way undoes
 * the encoding.
 */
async function fetchScript(headers: Record<string, string>) {
  const res = await t.sb.app.request('/assets/index-abc.js', { headers })
  return { res, body: Buffer.from(await res.arrayBuffer()) }
}

describe('compressed answers', () => {
  // The server's own order decides, brotli before gzip, and q=0 strikes an encoding out: "gzip,
  // br;q=0" leaves only gzip. An empty header names no known encoding, so the plain file is sent.
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip, br;q=0', 'gzip', gunzipSync],
    ['', null, (b: Buffer) => b],
    ['br;q=0.0, gzip;q=0', null, (b: Buffer) => b],
  ])('a built file asked for with "%s" comes as %s, typed as the file itself, varying by Accept-Encoding', async (accept, encoding, decode) => {
    const { res, body } = await fetchScript({ 'Accept-Encoding': accept })
    expect(res.headers.get('content-encoding')).toBe(encoding)
    expect(res.headers.get('content-type')).toContain('text/javascript')
    // Expected for the plain answer as well, or a cache could hand one browser's variant to
    // another.
    expect(res.headers.get('vary')).toBe('Accept-Encoding')
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    expect(decode(body).toString()).toBe(script)
  })

  it('a byte range is of the file itself', async () => {
    // Bytes 0 to 6 are seven bytes, the word "console". A Range header skips the search for a
    // copy, though brotli is accepted here.
    const { res, body } = await fetchScript({ 'Accept-Encoding': 'br', Range: 'bytes=0-6' })
    expect(res.status).toBe(206)
    expect(res.headers.get('content-encoding')).toBeNull()
    expect(body.toString()).toBe('console')
  })

  it('static pictures are kept a week', async () => {
    const res = await t.sb.app.request('/static/tile.webp')
    expect(res.headers.get('cache-control')).toBe('public, max-age=604800')
  })

  it('API answers come gzip-compressed', async () => {
    const res = await t.sb.app.request('/api/Commons/GetIndex?userid=0', { headers: { 'Accept-Encoding': 'gzip' } })
    expect(res.headers.get('content-encoding')).toBe('gzip')
    // A refusal for want of a login is compressed like any other answer of this operation would
    // be, so no sign-in is needed.
    expect(JSON.parse(gunzipSync(Buffer.from(await res.arrayBuffer())).toString())).toMatchObject({ state: 102, err: '请先登录' })
  })
})
