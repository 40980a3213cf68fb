/*
 * Writes a small client build and a static folder to a temporary directory, then sends the sandbox
 * requests and checks the bodies, headers and log lines that come back. Most tests share the
 * sandbox behind `t` and call it in process; those that need another client folder or a printing
 * log create their own and close it in a `finally`. Tests that send odd requests on purpose empty
 * `t.violations` afterwards, since that list is shared too. Only the last group opens a real port
 * and goes through `fetch`.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { createSandbox, startSandbox } from './app.ts'
import { CLIENT_CSP, INLINE_SCRIPT_HASHES_FILE } from './client.ts'
import { MAX_FORM_BODY } from './dispatch.ts'
import { listenOptions } from './main.ts'
import { useSandbox } from './testing.ts'

/**
 * `mkdtempSync` adds random characters to the prefix, so runs at the same time do not share files.
 */
const root = mkdtempSync(join(tmpdir(), 'lumako-serve-test-'))
const clientDir = join(root, 'dist')
const staticDir = join(root, 'static')
mkdirSync(join(clientDir, 'assets'), { recursive: true })
mkdirSync(join(staticDir, 'home'), { recursive: true })
writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Lumako</title>')
writeFileSync(join(clientDir, 'assets', 'index-abc.js'), 'console.log(1)')
writeFileSync(join(clientDir, 'sw.js'), 'self.skipWaiting()')
writeFileSync(join(clientDir, 'manifest.webmanifest'), '{"name":"Lumako"}')
writeFileSync(join(staticDir, 'home', 'tile.png'), 'png-bytes')
// Lies beside the two served folders, so a path that climbs one level out of either would reach
// it. The climbing paths tested below look for this text in the answer.
writeFileSync(join(root, 'secret.txt'), 'not for the web')
afterAll(() => rmSync(root, { recursive: true, force: true }))

const t = useSandbox({ clientDir, staticDir })

