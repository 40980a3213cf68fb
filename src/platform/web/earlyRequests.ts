// Requests the boot script sends while the app's own code is still on its way (the
// launch's token and home content): when the app then sends the same request, it takes
// the answer already on its way instead of sending it again. The boot script and the
// app are separate bundles, so they share the list through the document.
import { webHttp } from './http'
import type { HttpClient, HttpRequest, HttpResponse } from '../types'

/** Whether the app's request is the one sent early. */
export type SameRequest = (early: HttpRequest, app: HttpRequest) => boolean

interface EarlyRequest {
  request: HttpRequest
  sameAs: SameRequest
  answer: Promise<HttpResponse>
}

export class EarlyRequests {
  private readonly waiting: EarlyRequest[] = []

  constructor(private readonly transport: HttpClient) {}

  /** Sends a request now, for the app to adopt later; `sameAs` says which of the app's requests it stands for. */
  send(request: HttpRequest, sameAs: SameRequest = sameRequest): Promise<HttpResponse> {
    const answer = this.transport.request(request)
    // A failure nobody adopts is no error of the page's.
    answer.catch(() => undefined)
    this.waiting.push({ request, sameAs, answer })
    return answer
  }

  /** The answer of the early request the app's `request` stands for, taken once; null when none was sent. */
  adopt(request: HttpRequest): Promise<HttpResponse> | null {
    const index = this.waiting.findIndex((early) => early.sameAs(early.request, request))
    if (index < 0) return null
    return this.waiting.splice(index, 1)[0].answer
  }

  /** The early requests no request of the app has taken yet. */
  get unadopted(): readonly HttpRequest[] {
    return this.waiting.map((early) => early.request)
  }
}

/** Two requests are the same when their method, address, headers and parameters are, whatever their order (`ignoring` some parameters). */
export function sameRequest(a: HttpRequest, b: HttpRequest, ignoring: readonly string[] = []): boolean {
  return requestKey(a, ignoring) === requestKey(b, ignoring)
}

function requestKey({ method, url, data = {}, headers = {} }: HttpRequest, ignoring: readonly string[]): string {
  const params = Object.entries(data)
    .filter(([key, value]) => value !== null && value !== undefined && !ignoring.includes(key))
    .map(([key, value]) => [key, String(value)])
  const sorted = (pairs: string[][]) => pairs.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify([method, url, sorted(params), sorted(Object.entries(headers))])
}

/** What the boot script and the app share through the document. */
interface DocumentLaunch {
  lumakoEarlyRequests?: EarlyRequests
}
const launch = globalThis as DocumentLaunch

/** The boot script's list, in the document for the app to adopt from. */
export function documentEarlyRequests(): EarlyRequests {
  return (launch.lumakoEarlyRequests ??= new EarlyRequests(webHttp))
}

/**
 * An HTTP client that takes the answer of a request sent early before sending one itself;
 * the list is the document's unless given (none without the boot script, as under the dev server).
 */
export function adoptingEarlyRequests(client: HttpClient, early: () => Pick<EarlyRequests, 'adopt'> | undefined = () => launch.lumakoEarlyRequests): HttpClient {
  return { request: (request) => early()?.adopt(request) ?? client.request(request) }
}
