// Decisions of the settings screen: the system it runs on and the password change.
import type { ServiceReply } from '@/core/service/types';
import { codeIsOne } from '@/core/service/reply';
import { NOTICE } from '@/core/texts';
import { MIN_PASSWORD } from '../shared/verification';

export interface SystemInfo {
  userAgent: string;
  platform: string;
  maxTouchPoints: number;
}

/** iPhone, iPod and iPad, including iPads that present themselves as a Mac with a touch screen. */
export function isIOS({ userAgent, platform, maxTouchPoints }: SystemInfo): boolean {
  if (/iPhone|iPad|iPod/i.test(userAgent) || /^(iPhone|iPad|iPod)/i.test(platform)) return true;
  return platform === 'MacIntel' && maxTouchPoints > 1;
}

export function currentSystem(): SystemInfo {
  const nav = globalThis.navigator;
  return {
    userAgent: nav?.userAgent ?? '',
    platform: nav?.platform ?? '',
    maxTouchPoints: nav?.maxTouchPoints ?? 0,
  };
}

export interface PasswordChange {
  old: string;
  next: string;
  again: string;
}

/** The problem that keeps a change from being sent, or null. Empty passwords are not refused as such. */
export function checkPasswordChange({ next, again }: PasswordChange): string | null {
  if (next !== again) return '您输入的新密码不一致';
  // Such a password could never log in.
  if (next.length < MIN_PASSWORD) return NOTICE.passwordTooShort;
  return null;
}

export function passwordChanged(reply: ServiceReply): boolean {
  return codeIsOne(reply);
}
