/*
 * Drives the settings screen through its entries, logout, the password editor and its two pop-ups,
 * with the service and the dialogs faked. openSettings mounts the screen with a navigator that
 * already holds a login frame and a shell above it, so a logout shows as the login frame coming to
 * the front. Screens opened from the entries are read from the mounted screen's own record
 * instead. Dialog answers and replies are queued before the tap that uses them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { getState } from '@/core/login/state';
import { NAVIGATOR_KEY } from '@/core/nav/context';
import { createNavigator, LOGIN_FRAME_ID, SHELL_IDENTITY } from '@/core/nav/navigator';
import { getButton, TEST_LOGIN, useScreenTest } from '@/core/testing';
import UserSetting from './UserSetting.vue';

const t = useScreenTest({ login: TEST_LOGIN, timers: true });
// Puts the real userAgent getter back, so the system chosen by one test does not leak into the
// next.
afterEach(() => vi.restoreAllMocks());

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36';

/**
 * Android is the default, so tests that don't care about the system get the one where logout asks
 * first.
 */
function openSettings(userAgent = ANDROID) {
  vi.spyOn(globalThis.navigator, 'userAgent', 'get').mockReturnValue(userAgent);
  // The navigator needs something to load for both frames; an empty paragraph is enough because
  // only frame ids are examined.
  const stub = { load: async () => ({ default: defineComponent({ render: () => h('p') }) }) };
  const nav = createNavigator({ registry: { login: stub, index: stub } });
  nav.openScreen('login', undefined, 'frame', { from: LOGIN_FRAME_ID });
  // Opened second so that it covers the login frame; otherwise the login frame would be in front
  // before any logout.
  nav.openScreen('index', undefined, 'top', { identity: SHELL_IDENTITY });
  const mounted = t.mountScreen(UserSetting, 'user-setting', {
    provide: { [NAVIGATOR_KEY as symbol]: nav },
  });
  // A function rather than a value, because the front frame changes during a test.
  return { ...mounted, front: () => nav.frontFrame()?.id };
}

const button = (wrapper: VueWrapper, text: string) => getButton(wrapper, text);

async function tap(wrapper: VueWrapper, text: string) {
  await button(wrapper, text).trigger('click');
  await flushPromises();
}

