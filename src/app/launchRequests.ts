// The requests a launch sends first, started by the boot script from the stored documents
// while the app's code is still on its way; the app adopts each when it sends the same
// request (src/platform/web/earlyRequests.ts). The token's rules stay the request layer's:
// - a logged-in user: start-up's re-login, which replaces the stored token; the home's
//   first request waits for its answer and goes out with the token it issued, never with
//   the stored one, which the server has just ended;
// - anybody else: the token's renewal when the stored one is too old (or none is stored),
//   then the home's first request with the renewed token, or at once with a fresh one.
// The home's request goes only with a launch at the home; a user's re-login with any launch.
import { isEnvelope, transportRequest } from '@/frame/http'
import { isPlaceholder, isTokenFresh, renewalParams, storedAreaId, storedAuthRecord, storedUser } from '@/frame/storedLogin'
import type { OperationPath } from '@/frame/operations'
import type { HttpRequest, HttpResponse, KeyValueStorage } from '@/platform/types'
import { sameRequest, type SameRequest } from '@/platform/web/earlyRequests'

export interface LaunchRequestsDeps {
  storage: KeyValueStorage
  serverUrl: string
  /** The page address the launch opens (the location's fragment without "#/"), or null for none. */
  launchAddress: string | null
  send(request: HttpRequest, sameAs?: SameRequest): Promise<HttpResponse>
}

/** A launch with no page address, or one naming the home, opens the home. */
export function launchesAtHome(address: string | null): boolean {
  const path = (address ?? '').split('?')[0]
  return path === '' || /^(?:\.\.\/|\/?pages\/)?index\/index$/.test(path)
}

/** A placeholder's date is the moment it is made: its renewal is the same whenever it was sent. */
const samePlaceholderRenewal: SameRequest = (early, app) => sameRequest(early, app, ['date'])

/** Sends the launch's first requests; settles once the last of them has been sent. */
export async function sendLaunchRequests({ storage, serverUrl, launchAddress, send }: LaunchRequestsDeps): Promise<void> {
  const atHome = launchesAtHome(launchAddress)
  const user = storedUser(storage)
  const record = storedAuthRecord(storage)
  const homeContent = (token: string) =>
    void send(transportRequest(serverUrl + ('Commons/GetIndex' satisfies OperationPath), 'GET', { areaid: storedAreaId(storage), userid: user?.UserID ?? 0 }, token))

  if (user) {
    const reLogin = send(transportRequest(serverUrl + ('NoAuthor/ReLogin' satisfies OperationPath), 'POST', { userid: user.UserID }, record.token))
    // Start-up stores a re-login's token only with the user record beside it.
    const answer = successOf(await reLogin)
    if (atHome && typeof answer?.token === 'string' && answer.userInfo) homeContent(answer.token)
    return
  }
  if (!atHome) return
  if (isTokenFresh(record)) return homeContent(record.token)
  const renewal = send(
    transportRequest(serverUrl + ('NoAuthor/ReloadAuthorization' satisfies OperationPath), 'POST', renewalParams(record), record.token),
    isPlaceholder(record) ? samePlaceholderRenewal : sameRequest,
  )
  const answer = successOf(await renewal)
  if (typeof answer?.token === 'string') homeContent(answer.token)
}

/** The envelope of a successful answer, as the request layer reads it; null otherwise. */
function successOf(response: HttpResponse): Record<string, unknown> | null {
  return isEnvelope(response.data) && response.data.state === 101 ? (response.data as unknown as Record<string, unknown>) : null
}
