// The request layer: every user API call goes through `Get`, `Post` or `Upload`.
// It refreshes the token, shows the loading indicator, tests the envelope and
// shows the server's message itself, so screens write only the success path.
import type { AnswerOf, OperationPath, ParamsOf } from './operations'
import type { AuthRecord, Envelope } from './records'
import type { Platform } from '@/platform/types'

export const REQUEST_TIMEOUT = 60_000

/** Shown when an answer is not an envelope at all (an HTTP error page, a broken body). */
export const SERVER_ERROR_TEXT = '服务器错误!'

export function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && typeof (body as Envelope).state === 'number'
}

/** The parsed answer of `Uploader/SaveFile`. */
export interface UploadAnswer {
  result: string
  url: string
  [field: string]: unknown
}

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
  url(operation: OperationPath | 'Uploader/SaveFile'): string {
    return this.deps.serverUrl + operation
  }

  /** GET with the query; resolves true when `onSuccess` ran. */
  Get<P extends OperationPath>(
    operation: P,
    data: ParamsOf<P>,
    showLoading: boolean,
    onSuccess?: (answer: AnswerOf<P>) => void,
  ): Promise<boolean> {
    return this.send('GET', operation, data, showLoading ? '加载中' : null, onSuccess)
  }

  /** POST with a form-encoded body; resolves true when `onSuccess` ran. */
  Post<P extends OperationPath>(
    operation: P,
    data: ParamsOf<P>,
    showLoading: boolean,
    onSuccess?: (answer: AnswerOf<P>) => void,
  ): Promise<boolean> {
    return this.send('POST', operation, data, showLoading ? '提交中' : null, onSuccess)
  }

  /** Sends a local file as the multipart field "file"; resolves true when `onSuccess` ran. */
  async Upload(
    url: string,
    filePath: Blob | string,
    formData: Record<string, string | number>,
    showLoading: boolean,
    withAuth: boolean,
    onSuccess?: (answer: UploadAnswer) => void,
  ): Promise<boolean> {
    const { platform } = this.deps
    if (showLoading) this.showLoading('上传中')
    try {
      const token = withAuth ? (await this.deps.getAuthorization()).token : ''
      const response = await platform.uploader.upload({
        url,
        file: filePath,
        fieldName: 'file',
        formData,
        headers: { Authorization: token },
        timeout: REQUEST_TIMEOUT,
      })
      const answer = parseJson(response.body)
      if (isObject(answer) && answer.result === 'SUCCESS') {
        onSuccess?.(answer as UploadAnswer)
        return true
      }
      platform.log.error('upload refused', url, response.body)
      return false
    } catch (error) {
      platform.log.error('upload failed', url, error)
      return false
    } finally {
      if (showLoading) this.hideLoading()
    }
  }

  private async send<P extends OperationPath>(
    method: 'GET' | 'POST',
    operation: P,
    data: ParamsOf<P>,
    loadingTitle: string | null,
    onSuccess?: (answer: AnswerOf<P>) => void,
  ): Promise<boolean> {
    const { platform } = this.deps
    const url = this.url(operation)
    if (loadingTitle) this.showLoading(loadingTitle)
    let body: unknown
    try {
      const auth = await this.deps.getAuthorization()
      const headers: Record<string, string> = { Authorization: auth.token }
      if (method === 'POST') headers['content-type'] = 'application/x-www-form-urlencoded'
      const response = await platform.http.request({ url, method, data, headers, timeout: REQUEST_TIMEOUT })
      body = response.data
    } catch (error) {
      if (loadingTitle) this.hideLoading()
      platform.log.error('request failed', url, error)
      return false
    }
    if (loadingTitle) this.hideLoading()
    if (!isEnvelope(body)) {
      platform.log.error('answer is not an envelope', url, body)
      this.deps.msg(SERVER_ERROR_TEXT)
      return false
    }
    if (body.state !== 101) {
      this.deps.msg(body.err || SERVER_ERROR_TEXT)
      return false
    }
    onSuccess?.(body as AnswerOf<P>)
    return true
  }

  private showLoading(title: string): void {
    this.loadingCount++
    this.deps.platform.feedback.showLoading(title, true)
  }

  private hideLoading(): void {
    this.loadingCount = Math.max(0, this.loadingCount - 1)
    if (this.loadingCount === 0) this.deps.platform.feedback.hideLoading()
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}
