// Who may write in the forum: the posting gate of the index and the reply sheets of
// both topic screens, each a table of checks in the order they are asked.
import { isAccredited } from '@/account/accreditation'
import type { FrameService } from '@/frame/frame'
import type { LoginInfo } from '@/frame/records'

export const ACCREDIT_TITLE = '提示'
export const ACCREDIT_TEXT = '您还没有认证，是否现在去认证？'
export const BANNED_TEXT = '您已被禁言'
export const TOPIC_LOCKED_TEXT = '已锁定，无法回复'
/** The replies-of-a-reply screen words the lock without a comma. */
export const REPLY_LOCKED_TEXT = '已锁定无法回复'
/** A post or reply waits for the moderators before anyone sees it. */
export const UNDER_REVIEW_TEXT = '提交审核中'

/** The longest title and text the server keeps, in characters as the user counts them (an emoji is one). */
export const TITLE_MAX = 40
export const CONTENT_MAX = 1000
export const TITLE_TOO_LONG_TEXT = `主题不能超过${TITLE_MAX}个字`
export const CONTENT_TOO_LONG_TEXT = `内容不能超过${CONTENT_MAX}个字`
export const lengthOf = (text: string | null | undefined): number => [...(text ?? '').trim()].length

/** `IsChecked` of a topic or reply that takes no more replies. */
export const LOCKED = 3
/** `BBSState` of a user banned from the forum. */
export const BANNED = 2

export const isBanned = (user: LoginInfo): boolean => Number(user.BBSState) === BANNED

/** What a check looks at: the user, and the topic or reply whose lock counts (none for a new topic). */
export interface WriteContext {
  user: LoginInfo
  locked?: boolean
}

/** The first check that fails stops the user: the accreditation offer, or a toast. */
export interface WriteCheck {
  fails(context: WriteContext): boolean
  refusal: 'accreditation' | { toast: string }
}

export type WriteChecks = readonly WriteCheck[]

const notAccredited: WriteCheck = { fails: (c) => !isAccredited(c.user), refusal: 'accreditation' }
const banned: WriteCheck = { fails: (c) => isBanned(c.user), refusal: { toast: BANNED_TEXT } }

/** "发布主题" on the index: an unaccredited user is offered the accreditation whatever the ban says. */
export const POSTING_CHECKS: WriteChecks = [notAccredited, banned]

/** The reply sheet of the topic details: accreditation, the topic's lock, the ban. */
export const TOPIC_REPLY_CHECKS: WriteChecks = [notAccredited, { fails: (c) => c.locked === true, refusal: { toast: TOPIC_LOCKED_TEXT } }, banned]

/** The reply sheet of the replies of a reply: no accreditation asked, the reply's lock, the ban. */
export const ANSWER_CHECKS: WriteChecks = [{ fails: (c) => c.locked === true, refusal: { toast: REPLY_LOCKED_TEXT } }, banned]

/**
 * Runs the checks in order; on the first failure shows its toast or offers the
 * accreditation (confirming replaces the screen by the accreditation form) and
 * answers false. True when the user may write.
 */
export async function mayWrite(frame: FrameService, checks: WriteChecks, context: WriteContext): Promise<boolean> {
  const failed = checks.find((check) => check.fails(context))
  if (!failed) return true
  if (failed.refusal === 'accreditation') {
    const accredit = await frame.platform.feedback.modal({ title: ACCREDIT_TITLE, content: ACCREDIT_TEXT })
    if (accredit) await frame.nav.replace('userAccreditation')
  } else {
    frame.msg(failed.refusal.toast)
  }
  return false
}
