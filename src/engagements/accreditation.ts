// Only accredited users start or publicly join engagements: the check and the dialog that offers the accreditation instead.
import type { FrameService } from '@/frame/frame'

export const NOT_ACCREDITED_TITLE = '提示'
export const NOT_ACCREDITED_TEXT = '您还没有经过认证，只有认证用户才能发起约会'

/** "再想想" closes the dialog; "去认证" restarts the stack at the accreditation screen. */
export async function offerAccreditation(frame: FrameService): Promise<void> {
  const accredit = await frame.platform.feedback.modal({
    title: NOT_ACCREDITED_TITLE,
    content: NOT_ACCREDITED_TEXT,
    cancelText: '再想想',
    confirmText: '去认证',
  })
  if (accredit) await frame.nav.restart('userAccreditation')
}
