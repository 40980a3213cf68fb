// What the app does once at launch, alongside the entry page's own loading.
import { StorageKeys, type FrameService } from './frame'
import type { AnswerOf } from './operations'

export async function startUp(frame: FrameService): Promise<void> {
  const { platform } = frame
  platform.app.startupRoutine()
  // Every launch begins with an empty shop cart.
  platform.storage.remove(StorageKeys.storeCart)

  const loginInfo = frame.getLoginInfo()
  if (loginInfo) {
    const stored = platform.storage.get<{ token?: string }>(StorageKeys.authorization)
    let body: AnswerOf<'NoAuthor/ReLogin'> | null
    try {
      const response = await platform.http.request({
        url: frame.http.url('NoAuthor/ReLogin'),
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', Authorization: stored?.token ?? '' },
        data: { userid: loginInfo.UserID },
      })
      body = response.data as AnswerOf<'NoAuthor/ReLogin'> | null
    } catch (error) {
      // Without an answer start-up ends here; the position is asked for when a screen needs it.
      platform.log.error('request failed', frame.http.url('NoAuthor/ReLogin'), error)
      return
    }
    if (body?.state === 101 && body.userInfo) {
      frame.storeAuthRecord({ token: body.token, date: new Date(), userid: body.userInfo.UserID })
      platform.storage.set(StorageKeys.areaId, body.userInfo.AreaId)
      platform.storage.set(StorageKeys.userInfo, body.userInfo)
    }
  }

  try {
    await frame.locateDevice()
  } catch {
    // A position that cannot be had at start-up is not reported.
  }
}
