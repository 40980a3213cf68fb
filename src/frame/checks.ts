// Input checks shared by the forms.

/** A mobile number: exactly 11 characters, the digit 1, one digit from 3 to 9, nine more digits. */
export function isMobileNumber(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}
