// Checks of what a resident types that several pages share: a mobile number and a resident ID number.

/** The mobile numbers the backend accepts: 11 digits, "1" and then 3 to 9. */
export const MOBILE = /^1[3-9]\d{9}$/

export const isMobile = (phone: string): boolean => MOBILE.test(phone)

function realDate(y: number, m: number, d: number): boolean {
  const date = new Date(Date.UTC(y, m - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d
}

/**
 * The resident ID number as forms accept it: 18 characters (region, birth date, sequence and
 * a digit or X) or the old 15 digits, with a birth date that exists.
 */
export function isIdCard(text: string): boolean {
  const id = String(text ?? '')
  let m = /^[1-9]\d{5}((?:18|19|20)\d{2})(\d{2})(\d{2})\d{3}[\dXx]$/.exec(id)
  if (m) return realDate(Number(m[1]), Number(m[2]), Number(m[3]))
  m = /^[1-9]\d{5}(\d{2})(\d{2})(\d{2})\d{3}$/.exec(id)
  if (m) return realDate(1900 + Number(m[1]), Number(m[2]), Number(m[3]))
  return false
}
