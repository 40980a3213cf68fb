import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { createSandbox, startSandbox } from './app.ts'
import { CLIENT_CSP } from './client.ts'
import { useSandbox } from './testing.ts'

const root = mkdtempSync(join(tmpdir(), 'lumako-serve-test-'))
const clientDir = join(root, 'dist')
const staticDir = join(root, 'static')
mkdirSync(join(clientDir, 'assets'), { recursive: true })
mkdirSync(join(staticDir, 'home'), { recursive: true })
writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Lumako</title>')
writeFileSync(join(clientDir, 'assets', 'index-abc.js'), 'console.log(1)')
writeFileSync(join(staticDir, 'home', 'tile.png'), 'png-bytes')
writeFileSync(join(root, 'secret.txt'), 'not for the web')
afterAll(() => rmSync(root, { recursive: true, force: true }))

const t = useSandbox({ clientDir, staticDir })

describe('the client', () => {
  it.each([
    ['/', 'text/html', 'Lumako'],
    ['/pages/index/index', 'text/html', 'Lumako'],
    ['/assets/index-abc.js', 'text/javascript', 'console.log(1)'],
  ])('%s is served with the strict content policy', async (path, type, body) => {
    const res = await t.sb.app.request(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain(type)
    expect(res.headers.get('content-security-policy')).toBe(CLIENT_CSP)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(await res.text()).toContain(body)
  })

  it.each(['/assets/gone-123.js', '/api/', '/shop/nothing.png', '/tiles/x', '/static/none.png'])('%s is not answered with the page', async (path) => {
    const res = await t.sb.app.request(path)
    expect(await res.text()).not.toContain('Lumako</title>')
    t.violations.length = 0
  })

  it.each(['/%2e%2e/secret.txt', '/static/../secret.txt', '/static/%2e%2e/secret.txt', '/static/..%2fsecret.txt', '/static/%2e%2e%2fsecret.txt', '/assets/..%5c..%5csecret.txt'])(
    '%s does not reach outside the served folders',
    async (path) => {
      expect(await (await t.sb.app.request(path)).text()).not.toContain('not for the web')
    },
  )

  it('serves static files', async () => {
    const res = await t.sb.app.request('/static/home/tile.png')
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(await res.text()).toBe('png-bytes')
  })

  it('says how to build the client when it is missing', async () => {
    const bare = createSandbox({ quiet: true, clientDir: join(root, 'nowhere') })
    try {
      const res = await bare.app.request('/')
      expect(await res.text()).toContain('Client not built: run npm run build')
    } finally {
      bare.close()
    }
  })
})

describe('running on a port', () => {
  it('serves the API over HTTP on a free port and logs each request', async () => {
    const running = await startSandbox({ port: 0, quiet: true, clientDir })
    try {
      expect(running.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
      const res = await fetch(`${running.url}/api/NoAuthor/ReloadAuthorization`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'date=2025-06-01T00%3A00%3A00Z&userid=0',
      })
      const { token } = (await res.json()) as { token: string }
      const index = await fetch(`${running.url}/api/Commons/GetIndex?userid=0`, { headers: { Authorization: token } })
      expect(((await index.json()) as { state: number }).state).toBe(101)
      await fetch(`${running.url}/api/Commons/GetIndex?userid=x`, { headers: { Authorization: token } })
      expect(running.violations).toHaveLength(1)
      const lines = running.sandbox.log.entries.map((e) => e.line)
      expect(lines[0]).toMatch(/^POST \/api\/NoAuthor\/ReloadAuthorization 101 \d+ms date=\S+ userid=0$/)
      expect(lines[1]).toMatch(/^GET \/api\/Commons\/GetIndex 101 \d+ms userid=0$/)
      expect(lines.join('\n')).not.toContain(token)
    } finally {
      await running.close()
    }
  })
})
