// The Lumako sandbox: one Hono app standing in for everything outside the client —
// the user API, pictures, the map web service, the login providers, map tiles —
// and serving the built client itself.
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serve } from '@hono/node-server'
import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import type { OperationPath } from '../src/frame/operations.ts'
import { configuredGdKey, mountAmap } from './amap.ts'
import { OK, Refusal, REFUSED, type Handler, type HandlerTable } from './api.ts'
import { checkOperation, PARAMS_MISMATCH, readFields, type Params, type Violation } from './contract.ts'
import { commons } from './controllers/commons.ts'
import { noAuthor } from './controllers/noAuthor.ts'
import { MAX_UPLOAD_BODY, storeUpload, TOO_LARGE } from './controllers/uploader.ts'
import { user } from './controllers/user.ts'
import { openDatabase, type Db } from './db/index.ts'
import { fileResponse, resolveUnder } from './files.ts'
import { maskFields, RequestLog } from './log.ts'
import { createPictures, mountPictures } from './pictures.ts'
import { mountProvider } from './provider.ts'
import { findToken, isLive, type TokenRecord } from './tokens.ts'

export type { Violation } from './contract.ts'

export interface SandboxOptions {
  /** SQLite file; ':memory:' (the default) for a throw-away store. Empty stores are seeded. */
  dbFile?: string
  /** The built client; the repo's dist/ by default. */
  clientDir?: string
  /** Files served at /static/; the repo's static/ by default. */
  staticDir?: string
  /** Where uploads are kept; a temporary folder (removed on close) by default. */
  uploadDir?: string
  /** Called for every request that breaks the operation catalogue. */
  onViolation?: (v: Violation) => void
  /** The clock, in milliseconds since the epoch. */
  now?: () => number
  /** The map web service key; env GD_WEB_SERVICE_KEY or the client's build setting. */
  gdKey?: string
  /** Print nothing (the log is still kept in memory). */
  quiet?: boolean
}

export interface Sandbox {
  app: Hono
  db: Db
  log: RequestLog
  violations: Violation[]
  close(): void
}

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const PROMO_FILE = fileURLToPath(new URL('./assets/promo.mp4', import.meta.url))

export const CLIENT_CSP = [
  "default-src 'self'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "script-src 'self'",
  "connect-src 'self'",
  "frame-ancestors 'none'",
  "base-uri 'self'",
  "object-src 'none'",
].join('; ')

/** Paths with their own services: never answered with the client's index page. */
const SERVICE_PREFIXES = ['/api/', '/shop/', '/manage/', '/amap/', '/provider/', '/tiles/', '/static/']

const handlers: HandlerTable = { ...noAuthor, ...commons, ...user }

const SIGN_IN_FIRST = '请先登录'
const SIGNED_OUT = '登录已过期，请重新登录'
const NOT_YOURS = '无权访问'
const SERVER_FAULT = '服务器开小差了，请稍后再试'

/** The user a request's `userid` (or `UserID`) parameter names, when above 0. */
function namedUser(params: Params): number | null {
  for (const [key, value] of Object.entries(params)) {
    if (key.toLowerCase() === 'userid' && typeof value === 'number' && value > 0) return value
  }
  return null
}

