// Replies of the account forms: the code request, the application and the password reset.
import type { ServiceReply } from '@/core/service/types';
import { replyCode } from '@/core/service/reply';
import { lockNotice } from '@/core/login/state';
import { NOTICE, PROMPT } from '@/core/texts';

/** The notice for a code request's reply; the countdown starts whatever it says. */
export function codeReplyNotice(reply: ServiceReply): string | null {
  switch (replyCode(reply)) {
    case 1:
      return '发送成功';
    case 2:
      return '验证码发送失败，请稍候重试';
    default:
      return null;
  }
}

export const MIN_PASSWORD = 6;
export const PASSWORDS_DIFFER = '两次输入不一致，请重新输入';

export interface RegistrationFields {
  phone: string;
  code: string;
  password: string;
  passwordAgain: string;
  companyName: string;
  contacts: string;
}

/** The first problem of an application, in the order the fields are tested; null when it may be sent. */
export function checkRegistration(fields: RegistrationFields): string | null {
  if (fields.phone === '') return '请填写手机号';
  if (fields.code === '') return PROMPT.code;
  if (fields.password === '') return PROMPT.password;
  // Such a password could never log in.
  if (fields.password.length < MIN_PASSWORD) return NOTICE.passwordTooShort;
  if (fields.companyName === '') return '请输入公司名字';
  if (fields.contacts === '') return '请输入联系人';
  if (fields.password !== fields.passwordAgain) return PASSWORDS_DIFFER;
  return null;
}

export type RegistrationResult = { kind: 'wait' } | { kind: 'notice'; text: string } | { kind: 'none' };

export function registrationResult(reply: ServiceReply): RegistrationResult {
  switch (replyCode(reply)) {
    case 1:
      return { kind: 'wait' };
    case 2:
      return { kind: 'notice', text: '手机号已注册' };
    case 3:
      return { kind: 'notice', text: lockNotice(reply) ?? '验证码错误' };
    default:
      return { kind: 'none' };
  }
}

export interface RecoveryFields {
  phone: string;
  code: string;
  password: string;
  passwordAgain: string;
}

export function checkRecovery(fields: RecoveryFields): string | null {
  if (fields.phone === '') return '请填写手机号';
  if (fields.code === '') return PROMPT.code;
  if (fields.password === '') return PROMPT.password;
  if (fields.password.length < MIN_PASSWORD) return NOTICE.passwordTooShort;
  if (fields.password !== fields.passwordAgain) return PASSWORDS_DIFFER;
  return null;
}

export type RecoveryResult = { kind: 'done' } | { kind: 'notice'; text: string } | { kind: 'none' };

export function recoveryResult(reply: ServiceReply): RecoveryResult {
  switch (replyCode(reply)) {
    case 1:
      return { kind: 'done' };
    case 2:
      return { kind: 'notice', text: lockNotice(reply) ?? '验证码错误' };
    default:
      return { kind: 'none' };
  }
}

/** The check on leaving a changed second password field. */
export function checkRepeat(password: string, again: string): string | null {
  return password === again ? null : PASSWORDS_DIFFER;
}
