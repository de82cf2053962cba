/*
 * Tests the two pure decisions behind the settings screen: whether the system counts as iOS, and
 * which problem keeps a password change from being sent.
 */
import { describe, expect, it } from 'vitest';
import { checkPasswordChange, isIOS } from './setting';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36';
const MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15';

describe('isIOS', () => {
  // The iPad and the Mac share the same user agent and platform; only the touch points, 5 against
  // 0, tell them apart. The iPod row leaves the user agent empty, so the platform alone must
  // decide.
  it.each([
    ['an iPhone', { userAgent: IPHONE, platform: 'iPhone', maxTouchPoints: 5 }, true],
    ['an iPad presenting itself as a Mac', { userAgent: MAC, platform: 'MacIntel', maxTouchPoints: 5 }, true],
    ['an iPod by its platform only', { userAgent: '', platform: 'iPod touch', maxTouchPoints: 5 }, true],
    ['a Mac', { userAgent: MAC, platform: 'MacIntel', maxTouchPoints: 0 }, false],
    ['an Android phone', { userAgent: ANDROID, platform: 'Linux armv8l', maxTouchPoints: 5 }, false],
    ['nothing known', { userAgent: '', platform: '', maxTouchPoints: 0 }, false],
  ])('%s -> %s', (_case, system, expected) => {
    expect(isIOS(system)).toBe(expected);
  });
});

describe('checkPasswordChange', () => {
  // A mismatch is reported before a short password, as the empty password repeated as "x" shows.
  // The old password is not examined: the last row leaves it empty and passes with six characters.
  it.each([
    [{ old: 'old123', next: 'new1234', again: 'new1235' }, '您输入的新密码不一致'],
    [{ old: '', next: '', again: 'x' }, '您输入的新密码不一致'],
    [{ old: '', next: '', again: '' }, '密码最短为 6 个字符'],
    [{ old: 'old123', next: '12345', again: '12345' }, '密码最短为 6 个字符'],
    [{ old: '', next: '123456', again: '123456' }, null],
  ])('%o -> %s', (change, notice) => {
    expect(checkPasswordChange(change)).toBe(notice);
  });
});
