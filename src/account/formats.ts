// The rules the account screens check before they call: the phone-number format of registration and
// recovery, and the new-password rule of recovery and password change.

// an optional "0", "1", a digit from 3 to 9, nine more digits
const MOBILE = /^0?1[3-9]\d{9}$/;
// optional prefix ("0" or "+", two or three digits, "-"), area code ("0" and two or three digits), "-",
// seven or eight digits, optional "-" and an extension of three or more digits
const LANDLINE = /^(?:[0+]\d{2,3}-)?0\d{2,3}-\d{7,8}(?:-\d{3,})?$/;

export function isPhoneNumber(text: string): boolean {
  return MOBILE.test(text) || LANDLINE.test(text);
}

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 15;

/** Said of the second entry of a new password; any other problem is the first entry's. */
export const PASSWORD_MISMATCH = '两次密码输入不一致';

/** The message for a new password and its second entry, or '' when both pass. */
export function newPasswordProblem(password: string, repeated: string): string {
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return '请输入6至15位密码';
  if (password !== repeated) return PASSWORD_MISMATCH;
  return '';
}

/**
 * "QD" and the characters 7 to 11 of the phone number (the last five digits of a mobile number). Characters, not
 * UTF-16 units: a stored number may hold characters outside the basic plane, and half of one shows as garbage.
 */
export function employeeNumber(phone: string): string {
  return `QD${Array.from(phone).slice(6, 11).join('')}`;
}
