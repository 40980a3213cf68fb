// What the app does once at launch, alongside the entry page's own loading.
import { StorageKeys, type FrameService } from './frame'

export async function startUp(frame: FrameService): Promise<void> {
  const { platform, session } = frame
  platform.app.startupRoutine()
  // Every launch begins with an empty shop cart.
  platform.storage.remove(StorageKeys.storeCart)

  const loginInfo = session.user
  if (loginInfo) {
    const reLogin = frame.http
      .request('NoAuthor/ReLogin', { userid: loginInfo.UserID }, { method: 'POST', auth: { token: session.authRecord.token }, showRefusal: false })
      .then((result) => {
        // A refusal leaves the stored login as it was.
        if (result.kind === 'success' && result.answer.userInfo) session.signIn(result.answer.token, result.answer.userInfo)
        return result
      })
    // The re-login replaces the stored token: the first screen's requests go out with its successor.
    frame.holdRequestsFor(reLogin)
    // Without an answer start-up ends here; the position is asked for when a screen needs it.
    if ((await reLogin).kind === 'noAnswer') return
  }

  try {
    await frame.locateDevice()
  } catch {
    // A position that cannot be had at start-up is not reported.
  }
}
