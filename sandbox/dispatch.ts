// The user API under /api/: each request is held against the operation catalogue,
// admitted by its token, handed to its handler and answered in an envelope
// ({ state: 101, ... } or { state: 102, err }); every request is logged.
import type { Context, ErrorHandler, Hono, MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import type { OperationPath } from '../src/frame/operations.ts'
import { OK, Refusal, REFUSED, type Handler, type HandlerTable } from './api.ts'
import { checkOperation, PARAMS_MISMATCH, readFields, type Params, type Violation } from './contract.ts'
import { MAX_UPLOAD_BODY, storeUpload, TOO_LARGE } from './controllers/uploader.ts'
import type { Db } from './db/index.ts'
import { maskFields, type RequestLog } from './log.ts'
import { findToken, isLive, type TokenRecord } from './tokens.ts'

const SIGN_IN_FIRST = '请先登录'
const SIGNED_OUT = '登录已过期，请重新登录'
const NOT_YOURS = '无权访问'
const SERVER_FAULT = '服务器开小差了，请稍后再试'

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
  /** Registers /api/<Controller>/<Action>: after the other /api/ routes, since it answers every path beneath. */
  mount(app: Hono): void
}

/** The user a request's `userid` (or `UserID`) parameter names, when above 0. */
function namedUser(params: Params): number | null {
  for (const [key, value] of Object.entries(params)) {
    if (key.toLowerCase() === 'userid' && typeof value === 'number' && value > 0) return value
  }
  return null
}

export function createApi({ db, clock, handlers, uploadDir, log, onViolation }: ApiDeps): Api {
  // What the request log shows for a request, set by the API routes.
  const notes = new WeakMap<Request, { state?: number; fields?: string }>()

  const answer = (c: Context, body: Record<string, unknown> & { state: number }) => {
    const note = notes.get(c.req.raw) ?? {}
    notes.set(c.req.raw, { ...note, state: body.state })
    return c.json(body)
  }

  /** The live token of a request to a signed-in operation, or the refusal to answer. */
  const admit = (authorization: string | undefined, now: number): TokenRecord | string => {
    if (!authorization || authorization.trim() === '') return SIGN_IN_FIRST
    const record = findToken(db, authorization)
    if (!record || !isLive(record, now)) return SIGNED_OUT
    return record
  }

  const logRequests: MiddlewareHandler = async (c, next) => {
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
  }

  const onError: ErrorHandler = (err, c) => {
    console.error(`sandbox: ${c.req.method} ${c.req.path} failed:`, err)
    if (c.req.path.startsWith('/api/')) return answer(c, { state: 103, err: SERVER_FAULT })
    return c.text('Internal error', 500)
  }

  const upload = async (c: Context) => {
    const caller = admit(c.req.header('authorization'), clock())
    if (typeof caller === 'string') return answer(c, { state: REFUSED, result: 'FAIL', err: caller })
    const outcome = await storeUpload(c, uploadDir, clock())
    if (outcome.ok) {
      notes.set(c.req.raw, { fields: `url=${outcome.url}` })
      return answer(c, { state: OK, result: 'SUCCESS', url: outcome.url })
    }
    if (outcome.contract) onViolation({ operation: 'Uploader/SaveFile', method: 'POST', problem: outcome.contract })
    return answer(c, { state: REFUSED, result: 'FAIL', err: outcome.err })
  }

  const operation = async (c: Context) => {
    const name = c.req.path.slice('/api/'.length)
    const method = c.req.method
    if (name === 'Uploader/SaveFile') {
      onViolation({ operation: name, method, problem: `method ${method}, declared POST` })
      return answer(c, { state: REFUSED, err: PARAMS_MISMATCH })
    }
    const read = await readFields(c.req.raw)
    if ('problem' in read) {
      onViolation({ operation: name, method, problem: read.problem })
      return answer(c, { state: REFUSED, err: PARAMS_MISMATCH })
    }
    notes.set(c.req.raw, { fields: maskFields(read.fields) })
    const checked = checkOperation(name, method, read.fields)
    if (!checked.ok) {
      onViolation(checked.violation)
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

  return {
    logRequests,
    onError,
    mount(app) {
      app.post(
        '/api/Uploader/SaveFile',
        bodyLimit({ maxSize: MAX_UPLOAD_BODY, onError: (c) => answer(c, { state: REFUSED, result: 'FAIL', err: TOO_LARGE }) }),
        upload,
      )
      app.all('/api/*', operation)
    },
  }
}
