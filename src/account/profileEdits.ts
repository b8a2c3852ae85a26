import type { ProfileChange } from '@/api/account';

// The three profile fields and the one edit screen that changes each. The phone number reaches the
// edit screen under `nickname`, as the nickname does; `type` says which field it is.

export type EditType = '01' | '02' | '03';

export interface EditRoute {
  header: string;
  type: EditType;
  nickname?: string;
  userName?: string;
}

export function editName(userName: string): EditRoute {
  return { header: '姓名修改', userName, type: '01' };
}

export function editNickname(nickname: string): EditRoute {
  return { header: '昵称修改', nickname, type: '02' };
}

export function editPhone(phone: string): EditRoute {
  return { header: '联系电话修改', nickname: phone, type: '03' };
}

/** The form field that a save sends for the edit type; null for a type that saves nothing. */
export function changeOf(type: string, value: string): ProfileChange | null {
  if (type === '01') return { userName: value };
  if (type === '02') return { nickname: value };
  if (type === '03') return { phone: value };
  return null;
}
