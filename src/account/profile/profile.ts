// The personal record of `/app/userInfoFind`, the user tab's name line and the profile's rows.
import type { ServiceReply } from '@/core/service/types';
import { codeIsOne, dataMember, isRecord, textOf } from '@/core/service/reply';
import { LABEL } from '@/core/texts';

export type PersonalField = 'contacts' | 'position' | 'userName' | 'email' | 'weChat';

export interface EditableField<F extends string> {
  /** `infoType` of the update. */
  field: F;
  label: string;
  placeholder: string;
}

// Two-letter labels carry two em spaces (U+2003) between their letters.
export const PERSONAL_FIELDS: readonly EditableField<PersonalField>[] = [
  { field: 'contacts', label: '名\u2003\u2003称', placeholder: '请输入您的名称' },
  { field: 'position', label: '职\u2003\u2003位', placeholder: '请输入您的职位' },
  { field: 'userName', label: LABEL.contactPhone, placeholder: '请输入您的联系电话' },
  { field: 'email', label: '邮\u2003\u2003箱', placeholder: '请输入您的邮箱' },
  { field: 'weChat', label: '微\u2003\u2003信', placeholder: '请输入您的微信' },
];

export const AVATAR_LABEL = '头\u2003\u2003像';

/** A label as it is said: without the em spaces that set the letters of a two-letter label apart. */
export function spokenLabel(label: string): string {
  return label.replace(/\u2003/g, '');
}

/** The name of a row's value button: its label, then the value shown when there is one. */
export function valueButtonName(label: string, value: string | undefined): string {
  const shown = value?.trim() ?? '';
  return shown === '' ? spokenLabel(label) : `${spokenLabel(label)}：${shown}`;
}

export const NOT_FILLED = '未填写';

export interface UserInfo {
  contacts?: string;
  position?: string;
  userName?: string;
  email?: string;
  weChat?: string;
  userMsg?: string;
}

/** `userInfo` of `data`; null when the reply has none. Members that are not texts are left out. */
export function parseUserInfo(reply: ServiceReply): UserInfo | null {
  const record = dataMember(reply, 'userInfo');
  if (!isRecord(record)) return null;
  const info: UserInfo = {};
  for (const name of ['contacts', 'position', 'userName', 'email', 'weChat', 'userMsg'] as const) {
    const text = textOf(record[name]);
    if (text !== undefined) info[name] = text;
  }
  return info;
}

/** What the user tab shows after a fetch: nothing new, an error notice, or the name and avatar. */
export type UserTabUpdate =
  { kind: 'none' } | { kind: 'error' } | { kind: 'show'; name?: string; avatarPath?: string };

export function userTabUpdate(reply: ServiceReply): UserTabUpdate {
  if (!codeIsOne(reply)) return { kind: 'error' };
  const info = parseUserInfo(reply);
  if (info === null) return { kind: 'none' };
  const update: UserTabUpdate = { kind: 'show' };
  if (info.contacts !== undefined) update.name = info.contacts;
  if (info.userMsg) update.avatarPath = info.userMsg;
  return update;
}

/** The profile's value buttons from a record: a field it lacks keeps what the row showed. */
export function personalValues(
  info: UserInfo,
  shown: Readonly<Record<PersonalField, string>>,
): Record<PersonalField, string> {
  const values = { ...shown };
  for (const { field } of PERSONAL_FIELDS) {
    const value = info[field];
    if (value !== undefined) values[field] = value;
  }
  return values;
}

export function initialValues<F extends string>(fields: readonly EditableField<F>[]): Record<F, string> {
  return Object.fromEntries(fields.map(({ field }) => [field, NOT_FILLED])) as Record<F, string>;
}
