// Whether the signed-in user is accredited: the review desk approved the identity, and the login record says true or 1.
import type { LoginInfo } from '@/frame/records'

export function isAccredited(user: LoginInfo): boolean {
  return Boolean(Number(user.IsVerification))
}
