// User names: what a name may be written in, and when two names are one name.
//
// Names are compared in their NFKC form in lower case, so full-width, mathematical
// and other compatibility forms ("ｚｈａｎｇｓａｎ", "𝐳𝐡𝐚𝐧𝐠𝐬𝐚𝐧", "ⅼisi") are the plain
// name they look like. And a name is written only in the letters A–Z (either case),
// the digits 0–9, "_" and Chinese characters: letters of other scripts that look
// like Latin ones (Cyrillic "а", "і") and combining accents cannot make a second
// "lisi" either. The login finds an account by the same key.
import { refuse } from './api.ts'

export const USER_NAME_LENGTH = { min: 4, max: 20 }

export const MOBILE_NUMBER = /^1[3-9]\d{9}$/

/** After NFKC: letters A–Z and a–z, digits, underscore, and the unified CJK ideographs. */
const NAME_CHARACTERS = /^[A-Za-z0-9_\p{Unified_Ideograph}]+$/u

/** The name as it is stored and shown: its NFKC form. */
export function normalName(name: string): string {
  return name.normalize('NFKC')
}

/** What names are compared by. Lower case is the full case folding of the letters a name may hold. */
export function nameKey(name: string): string {
  return normalName(name).toLowerCase()
}

/** Refuses a new name (in its NFKC form) that others could not tell from another, or could not log in by. */
export function checkUserName(name: string): void {
  const length = [...name].length
  if (length < USER_NAME_LENGTH.min || length > USER_NAME_LENGTH.max) refuse('账号长度为4-20位')
  if (!NAME_CHARACTERS.test(name)) refuse('账号只能包含字母、数字、下划线和汉字')
  // A mobile number logs in too, so it cannot be somebody's name.
  if (MOBILE_NUMBER.test(name)) refuse('账号不能是手机号')
}
