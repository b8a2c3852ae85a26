// The checks of a new recipient, in the order the form runs them; the first failing one is shown.

export interface RecipientFields {
  linkMan: string;
  linkPhone: string;
  areaCode: string;
  address: string;
}

const CHECKS: Array<[keyof RecipientFields, string]> = [
  ['address', '请填写详细地址!'],
  ['linkMan', '请填写联系人!'],
  ['linkPhone', '请填写联系电话!'],
  ['areaCode', '请选择地区!'],
];

/** The first field left empty (white space counts as empty) with its message, or null when all are filled. */
export function firstMissing(fields: RecipientFields): { field: keyof RecipientFields; message: string } | null {
  for (const [field, message] of CHECKS) if (fields[field].trim() === '') return { field, message };
  return null;
}

/**
 * The toast of a refused save or update: the form's own words, then the server's reason on a line of its own
 * when it gives one (e.g. a field with characters it does not store), so the user knows what to change.
 */
export function refusalText(own: string, answer: { msg?: unknown }): string {
  const reason = typeof answer.msg === 'string' ? answer.msg.trim() : '';
  return reason === '' ? own : `${own}\n${reason}`;
}