describe('the client', () => {
  // No file exists for `/pages/index/index`, so the page itself must answer it. The manifest row
  // expects `"Lumako"` with its quotes, which the page's title lacks, so the page sent in its
  // place would not pass.
  it.each([
    ['/', 'text/html', 'Lumako'],
    ['/pages/index/index', 'text/html', 'Lumako'],
    ['/assets/index-abc.js', 'text/javascript', 'console.log(1)'],
    ['/sw.js', 'text/javascript', 'self.skipWaiting()'],
    ['/manifest.webmanifest', 'application/manifest+json', '"Lumako"'],
  ])('%s is served with the strict content policy', async (path, type, body) => {
    const res = await t.sb.app.request(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain(type)
    expect(res.headers.get('content-security-policy')).toBe(CLIENT_CSP)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(await res.text()).toContain(body)
  })

  // The closing tag in the expected text marks the page. Only the body is compared, so these paths
  // may differ in status.
  it.each(['/assets/gone-123.js', '/api/', '/shop/nothing.png', '/tiles/x', '/static/none.png'])('%s is not answered with the page', async (path) => {
    const res = await t.sb.app.request(path)
    expect(await res.text()).not.toContain('Lumako</title>')
    // Setting the length empties the array in place, so whoever holds the same array sees it
    // emptied too.
    t.violations.length = 0
  })

  // 31536000 seconds is 365 days, which suits a file whose name changes with its content. The
  // other three keep their names from build to build, so `no-cache` makes the browser ask again
  // before it uses a stored copy.
  it.each([
    ['/assets/index-abc.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('%s is cached as %s', async (path, cache) => {
    expect((await t.sb.app.request(path)).headers.get('cache-control')).toBe(cache)
  })

  it.each(['/sw.js', '/manifest.webmanifest'])('a missing %s is not answered with the page', async (path) => {
    // This folder does hold an `index.html`, so the 404 shows that these two names are kept from
    // falling back to it. Both cases use the folder, hence `recursive`, which lets the second
    // `mkdirSync` pass.
    const pageOnly = join(root, 'page-only')
    mkdirSync(pageOnly, { recursive: true })
    writeFileSync(join(pageOnly, 'index.html'), '<!doctype html><title>Lumako</title>')
    const bare = createSandbox({ quiet: true, clientDir: pageOnly })
    try {
      expect((await bare.app.request(path)).status).toBe(404)
    } finally {
      bare.close()
    }
  })

  // The semicolon right after `'self'` in the last two rows proves that no source was added. The
  // second list is valid JSON whose entries are not hashes; the third breaks off in the middle of
  // a string and does not parse.
  it.each([
    ['the hashes the build listed', '["sha256-AbC+/9=","sha256-xyz"]', "script-src 'self' 'sha256-AbC+/9=' 'sha256-xyz'"],
    ['nothing for a list that is not one of hashes', `["'unsafe-inline'","sha256-a b"]`, "script-src 'self';"],
    ['nothing for a broken list', '["sha256-', "script-src 'self';"],
  ])('the page allows the scripts written into it by %s', async (_, listed, scriptSource) => {
    const built = join(root, 'with-inline-script')
    mkdirSync(built, { recursive: true })
    writeFileSync(join(built, 'index.html'), '<!doctype html><title>Lumako</title>')
    writeFileSync(join(built, INLINE_SCRIPT_HASHES_FILE), listed)
    const bare = createSandbox({ quiet: true, clientDir: built })
    try {
      const policy = (await bare.app.request('/')).headers.get('content-security-policy')
      expect(policy).toContain(scriptSource)
      // With `script-src` cut from both policies the rest must be equal, so the listed hashes can
      // change that one directive and no other.
      expect(policy?.replace(/script-src [^;]*;/, '')).toBe(CLIENT_CSP.replace(/script-src [^;]*;/, ''))
    } finally {
      bare.close()
    }
  })

  // URL parsing folds `..` and `%2e%2e` segments away by itself, but `..%2f` and `..%5c` stay
  // inside one segment and reach the server as written, so both kinds are tried.
  it.each(['/%2e%2e/secret.txt', '/static/../secret.txt', '/static/%2e%2e/secret.txt', '/static/..%2fsecret.txt', '/static/%2e%2e%2fsecret.txt', '/assets/..%5c..%5csecret.txt'])(
    '%s does not reach outside the served folders',
    async (path) => {
      expect(await (await t.sb.app.request(path)).text()).not.toContain('not for the web')
    },
  )

  it('serves static files', async () => {
    const res = await t.sb.app.request('/static/home/tile.png')
    // The bytes are no real PNG, so the type has to come from the file name.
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

describe('headers and limits', () => {
  it('sends forms from the client to its own origin only', () => {
    // `form-action` does not fall back to `default-src`, so the policy has to name it. Splitting
    // compares the whole directive, so one with further sources would not match.
    expect(CLIENT_CSP.split('; ')).toContain("form-action 'self'")
  })

  it.each([
    ['an answer', '/api/NoAuthor/UpdateAdvClick?advid=0'],
    ['a refusal', '/api/Commons/GetIndex?userid=0'],
    ['an unknown upload', '/api/upload/2025/nothing.png'],
  ])('lets nobody keep %s of the API', async (_, path) => {
    expect((await t.sb.app.request(path)).headers.get('cache-control')).toBe('no-store')
  })

  it('refuses an API form body over the limit with 413, before reading it into a request', async () => {
    const post = (body: string) =>
      t.sb.app.request('/api/User/ChangeUserArea', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body })
    // The padding alone is as long as the limit, and the 22 characters before it push the body
    // over.
    const large = await post(`userid=0&areaid=2&pad=${'x'.repeat(MAX_FORM_BODY)}`)
    expect(large.status).toBe(413)
    expect(await large.json()).toEqual({ state: 102, err: '请求内容过大' })
    // The same fields without the padding pass, so it was the size that was refused.
    expect((await post(`userid=0&areaid=2`)).status).toBe(200)
  })

  // With nothing set, the command listens on the loopback address, reachable from this machine
  // only; `HOST` has to be set to open it further. `PORT` arrives as text and must come out as a
  // number.
  it.each([
    [{}, { port: 8080, hostname: '127.0.0.1' }],
    [{ HOST: '0.0.0.0', PORT: '9000' }, { port: 9000, hostname: '0.0.0.0' }],
  ])('the sandbox command listens on %o as %o', (env, options) => {
    expect(listenOptions(env)).toEqual(options)
  })
})

describe('the request log', () => {
  const lineOf = (path: string) => t.sb.log.entries.find((e) => e.path.startsWith(path))!.line

  // `%0A` decodes to a newline, which would start a second, invented log line. The patterns expect
  // it as a backslash and an `n`.
  it.each([
    ['a newline in a field', '/api/NoAuthor/UpdateAdvClick?advid=0%0AGET%20/api/forged%20101%200ms', /advid=0\\nGET \/api\/forged/],
    ['escape codes and NUL in the path', '/shop/%1b[2J%00x.png', /\/shop\/\\x1b\[2J\\x00x\.png/],
    ['a line separator in a field', '/api/NoAuthor/UpdateAdvClick?advid=%E2%80%A8', /advid=\\u2028/],
  ])('prints %s as an escape on the one line', async (_, path, shown) => {
    await t.sb.app.request(path)
    t.violations.length = 0
    const line = t.sb.log.entries.at(-1)!.line
    expect(line).toMatch(shown)
    // `\p{Cc}` covers the control characters, among them newline, escape and NUL. U+2028 is a
    // separator and not a control character, so it is named on its own.
    expect(line).not.toMatch(/[\p{Cc}\u2028]/u)
  })

  it('prints a contract violation on one line, however the request names its parameters', async () => {
    // Replaced so that the call can be counted and nothing reaches the test output.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {})
    const loud = createSandbox({ clientDir, staticDir, onViolation: () => {} })
    try {
      await loud.app.request('/api/NoAuthor/UpdateAdvClick?advid=0&x%0ACONTRACT%20VIOLATION%20forged=1')
      expect(printed).toHaveBeenCalledOnce()
      // One call, matched from `^` to `$`, shows that the newline in the parameter's name did not
      // split the message into two.
      expect(String(printed.mock.calls[0][0])).toMatch(/^CONTRACT VIOLATION GET \/api\/NoAuthor\/UpdateAdvClick: unknown parameter "x\\nCONTRACT VIOLATION forged"$/)
    } finally {
      loud.close()
      printed.mockRestore()
    }
  })

  it('shows the values of harmless fields only', async () => {
    await t.sb.app.request('/api/Commons/GetIndex?userid=0&areaid=2&pass=hunter2&pw=s3cret&pin=1234&openid=o1&memo=hi')
    t.violations.length = 0
    // Even `memo` is masked, so a field is hidden unless it is known to be harmless; a new field
    // stays masked until it is added to those shown.
    expect(lineOf('/api/Commons/GetIndex')).toMatch(/ userid=0 areaid=2 pass=\*\*\* pw=\*\*\* pin=\*\*\* openid=\*\*\* memo=\*\*\*$/)
  })
})

describe('running on a port', () => {
  it('serves the API over HTTP on a free port and logs each request', async () => {
    // Port 0 lets the system pick a free port, so the test reads the real one from `running.url`.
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
      // `x` is no number, so this request accounts for the single violation expected next.
      await fetch(`${running.url}/api/Commons/GetIndex?userid=x`, { headers: { Authorization: token } })
      expect(running.violations).toHaveLength(1)
      const lines = running.sandbox.log.entries.map((e) => e.line)
      expect(lines[0]).toMatch(/^POST \/api\/NoAuthor\/ReloadAuthorization 101 \d+ms date=\S+ userid=0$/)
      expect(lines[1]).toMatch(/^GET \/api\/Commons\/GetIndex 101 \d+ms userid=0$/)
      // The token travelled in an answer's body and in the `Authorization` header, and neither may
      // show up in a log line.
      expect(lines.join('\n')).not.toContain(token)
    } finally {
      await running.close()
    }
  })
})
