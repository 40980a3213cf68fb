// Probes a running sandbox the way a hostile client would: picture bombs, uploads
// without a user, stale tokens, password guessing, oversized bodies, forged provider
// profiles, headers, log forgery; then its peak memory and the p99 latency of
// unrelated requests while 60 logins and 20 large picture renders are in flight; last,
// a flood of renders past the render queue's cap, which should be answered 503 at once.
// The sandbox runs in a child process so its memory is its own.
//
//   npx tsx scripts/probe.ts
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { once } from 'node:events'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import { createCanvas } from '@napi-rs/canvas'
import { RENDER_QUEUE_CAP } from '../sandbox/pictures.ts'

const MB = 1024 * 1024
const AIM = { peakMemoryMb: 400, p99Ms: 50 }

/** Times a home request and a static file, one after another each, until told to stop; answers with the timings. */
const SAMPLER = `
const { parentPort, workerData: { url, visitor } } = require('node:worker_threads')
let loading = true
parentPort.once('message', () => { loading = false })
const timings = { home: [], static: [] }
const sample = async (kind, path, headers) => {
  while (loading) {
    const started = performance.now()
    await (await fetch(url + path, { headers })).arrayBuffer()
    timings[kind].push(performance.now() - started)
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}
const home = ['/api/Commons/GetIndex?userid=0', { Authorization: visitor }]
const staticFile = ['/static/avatar.png', {}]
// One request of each kind untimed first: this thread's first fetch also loads and warms up its HTTP client.
Promise.all([home, staticFile].map(([path, headers]) => fetch(url + path, { headers }).then((res) => res.arrayBuffer())))
  .then(() => {
    parentPort.postMessage('sampling')
    return Promise.all([sample('home', ...home), sample('static', ...staticFile)])
  })
  .then(() => parentPort.postMessage(timings))
`

if (process.argv.includes('--serve')) {
  const { startSandbox } = await import('../sandbox/app.ts')
  const running = await startSandbox({ port: 0, dbFile: ':memory:', clientDir: 'dist', staticDir: 'static' })
  console.log(`PROBE-LISTENING ${running.url}`)
} else {
  await probe()
}

interface Sandbox {
  url: string
  pid: number
  /** Lines the sandbox printed so far. */
  lines: string[]
  stop(): void
}

async function launch(): Promise<Sandbox> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve'], { stdio: ['ignore', 'pipe', 'inherit'] })
  const lines: string[] = []
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`sandbox exited with ${code}`)))
    createInterface({ input: child.stdout }).on('line', (line) => {
      const m = /^PROBE-LISTENING (\S+)$/.exec(line)
      if (m) resolve(m[1])
      else lines.push(line)
    })
  })
  return { url, pid: child.pid!, lines, stop: () => child.kill() }
}

/** Resident memory of a process, now and at its peak, in MB (Linux). */
function memoryOf(pid: number): { now: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? 0)
  return { now: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 }
}