describe('user-setting', () => {
  it('lists its entries and opens about and feedback in its frame', async () => {
    const { wrapper, screen } = openSettings();
    expect(wrapper.findAll('.setting-entry').map((entry) => entry.text())).toEqual([
      '修改密码',
      '关于澄幕',
      '版本更新',
      '反\u2003\u2003馈',
    ]);
    await tap(wrapper, '关于澄幕');
    // The label is padded with two em spaces, which have to be matched exactly.
    await tap(wrapper, '反\u2003\u2003馈');
    expect(screen.opened.map(({ name, placement }) => `${name}:${placement}`)).toEqual([
      'user-about:frame',
      'user-feedback:frame',
    ]);
  });

  it('logs out at once on iOS', async () => {
    const { wrapper, front } = openSettings(IPHONE);
    // Shows that the later check on the login frame is met by the logout and not by the starting
    // position.
    expect(front()).not.toBe(LOGIN_FRAME_ID);
    await tap(wrapper, '退出登录');
    expect(t.notices.dialogs).toEqual([]);
    expect(getState()).toEqual({});
    expect(front()).toBe(LOGIN_FRAME_ID);
  });

  // The answer is the index of the chosen action, here 0 for the only one, and null stands for
  // cancelling. Cancelling must leave account and token in the state.
  it.each([
    ['"注销当前账号"', 0, {}, true],
    ['"取消"', null, { account: '13812345678', token: TEST_LOGIN.token }, false],
  ])('asks first elsewhere; %s', async (_case, answer, state, loggedOut) => {
    const { wrapper, front } = openSettings();
    // Queued first, because the dialog asks for its answer while the tap is still being handled.
    t.notices.actionAnswers.push(answer);
    await tap(wrapper, '退出登录');
    expect(t.notices.dialogs).toEqual([
      expect.objectContaining({
        kind: 'actions',
        title: '退出登录',
        actions: ['注销当前账号'],
        cancelText: '取消',
      }),
    ]);
    expect(getState()).toEqual(state);
    expect(front() === LOGIN_FRAME_ID).toBe(loggedOut);
    // Logging out tells the server to end the session; cancelling sends nothing.
    expect(t.fake.calls.map((call) => call.path)).toEqual(loggedOut ? ['/app/userLogout'] : []);
  });

  describe('the password editor', () => {
    // Opens the editor before filling it, then saves; the three values go to the old, new and
    // repeated password in that order.
    async function typeAndSave(wrapper: VueWrapper, old: string, next: string, again: string) {
      await tap(wrapper, '修改密码');
      await wrapper.find('input[placeholder="请输入旧密码"]').setValue(old);
      await wrapper.find('input[placeholder="请输入新密码"]').setValue(next);
      await wrapper.find('input[placeholder="请再次输入密码"]').setValue(again);
      await tap(wrapper, '保存');
    }
    // A closed editor stays in the document but hidden, so these tests ask for visibility, not
    // existence; isVisible would throw on an element that was not found.
    const shown = (wrapper: VueWrapper) => wrapper.find('.setting-password').isVisible();

    // The second row repeats the same five characters, so it passes the comparison and reaches the
    // length check.
    it.each([
      ['differing new passwords', 'old1234', 'new1234', 'new4321', '您输入的新密码不一致'],
      ['a short new password', 'old1234', 'new12', 'new12', '密码最短为 6 个字符'],
    ])('sends nothing for %s', async (_case, old, next, again, notice) => {
      const { wrapper } = openSettings();
      await typeAndSave(wrapper, old, next, again);
      expect(t.notices.notices).toEqual([notice]);
      expect(t.fake.calls).toHaveLength(0);
      expect(shown(wrapper)).toBe(true);
    });

    // Only code 1 closes the editor; after a wrong old password it stays open for another try.
    it.each([
      [{ code: 1 }, '修改成功', false],
      [{ code: 2 }, '原密码错误', true],
    ])('%o: %s', async (reply, notice, stillShown) => {
      t.fake.respond('/app/userPwdUpdate', reply);
      const { wrapper } = openSettings();
      await typeAndSave(wrapper, 'old1234', 'new1234', 'new1234');
      // The login token travels as the id, and the repeated password is compared on the screen but
      // not sent.
      expect(t.fake.last('/app/userPwdUpdate')?.params).toEqual([
        ['id', TEST_LOGIN.token],
        ['userPwdOld', 'old1234'],
        ['userPwdNew', 'new1234'],
      ]);
      expect(t.notices.notices).toEqual([notice]);
      expect(shown(wrapper)).toBe(stillShown);
    });

    it('empties its fields on "取消"', async () => {
      const { wrapper } = openSettings();
      await tap(wrapper, '修改密码');
      await wrapper.find('input[placeholder="请输入旧密码"]').setValue('old1234');
      await tap(wrapper, '取消');
      expect(shown(wrapper)).toBe(false);
      // Opened again because the fields must be empty when the user next sees them, not merely
      // hidden.
      await tap(wrapper, '修改密码');
      const texts = wrapper
        .findAll<HTMLInputElement>('.setting-password input')
        .map((input) => input.element.value);
      expect(texts).toEqual(['', '', '']);
    });
  });

  it.each([
    ['修改密码', '.setting-password', '修改密码'],
    ['版本更新', '.setting-version', '已有新版本：澄幕V.0203'],
  ])(
    'names the pop-up of "%s" by its heading; its backdrop is "关闭", which Enter presses',
    async (entry, popup, name) => {
      const { wrapper } = openSettings();
      await tap(wrapper, entry);
      const dialog = wrapper.find(popup);
      expect(dialog.attributes('role')).toBe('dialog');
      // Follows the id in aria-labelledby to the element it points at, which proves that the
      // reference resolves and gives the dialog its name.
      expect(wrapper.find(`#${dialog.attributes('aria-labelledby')}`).text()).toBe(name);
      const backdrop = wrapper.find('.van-overlay[role="button"]');
      expect(backdrop.attributes('aria-label')).toBe('关闭');
      // The backdrop only has the role of a button, so the browser does not turn Enter into a
      // click for it; the key needs its own handling.
      await backdrop.trigger('keydown', { key: 'Enter' });
      expect(wrapper.find(popup).isVisible()).toBe(false);
    },
  );

  it('shows the version notice and closes it with "取消"', async () => {
    const { wrapper } = openSettings();
    await tap(wrapper, '版本更新');
    expect(wrapper.find('.setting-version').text()).toContain('已有新版本：澄幕V.0203');
    expect(wrapper.find('.setting-version__box').text()).toBe('更新内容');
    await wrapper.find('.setting-version button').trigger('click');
    expect(wrapper.find('.setting-version').isVisible()).toBe(false);
  });
});