export function createSandbox(options: SandboxOptions = {}): Sandbox {
  const clock = options.now ?? Date.now
  const quiet = options.quiet ?? false
  const db = openDatabase(options.dbFile ?? ':memory:', clock())
  const ownUploadDir = options.uploadDir ? null : mkdtempSync(join(tmpdir(), 'lumako-uploads-'))
  const uploadDir = options.uploadDir ?? ownUploadDir!
  const clientDir = options.clientDir ?? join(ROOT, 'dist')
  const staticDir = options.staticDir ?? join(ROOT, 'static')
  const gdKey = options.gdKey ?? configuredGdKey()
  const log = new RequestLog(quiet ? null : (line) => console.log(line))
  const violations: Violation[] = []
  const pictures = createPictures(500)
  const app = new Hono()

  // What the request log shows for a request, set by the API routes.
  const notes = new WeakMap<Request, { state?: number; fields?: string }>()

  const violation = (v: Violation) => {
    violations.push(v)
    if (!quiet) console.error(`CONTRACT VIOLATION ${v.method} /api/${v.operation}: ${v.problem}`)
    options.onViolation?.(v)
  }

  const answer = (c: Context, body: Record<string, unknown> & { state: number }) => {
    const note = notes.get(c.req.raw) ?? {}
    notes.set(c.req.raw, { ...note, state: body.state })
    return c.json(body)
  }

  app.use('*', async (c, next) => {
    const started = performance.now()
    await next()
    try {
      c.res.headers.set('X-Content-Type-Options', 'nosniff')
    } catch {
      // Headers of a passed-through response may be immutable.
    }
    const note = notes.get(c.req.raw)
    log.add({
      method: c.req.method,
      path: c.req.path,
      status: note?.state ?? c.res.status,
      ms: Math.round(performance.now() - started),
      fields: note?.fields ?? '',
    })
  })

  app.onError((err, c) => {
    console.error(`sandbox: ${c.req.method} ${c.req.path} failed:`, err)
    if (c.req.path.startsWith('/api/')) return answer(c, { state: 103, err: SERVER_FAULT })
    return c.text('Internal error', 500)
  })

  mountPictures(app, { db, uploadDir, promoFile: PROMO_FILE, pictures })
  mountAmap(app, { db, key: gdKey })
  mountProvider(app, { db, clock, pictures })

  /** The live token of a request to a signed-in operation, or the refusal to answer. */
  const admit = (authorization: string | undefined, now: number): TokenRecord | string => {
    if (!authorization || authorization.trim() === '') return SIGN_IN_FIRST
    const record = findToken(db, authorization)
    if (!record || !isLive(record, now)) return SIGNED_OUT
    return record
  }

  app.post(
    '/api/Uploader/SaveFile',
    bodyLimit({ maxSize: MAX_UPLOAD_BODY, onError: (c) => answer(c, { state: REFUSED, result: 'FAIL', err: TOO_LARGE }) }),
    async (c) => {
      const caller = admit(c.req.header('authorization'), clock())
      if (typeof caller === 'string') return answer(c, { state: REFUSED, result: 'FAIL', err: caller })
      const outcome = await storeUpload(c, uploadDir, clock())
      if (outcome.ok) {
        notes.set(c.req.raw, { fields: `url=${outcome.url}` })
        return answer(c, { state: OK, result: 'SUCCESS', url: outcome.url })
      }
      if (outcome.contract) violation({ operation: 'Uploader/SaveFile', method: 'POST', problem: outcome.contract })
      return answer(c, { state: REFUSED, result: 'FAIL', err: outcome.err })
    },
  )

  const api = async (c: Context) => {
    const name = c.req.path.slice('/api/'.length)
    const method = c.req.method
    if (name === 'Uploader/SaveFile') {
      violation({ operation: name, method, problem: `method ${method}, declared POST` })
      return answer(c, { state: REFUSED, err: PARAMS_MISMATCH })
    }
    const read = await readFields(c.req.raw)
    if ('problem' in read) {
      violation({ operation: name, method, problem: read.problem })
      return answer(c, { state: REFUSED, err: PARAMS_MISMATCH })
    }
    notes.set(c.req.raw, { fields: maskFields(read.fields) })
    const checked = checkOperation(name, method, read.fields)
    if (!checked.ok) {
      violation(checked.violation)
      return answer(c, { state: REFUSED, err: checked.err })
    }

    const now = clock()
    const authorization = c.req.header('authorization') ?? null
    let caller: TokenRecord | null = null
    if (!checked.operation.startsWith('NoAuthor/')) {
      const admitted = admit(authorization ?? undefined, now)
      if (typeof admitted === 'string') return answer(c, { state: REFUSED, err: admitted })
      const named = namedUser(checked.params)
      if (named !== null && named !== admitted.userid) return answer(c, { state: REFUSED, err: NOT_YOURS })
      caller = admitted
    }

    const handler = handlers[checked.operation] as Handler<OperationPath>
    try {
      const results = await handler({ params: checked.params as never, db, now, authorization, caller })
      return answer(c, { state: OK, ...results })
    } catch (e) {
      if (e instanceof Refusal) return answer(c, { state: e.state, err: e.err })
      throw e
    }
  }
  app.all('/api/*', api)

  app.get('/static/*', (c) => {
    const file = resolveUnder(staticDir, c.req.path.slice('/static/'.length))
    return file ? fileResponse(file, c.req.raw, { 'Cache-Control': 'public, max-age=3600' }) : c.text('Not found', 404)
  })

  app.get('*', (c) => {
    const path = c.req.path
    if (SERVICE_PREFIXES.some((p) => path.startsWith(p))) return c.text('Not found', 404)
    const headers = { 'Content-Security-Policy': CLIENT_CSP }
    const index = join(clientDir, 'index.html')
    if (!existsSync(index)) {
      return new Response('Client not built: run npm run build\n', { status: 503, headers: { ...headers, 'Content-Type': 'text/plain; charset=utf-8' } })
    }
    const file = path === '/' ? null : resolveUnder(clientDir, path)
    if (file) {
      const cache = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
      return fileResponse(file, c.req.raw, { ...headers, 'Cache-Control': cache })
    }
    // Built assets are never answered with the page, so a stale reference fails plainly.
    if (path.startsWith('/assets/')) return c.text('Not found', 404)
    return fileResponse(index, c.req.raw, { ...headers, 'Cache-Control': 'no-cache' })
  })

  app.all('*', (c) => c.text('Not found', 404))

  let closed = false
  return {
    app,
    db,
    log,
    violations,
    close() {
      if (closed) return
      closed = true
      db.close()
      if (ownUploadDir) rmSync(ownUploadDir, { recursive: true, force: true })
    },
  }
}

// ---- Running on a port: for the command line, and for the end-to-end runner ----

export interface StartOptions extends SandboxOptions {
  /** 0 picks a free port. */
  port?: number
  /** 127.0.0.1 by default. */
  hostname?: string
}

export interface RunningSandbox {
  /** e.g. http://127.0.0.1:41234 (no trailing slash). */
  url: string
  port: number
  sandbox: Sandbox
  /** Contract violations seen so far (the same array keeps filling). */
  violations: Violation[]
  close(): Promise<void>
}

export async function startSandbox(options: StartOptions = {}): Promise<RunningSandbox> {
  const { port = 0, hostname = '127.0.0.1', ...rest } = options
  const sandbox = createSandbox({ dbFile: ':memory:', ...rest })
  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const s = serve({ fetch: sandbox.app.fetch, port, hostname }, () => resolve(s))
    s.once('error', reject)
  })
  const address = server.address() as AddressInfo
  const shown = hostname === '0.0.0.0' || hostname === '::' ? 'localhost' : hostname
  let closing: Promise<void> | null = null
  return {
    url: `http://${shown}:${address.port}`,
    port: address.port,
    sandbox,
    violations: sandbox.violations,
    close() {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => resolve())
        if ('closeAllConnections' in server) server.closeAllConnections()
      }).finally(() => sandbox.close())
      return closing
    },
  }
}
