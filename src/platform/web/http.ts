import { TransportError, type HttpClient, type HttpRequest } from '../types'

export const DEFAULT_TIMEOUT = 60_000

/** Query or form text of a record; null and undefined values are left out. */
export function formEncode(data: Record<string, unknown> = {}): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value !== null && value !== undefined) params.append(key, String(value))
  }
  return params.toString()
}

function withQuery(url: string, data?: Record<string, unknown>): string {
  const query = formEncode(data)
  return query ? url + (url.includes('?') ? '&' : '?') + query : url
}

/** fetch with a time-out; a network failure or time-out is a TransportError, a body that is not JSON reads as null. */
export const webHttp: HttpClient = {
  async request(req: HttpRequest) {
    const url = req.method === 'GET' ? withQuery(req.url, req.data) : req.url
    let response: Response
    try {
      response = await fetch(url, {
        method: req.method,
        headers: req.headers,
        body: req.method === 'POST' ? formEncode(req.data) : undefined,
        signal: AbortSignal.timeout(req.timeout ?? DEFAULT_TIMEOUT),
      })
    } catch (error) {
      throw new TransportError(error instanceof Error ? error.message : String(error), req.url)
    }
    let data: unknown = null
    try {
      data = await response.json()
    } catch {
      // Not JSON (an HTTP error page, an empty body): the request layer sees no envelope.
    }
    return { statusCode: response.status, data }
  },
}
