// The user API under /api/: each request is held against the operation catalogue,
// admitted by its token, handed to its handler and answered in an envelope
// ({ state: 101, ... } or { state: 102, err }); every request is logged.
import type { Context, ErrorHandler, Hono, MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { compress } from 'hono/compress'
import type { OperationPath } from '../src/frame/operations.ts'
import { isUploadHandler, OK, refuse, Refusal, REFUSED, type CallContext, type Handler, type HandlerTable, type Results, type UploadHandler } from './api.ts'
import { checkOperation, PARAMS_MISMATCH, readFields, readUpload, type Params, type Violation } from './contract.ts'
import type { Db } from './db/index.ts'
import { escapeControls, maskFields, type RequestLog } from './log.ts'
import { findToken, isLive, type TokenRecord } from './tokens.ts'

const SIGN_IN_FIRST = '请先登录'
const SIGNED_OUT = '登录已过期，请重新登录'
const NOT_YOURS = '无权访问'
const SERVER_FAULT = '服务器开小差了，请稍后再试'
const BODY_TOO_LARGE = '请求内容过大'

/** Form bodies of the user API are small; uploads have limits of their own. */
export const MAX_FORM_BODY = 64 * 1024

/** The fields an answer carries beside `state` and the handler's own, by outcome. */
interface Envelope {
  success: Results
  refusal: Results
}

const PLAIN: Envelope = { success: {}, refusal: {} }
/** Uploads also say how they went in `result`, which is what the client reads. */
const UPLOAD: Envelope = { success: { result: 'SUCCESS' }, refusal: { result: 'FAIL' } }

export interface ApiDeps {
  db: Db
  clock: () => number
  handlers: HandlerTable
  uploadDir: string
  log: RequestLog
  /** Told of every request that breaks the operation catalogue. */
  onViolation: (v: Violation) => void
}

export interface Api {
  /** Middleware logging every request: the envelope state for API answers, the HTTP status otherwise. */
  logRequests: MiddlewareHandler
  /** Answers a failed API request with an envelope, any other with a plain 500. */
  onError: ErrorHandler
  /** `Cache-Control: no-store` on /api/ answers that set no caching of their own (pictures beneath /api/ do). */
  noStore: MiddlewareHandler
  /** Registers /api/<Controller>/<Action>: after the other /api/ routes, since it answers every path beneath. */
  mount(app: Hono): void
}

/** The connection's remote address; requests made in-process (tests) have none and count as "local". */
function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined
  return env?.incoming?.socket?.remoteAddress ?? 'local'
}

/** The user a request's `userid` (or `UserID`) parameter names, when above 0. */
function namedUser(params: Params): number | null {
  for (const [key, value] of Object.entries(params)) {
    if (key.toLowerCase() === 'userid' && typeof value === 'number' && value > 0) return value
  }
  return null
}

