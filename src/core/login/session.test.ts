/*
 * Follows a later start with a stored token to its four outcomes: none, accepted, refused and
 * failed. A fixture supplies a navigator with a hidden shell, and a scripted client takes the
 * server's place. Fake timers are needed because an accepted token hands over through the 20 ms
 * check of toMain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOGIN_FRAME_ID, SHELL_IDENTITY } from '@/core/nav';
import { shellNavigator } from '@/core/nav/nav.fixtures';
import { createFakeService, recordNotices, type FakeService } from '@/core/testing';
import { restoreSession } from './session';
import { getState, setState } from './state';

const STORED = { account: '13812345678', token: 'tok-7f3a' };
const PLACE = { tab: 'tab-webview-user', tabScreens: ['user-setting'], frames: [] };

const setup = () => shellNavigator('index-main', ['tab-webview-user', 'user-setting'], { hidden: true }).nav;

let fake: FakeService;
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  fake = createFakeService();
});
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('restoreSession', () => {
  it('skips the login screen for a token the server accepts and puts the user back in place', async () => {
    setState(STORED);
    const nav = setup();
    fake.respond('/app/userInfoFind', { code: 1, data: { userInfo: { contacts: '张三' } } });
    expect(await restoreSession(nav, fake.client, PLACE)).toBe('accepted');
    expect(fake.last('/app/userInfoFind')?.params).toEqual([['id', 'tok-7f3a']]);
    // restoreSession answers before the shell shows; the first check, 20 ms later, brings it
    // forward and then rebuilds the place.
    vi.advanceTimersByTime(20);
    expect(nav.frontFrame()?.identity).toBe(SHELL_IDENTITY);
    expect(nav.currentFrame()?.history.map((entry) => entry.address)).toEqual([
      'tab-webview-user',
      'user-setting',
    ]);
    expect(getState()).toEqual(STORED);
  });

  it.each([
    ['refused', () => fake.respond('/app/userInfoFind', { code: 0 }), {}],
    ['failed', () => fake.fail('/app/userInfoFind'), STORED],
  ] as const)(
    'keeps the login screen when the call is %s, the state emptied only on refusal',
    async (outcome, script, state) => {
      const notices = recordNotices();
      setState(STORED);
      const nav = setup();
      script();
      expect(await restoreSession(nav, fake.client, PLACE)).toBe(outcome);
      // Five check periods, enough for a hand-over started by mistake to show itself.
      vi.advanceTimersByTime(100);
      expect(nav.frontFrame()?.id).toBe(LOGIN_FRAME_ID);
      expect(getState()).toEqual(state);
      // The request is made with a null notice, so even a failed call stays silent here.
      expect(notices.notices).toEqual([]);
      notices.restore();
    },
  );

  it('asks nothing without a stored token', async () => {
    const nav = setup();
    expect(await restoreSession(nav, fake.client, PLACE)).toBe('none');
    // An account alone is not enough: without a usable token no request goes out.
    setState({ account: 'someone', token: '' });
    expect(await restoreSession(nav, fake.client, PLACE)).toBe('none');
    expect(fake.calls).toEqual([]);
  });
});
