// Whether the signed-in user is a member, who pays member prices.
import type { LoginInfo } from '@/frame/records'

/** Whether the user pays member prices; nobody logged in does not. */
export function isMemberOf(user: LoginInfo | null): boolean {
  return Boolean(Number(user?.IsMember))
}