export function createApi({ db, clock, handlers, uploadDir, log, onViolation }: ApiDeps): Api {
  /** The upload operations, which take a multipart body of their own size and are routed apart. */
  const uploads = new Map<string, UploadHandler>()
  for (const [path, handler] of Object.entries(handlers)) if (isUploadHandler(handler)) uploads.set(path, handler)

  // What the request log shows for a request, set by the API routes.
  const notes = new WeakMap<Request, { state?: number; fields?: string }>()

  const answer = (c: Context, body: Record<string, unknown> & { state: number }) => {
    const note = notes.get(c.req.raw) ?? {}
    notes.set(c.req.raw, { ...note, state: body.state })
    return c.json(body)
  }

  const refused = (c: Context, envelope: Envelope, err: string, state = REFUSED) => answer(c, { state, ...envelope.refusal, err })

  /** Reports a request that breaks the catalogue and refuses it. */
  const breach = (c: Context, violation: Violation, err = PARAMS_MISMATCH) => {
    onViolation(violation)
    return refused(c, PLAIN, err)
  }

  /**
   * The caller of an operation: none needed under NoAuthor/; elsewhere a live token
   * whose user is the one any `userid` parameter names. Refuses otherwise.
   */
  const admit = (path: string, params: Params, authorization: string | null, now: number): TokenRecord | null => {
    if (path.startsWith('NoAuthor/')) return null
    if (!authorization || authorization.trim() === '') refuse(SIGN_IN_FIRST)
    const record = findToken(db, authorization)
    if (!record || !isLive(record, now)) refuse(SIGNED_OUT)
    const named = namedUser(params)
    if (named !== null && named !== record.userid) refuse(NOT_YOURS)
    return record
  }

  /** Admits the caller and runs the handler; a refusal from either is answered in the envelope. */
  const call = async (c: Context, path: string, params: Params, envelope: Envelope, run: (ctx: CallContext) => Promise<Results> | Results) => {
    const now = clock()
    const authorization = c.req.header('authorization') ?? null
    try {
      const caller = admit(path, params, authorization, now)
      const requireUser = () => {
        if (!caller || caller.userid <= 0) refuse(SIGN_IN_FIRST)
        return caller.userid
      }
      const results = await run({ db, now, authorization, requireUser, address: clientAddress(c) })
      return answer(c, { state: OK, ...envelope.success, ...results })
    } catch (e) {
      if (e instanceof Refusal) return refused(c, envelope, e.err, e.state)
      throw e
    }
  }

  const operation = async (c: Context) => {
    const name = c.req.path.slice('/api/'.length)
    const method = c.req.method
    // Uploads are routed by mount(); one reaching here came with another method, which the check refuses.
    const read = await readFields(c.req.raw)
    if ('problem' in read) return breach(c, { operation: name, method, problem: read.problem })
    notes.set(c.req.raw, { fields: maskFields(read.fields) })
    const checked = checkOperation(name, method, read.fields)
    if (!checked.ok) return breach(c, checked.violation, checked.err)
    const handler = handlers[checked.operation] as Handler<OperationPath>
    return call(c, checked.operation, checked.params, PLAIN, (ctx) => handler({ ...ctx, params: checked.params as never }))
  }

  const upload = (path: string, handler: UploadHandler) => async (c: Context) =>
    call(c, path, {}, UPLOAD, async (ctx) => {
      // Uploads are kept for a user; a visitor's anonymous token is refused before the body is read.
      ctx.requireUser()
      const read = await readUpload(c.req.raw)
      if ('problem' in read) {
        onViolation({ operation: path, method: 'POST', problem: read.problem })
        refuse(PARAMS_MISMATCH)
      }
      const checked = checkOperation(path, 'UPLOAD', read.fields)
      if (!checked.ok) {
        onViolation(checked.violation)
        refuse(checked.err)
      }
      const results = await handler.handle({ ...ctx, uploadDir, file: read.file, fields: Object.fromEntries(read.fields) })
      notes.set(c.req.raw, { fields: `url=${results.url}` })
      return results
    })

  return {
    logRequests: async (c, next) => {
      const started = performance.now()
      await next()
      const note = notes.get(c.req.raw)
      log.add({
        method: c.req.method,
        path: c.req.path,
        status: note?.state ?? c.res.status,
        ms: Math.round(performance.now() - started),
        fields: note?.fields ?? '',
      })
    },

    noStore: async (c, next) => {
      await next()
      try {
        if (!c.res.headers.has('Cache-Control')) c.res.headers.set('Cache-Control', 'no-store')
      } catch {
        // Headers of a passed-through response may be immutable.
      }
    },

    onError: (err, c) => {
      console.error(escapeControls(`sandbox: ${c.req.method} ${c.req.path} failed:`), err)
      if (c.req.path.startsWith('/api/')) return answer(c, { state: 103, err: SERVER_FAULT })
      return c.text('Internal error', 500)
    },

    mount(app) {
      for (const [path, handler] of uploads) {
        app.post(`/api/${path}`, bodyLimit({ maxSize: handler.maxBody, onError: (c) => refused(c, UPLOAD, handler.tooLarge) }), upload(path, handler))
      }
      const tooLarge = (c: Context) => {
        notes.set(c.req.raw, { state: REFUSED })
        // The rest of the body is not read: the connection cannot carry another request.
        return c.json({ state: REFUSED, err: BODY_TOO_LARGE }, 413, { Connection: 'close' })
      }
      // Answers go gzip-compressed to a browser that takes it (the home's is some 10 KB of JSON, 2 KB so).
      app.all('/api/*', compress(), bodyLimit({ maxSize: MAX_FORM_BODY, onError: tooLarge }), operation)
    },
  }
}
