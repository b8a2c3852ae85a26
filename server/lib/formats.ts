/**
 * Phone and password formats. The client checks the same rules before it calls, so these only bite on
 * hand-made requests; the server cannot rely on the client's checks.
 */

const MOBILE = /^0?(1[3-9]\d{9})$/;
// mobile, or landline: optional prefix (0 or + and 2-3 digits, then -), area code, number, optional extension
const CONTACT_PHONE = /^(?:0?1[3-9]\d{9}|(?:[0+]\d{2,3}-)?0\d{2,3}-\d{7,8}(?:-\d{3,6})?)$/;

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 15;

/** The eleven-digit mobile number, without the optional leading 0; null when it is not one. Check codes go only to mobiles. */
export function normalizeMobile(text: string): string | null {
  const m = MOBILE.exec(text);
  return m ? m[1]! : null;
}

export function isContactPhone(text: string): boolean {
  return CONTACT_PHONE.test(text);
}

export function isValidPassword(text: string): boolean {
  return text.length >= PASSWORD_MIN && text.length <= PASSWORD_MAX;
}
