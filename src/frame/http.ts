// The request layer. Every user API call goes through `request`, whose promise
// resolves to a typed result; `Get` and `Post` are its thin forms (a file is sent by ./uploads.ts).
// It refreshes the token, shows the loading indicator, tests the envelope and
// shows the server's message itself, so screens write only the success path.
// A call names its method (`Get`, `Post`, or `method` of `request`) and the type
// system holds it to the operation's declaration, so the catalogue is only types
// here: it stays out of the client's code, and the sandbox checks it at run time.
import type { AnswerOf, MethodOf, OperationPath, ParamsOf, PathOf } from './operations'
import type { AuthRecord, Envelope } from './records'
import type { HttpRequest, Platform } from '@/platform/types'

export const REQUEST_TIMEOUT = 60_000

/** Shown when an answer is not an envelope at all (an HTTP error page, a broken body). */
export const SERVER_ERROR_TEXT = '服务器错误!'

export function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && typeof (body as Envelope).state === 'number'
}

/** The operations sent as a query or a form (every one but the uploads). */
export type RequestPath = PathOf<'GET' | 'POST'>

/** What came of a request. */
export type RequestResult<T> =
  | { kind: 'success'; answer: T }
  /** The server answered with a failure; `serverFault` when the answer was no envelope at all. */
  | { kind: 'refused'; err: string; serverFault: boolean; body: unknown }
  /** No answer arrived (no network, time-out, no token to be had). */
  | { kind: 'noAnswer'; error: unknown }

/**
 * Which token a request carries: the session's (refreshed when too old), none
 * (no `Authorization` header at all), or a given one.
 */
export type Authorisation = 'session' | 'none' | { token: string }

export interface RequestOptions {
  /** Title of the loading indicator; none when absent. */
  loading?: string | null
  /** Whether the indicator blocks taps; true unless told otherwise. */
  loadingMask?: boolean
  auth?: Authorisation
  /** Whether a refusal is shown as the usual toast of the server's `err`; true unless told otherwise. */
  showRefusal?: boolean
}

/** `Get` and `Post`: an operation of their method, its parameters, whether to show the loading indicator, and what to do with a success. */
export type ThinRequest<M extends 'GET' | 'POST'> = <P extends PathOf<M>>(
  operation: P,
  data: ParamsOf<P>,
  showLoading: boolean,
  onSuccess?: (answer: AnswerOf<P>) => void,
) => Promise<RequestResult<AnswerOf<P>>>

interface HttpDeps {
  platform: Platform
  serverUrl: string
  getAuthorization(): Promise<AuthRecord>
  msg(text: string | undefined): void
}

export class Http {
  /** Requests with the indicator still pending; it is hidden when the last one ends. */
  private loadingCount = 0

  constructor(private readonly deps: HttpDeps) {}

  /** The full address of an operation. */
  url(operation: OperationPath): string {
    return this.deps.serverUrl + operation
  }

  /** Sends an operation with its declared method. */
  request<P extends RequestPath>(
    operation: P,
    data: ParamsOf<P>,
    options: RequestOptions & { method: MethodOf<P> },
  ): Promise<RequestResult<AnswerOf<P>>> {
    return this.send(options.method, operation, data, options)
  }

  /** GET with the query, the indicator titled "加载中" when asked for. */
  readonly Get: ThinRequest<'GET'> = this.thinForm('GET', '加载中')

  /** POST with a form-encoded body, the indicator titled "提交中" when asked for. */
  readonly Post: ThinRequest<'POST'> = this.thinForm('POST', '提交中')

  /** The thin form of a method: the indicator under its own title when asked for, `onSuccess` with a success. */
  private thinForm<M extends 'GET' | 'POST'>(method: M, loadingTitle: string): ThinRequest<M> {
    return async (operation, data, showLoading, onSuccess) => {
      const result = await this.send(method, operation, data, { loading: showLoading ? loadingTitle : null })
      if (result.kind === 'success') onSuccess?.(result.answer)
      return result
    }
  }

  private async send<P extends OperationPath>(
    method: 'GET' | 'POST',
    operation: P,
    data: ParamsOf<P>,
    options: RequestOptions,
  ): Promise<RequestResult<AnswerOf<P>>> {
    const { platform } = this.deps
    const url = this.url(operation)
    const { loading, loadingMask = true, auth = 'session', showRefusal = true } = options
    if (loading) this.showLoading(loading, loadingMask)
    let body: unknown
    try {
      const token = auth === 'none' ? null : auth === 'session' ? (await this.deps.getAuthorization()).token : auth.token
      const response = await platform.http.request(transportRequest(url, method, data, token))
      body = response.data
    } catch (error) {
      platform.log.error('request failed', url, error)
      return { kind: 'noAnswer', error }
    } finally {
      if (loading) this.hideLoading()
    }
    return this.envelopeResult(url, body, showRefusal) as RequestResult<AnswerOf<P>>
  }

  /** Tests an answer's envelope; a refusal is shown as a toast of its `err` when asked. */
  envelopeResult(url: string, body: unknown, showRefusal: boolean): RequestResult<Envelope> {
    if (!isEnvelope(body)) {
      this.deps.platform.log.error('answer is not an envelope', url, body)
      if (showRefusal) this.deps.msg(SERVER_ERROR_TEXT)
      return { kind: 'refused', err: SERVER_ERROR_TEXT, serverFault: true, body }
    }
    if (body.state !== 101) {
      const err = body.err || SERVER_ERROR_TEXT
      if (showRefusal) this.deps.msg(err)
      return { kind: 'refused', err, serverFault: false, body }
    }
    return { kind: 'success', answer: body }
  }

  /** Shows the loading indicator, which stays until every request that showed it has ended. */
  showLoading(title: string, mask: boolean): void {
    this.loadingCount++
    this.deps.platform.feedback.showLoading(title, mask)
  }

  hideLoading(): void {
    this.loadingCount = Math.max(0, this.loadingCount - 1)
    if (this.loadingCount === 0) this.deps.platform.feedback.hideLoading()
  }
}

/** A user API request as the platform sends it: the token in `Authorization` (no header without one), a POST's parameters as a form. */
export function transportRequest(url: string, method: 'GET' | 'POST', data: Record<string, unknown>, token: string | null): HttpRequest {
  const headers: Record<string, string> = {}
  if (token !== null) headers.Authorization = token
  if (method === 'POST') headers['content-type'] = 'application/x-www-form-urlencoded'
  return { url, method, data, headers, timeout: REQUEST_TIMEOUT }
}