async function probe(): Promise<void> {
  const sb = await launch()
  process.once('exit', () => sb.stop())
  const at = (path: string, init?: RequestInit) => fetch(sb.url + path, init)
  const json = async (path: string, init?: RequestInit) => (await (await at(path, init)).json()) as Record<string, unknown>
  const form = (fields: Record<string, string | number>, token?: string): RequestInit => ({
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(token ? { Authorization: token } : {}) },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  })
  const login = (nickName: string, userPwd = 'lumako123') => json('/api/NoAuthor/UserLogin', form({ nickName, userPwd }))
  const tokenOf = async (name: string) => (await login(name)).token as string
  const reload = (userid: number, token: string) => json('/api/NoAuthor/ReloadAuthorization', form({ date: new Date().toISOString(), userid }, token))
  const anonymous = async () => (await reload(0, '')).token as string
  const info = async (token: string) => (await json('/api/User/GetUserInfo?userid=1', { headers: { Authorization: token } })).state
  const upload = async (bytes: Uint8Array, token: string | null) => {
    const body = new FormData()
    body.append('file', new Blob([new Uint8Array(bytes)]), 'probe.png')
    return json('/api/Uploader/SaveFile', { method: 'POST', body, headers: token ? { Authorization: token } : {} })
  }
  const png = () => new Uint8Array(createCanvas(8, 8).toBuffer('image/png'))
  const claiming = (bytes: Uint8Array, patch: (view: DataView) => void) => {
    const copy = new Uint8Array(bytes)
    patch(new DataView(copy.buffer))
    return copy
  }
  const pngBomb = claiming(png(), (v) => (v.setUint32(16, 16000), v.setUint32(20, 16000)))
  // SOI, then a baseline frame header claiming 65000 × 65000.
  const jpegBomb = new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, 0xfd, 0xe8, 0xfd, 0xe8, 1, 1, 0x11, 0, 0xff, 0xd9])
  const gifBomb = new Uint8Array([...Buffer.from('GIF89a'), 0xff, 0xff, 0xff, 0xff, 0, 0, 0, 0x3b])
  // An extended WebP header: 24 bits each of width - 1 and height - 1.
  const webpBomb = new Uint8Array([...Buffer.from('RIFF\0\0\0\0WEBPVP8X'), 10, 0, 0, 0, 0, 0, 0, 0, 0xff, 0x3f, 0, 0xff, 0x3f, 0])
  const loggedAfter = async (path: string, init?: RequestInit) => {
    const before = sb.lines.length
    await at(path, init)
    await new Promise((resolve) => setTimeout(resolve, 50))
    return sb.lines.slice(before)
  }
  /** A new account from a provider login with forged profile fields; each identity makes one account. */
  const providerAccount = async (identity: number, fields: Record<string, string>) => {
    const authorized = (await json('/provider/authorize', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ provider: 'weixin', identity }) })) as {
      code: string
      userInfo: { openId: string }
    }
    const r = await json('/api/NoAuthor/LoginByTX', form({ openId: authorized.userInfo.openId, code: authorized.code, ...fields }))
    return r.userInfo as { NickName: string; HeadUrl: string }
  }

  const cases: Array<[area: string, what: string, holds: () => Promise<boolean>]> = [
    ['pictures', 'PNG claiming 16000×16000 refused', async () => (await upload(pngBomb, await tokenOf('zhangsan'))).result === 'FAIL'],
    ['pictures', 'JPEG claiming 65000×65000 refused', async () => (await upload(jpegBomb, await tokenOf('zhangsan'))).result === 'FAIL'],
    ['pictures', 'GIF claiming 65535×65535 refused', async () => (await upload(gifBomb, await tokenOf('zhangsan'))).result === 'FAIL'],
    ['pictures', 'WebP claiming 16384×16384 refused', async () => (await upload(webpBomb, await tokenOf('zhangsan'))).result === 'FAIL'],
    ['pictures', 'PNG cut off before its size refused', async () => (await upload(png().subarray(0, 20), await tokenOf('zhangsan'))).result === 'FAIL'],
    ['pictures', 'a real picture accepted', async () => (await upload(png(), await tokenOf('zhangsan'))).result === 'SUCCESS'],
    ['uploads', 'no token refused', async () => (await upload(png(), null)).result === 'FAIL'],
    ['uploads', 'anonymous token refused', async () => (await upload(png(), await anonymous())).result === 'FAIL'],
    ['tokens', 'a re-login ends the token before', async () => {
      const old = await tokenOf('zhangsan')
      await tokenOf('zhangsan')
      return (await info(old)) === 102 && (await reload(1, old)).state === 102
    }],
    ['tokens', 'a renewal ends the token it renews', async () => {
      const old = await tokenOf('zhangsan')
      const renewed = (await reload(1, old)).token as string
      return (await info(old)) === 102 && (await info(renewed)) === 101
    }],
    ['tokens', 'an anonymous token cannot renew a user token', async () => (await reload(1, await anonymous())).state === 102],
    ['throttling', '12 wrong passwords, then the right one, refused', async () => {
      for (let i = 0; i < 12; i++) await login('wangwu', `guess${i}`)
      return (await login('wangwu')).err === '用户名或密码错误'
    }],
    ['throttling', 'an unknown name answered alike', async () => {
      const answers = new Set<string>()
      for (let i = 0; i < 8; i++) answers.add(JSON.stringify(await login('zhaoliu', `guess${i}`)))
      return answers.size === 1 && [...answers][0] === JSON.stringify({ state: 102, err: '用户名或密码错误' })
    }],
    ['body limits', '1 MiB form refused with 413', async () => (await at('/api/User/ChangeUserArea', form({ userid: 0, areaid: 2, pad: 'x'.repeat(MB) }))).status === 413],
    ['body limits', '32 MiB form refused with 413', async () => (await at('/api/User/ChangeUserArea', form({ userid: 0, areaid: 2, pad: 'x'.repeat(32 * MB) }))).status === 413],
    ['provider', 'javascript: head photo not stored', async () => !(await providerAccount(1, { headimgurl: 'javascript:alert(1)' })).HeadUrl.startsWith('javascript')],
    ['provider', 'markup in the nickname not stored', async () => !/[<>]/.test((await providerAccount(2, { nickName: '<img src=x onerror=alert(1)>老陈' })).NickName)],
    ['provider', 'a 2000-character nickname cut to 32', async () => [...(await providerAccount(3, { nickName: '陈'.repeat(2000) })).NickName].length <= 32],
    ['headers', 'API answers not stored', async () => (await at('/api/NoAuthor/UpdateAdvClick?advid=0')).headers.get('cache-control') === 'no-store'],
    ['headers', "the page's CSP has form-action 'self'", async () => ((await at('/')).headers.get('content-security-policy') ?? '').includes("form-action 'self'")],
    ['log', 'a newline in a field forges no line', async () => {
      const lines = await loggedAfter('/api/NoAuthor/UpdateAdvClick?advid=0%0AGET%20/api/forged%20101%200ms')
      return lines.length === 1 && !lines.some((l) => l.startsWith('GET /api/forged'))
    }],
    ['log', 'a newline in the path forges no line', async () => (await loggedAfter('/shop/x%0AGET%20/forged.png')).length === 1],
    ['log', 'escape codes and NUL printed escaped', async () => (await loggedAfter('/shop/%1b[2J%00.png')).every((l) => !/\p{Cc}/u.test(l))],
    ['log', 'pass=, pw=, pin= masked', async () => {
      const lines = await loggedAfter('/api/Commons/GetIndex?userid=0&pass=hunter2&pw=s3cret&pin=1234')
      return lines.length > 0 && lines.every((l) => !/hunter2|s3cret|1234/.test(l))
    }],
  ]

  const results = new Map<string, { tried: number; held: number; failed: string[] }>()
  for (const [area, what, holds] of cases) {
    const row = results.get(area) ?? { tried: 0, held: 0, failed: [] }
    results.set(area, row)
    row.tried++
    const held = await holds().catch((e: unknown) => String(e))
    if (held === true) row.held++
    else row.failed.push(held ? `${what}: ${held}` : what)
  }

  // Load: 60 logins and 20 large renders at once, with unrelated requests timed among them.
  const visitor = await anonymous()
  const baseline = memoryOf(sb.pid).now
  // The unrelated requests are timed from a thread of their own: timed here, they would
  // also count the tens of milliseconds this thread spends sending the load.
  const sampler = new Worker(SAMPLER, { eval: true, workerData: { url: sb.url, visitor } })
  await once(sampler, 'message')
  const sampled = once(sampler, 'message') as Promise<[Record<'home' | 'static', number[]>]>
  const load = [
    ...Array.from({ length: 60 }, (_, i) => login(i % 2 ? 'lisi' : 'zhangsan').then((r) => r.state === 101)),
    ...Array.from({ length: 20 }, (_, i) => at(`/shop/goods/cake/${3000 + i}.jpg?x-oss-process=image/resize,h_2048,w_2048`).then((r) => r.ok)),
  ]
  const loadStarted = performance.now()
  const answered = (await Promise.all(load)).filter(Boolean).length
  const loadMs = performance.now() - loadStarted
  sampler.postMessage('stop')
  const [timings] = await sampled
  await sampler.terminate()
  const memory = memoryOf(sb.pid)

  // After the load, so the figures above are not of a sandbox that has just drawn a flood.
  const floodStarted = performance.now()
  const flood = await Promise.all(
    Array.from({ length: RENDER_QUEUE_CAP * 2 }, async (_, i) => {
      const res = await at(`/shop/goods/cake/${6000 + i}.jpg?x-oss-process=image/resize,h_2048,w_2048`)
      await res.arrayBuffer()
      return { status: res.status, ms: performance.now() - floodStarted }
    }),
  )
  const refused = flood.filter((r) => r.status === 503)
  const drawn = flood.filter((r) => r.status === 200)
  const slowest = (answers: typeof flood) => Math.max(...answers.map((r) => r.ms))
  const floodHeld = refused.length > 0 && drawn.length + refused.length === flood.length && slowest(refused) < slowest(drawn) / 2
  results.set('render queue', { tried: 1, held: floodHeld ? 1 : 0, failed: floodHeld ? [] : ['a flood of renders past the queue not answered 503 at once'] })
  sb.stop()

  const p99 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.99))]
  const loadHeld = answered === load.length && memory.peak < AIM.peakMemoryMb && p99(timings.home) < AIM.p99Ms
  results.set('load', { tried: 1, held: loadHeld ? 1 : 0, failed: loadHeld ? [] : ['a request failed, or peak memory or p99 over the aim'] })

  console.log('| Area | Cases tried | Held | Failed |\n|---|---|---|---|')
  for (const [area, row] of results) console.log(`| ${area} | ${row.tried} | ${row.held} | ${row.failed.length}${row.failed.length ? ` (${row.failed.join('; ')})` : ''} |`)
  const total = [...results.values()].reduce((sum, r) => ({ tried: sum.tried + r.tried, held: sum.held + r.held }), { tried: 0, held: 0 })
  console.log(`| all | ${total.tried} | ${total.held} | ${total.tried - total.held} |`)
  console.log(`\nUnder load (60 logins + 20 renders at 2048×2048, ${answered} of ${load.length} answered well in ${loadMs.toFixed(0)} ms):`)
  console.log(`  sandbox memory   ${baseline.toFixed(0)} MB before, peak ${memory.peak.toFixed(0)} MB (aim < ${AIM.peakMemoryMb} MB)`)
  console.log(`  home request     p99 ${p99(timings.home).toFixed(1)} ms of ${timings.home.length} (aim < ${AIM.p99Ms} ms)`)
  console.log(`  static file      p99 ${p99(timings.static).toFixed(1)} ms of ${timings.static.length}`)
  console.log(`\nA flood of ${flood.length} renders at 2048×2048: ${drawn.length} drawn, the last in ${slowest(drawn).toFixed(0)} ms; ${refused.length} answered 503, the last in ${refused.length ? slowest(refused).toFixed(0) : '-'} ms`)
  if (total.held < total.tried) process.exitCode = 1
}
