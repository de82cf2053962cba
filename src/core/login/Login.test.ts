/*
 * Drives the login screen inside a real navigator, with a scripted service in place of the server.
 * Before each test the login frame is opened in front and the shell is opened hidden behind it,
 * its code held back by a promise that the test releases. The tests then type, submit and follow
 * the outcome: a notice for a refused or failed login, or the stored state and the timed hand-over
 * to the shell. Time is advanced by hand, so the order matters: let promises settle first, then
 * move the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { createNavigator, LOGIN_FRAME_ID, SHELL_IDENTITY, type Navigator } from '@/core/nav/navigator';
import NavigatorRoot from '@/core/nav/NavigatorRoot.vue';
import { getButton, useScreenTest } from '@/core/testing';
import Shell from '@/core/shell/Shell.vue';
import Login from './Login.vue';
import { getState, setState } from './state';

const t = useScreenTest({ timers: true });

const stub = (name: string) => ({
  load: async () => ({ default: defineComponent({ render: () => h('p', { class: 'stub' }, name) }) }),
});

let nav: Navigator;
let wrapper: VueWrapper;
let releaseShell: () => void;

beforeEach(async () => {
  // The promise's resolver is kept in releaseShell; until it is called, the shell does not count
  // as loaded and the hand-over keeps waiting.
  const shellGate = new Promise<void>((resolve) => (releaseShell = resolve));
  nav = createNavigator({
    registry: {
      login: { load: async () => ({ default: Login }) },
      // The shell finishes loading only when the test says so.
      index: { load: () => shellGate.then(() => ({ default: Shell })) },
      'login-register': stub('login-register'),
      'login-forget': stub('login-forget'),
    },
  });
  nav.openScreen('login', undefined, 'frame', { from: LOGIN_FRAME_ID });
  // Opened hidden and behind, so the shell's code can load while the login screen stays in front.
  nav.openScreen('index', undefined, 'top', {
    identity: SHELL_IDENTITY,
    hidden: true,
    behind: true,
    gesture: 'hide',
  });
  wrapper = t.mount(NavigatorRoot, { props: { navigator: nav }, attachTo: document.body });
  await flushPromises();
});

const accountField = () => wrapper.find<HTMLInputElement>('input[placeholder="请输入账号"]');
const passwordField = () => wrapper.find<HTMLInputElement>('input[placeholder="请输入密码"]');

/**
 * The final flush lets the scripted reply arrive and login() finish before the caller checks
 * anything.
 */
async function submit(account: string, password: string) {
  await accountField().setValue(account);
  await passwordField().setValue(password);
  await wrapper.find('form').trigger('submit');
  await flushPromises();
}

const front = () => nav.frontFrame()?.identity;

describe('the login screen', () => {
  it('shows the logo, both fields, "登录" and the two links', () => {
    expect(wrapper.find('[data-screen="login"] h1').text()).toBe('澄幕');
    expect(passwordField().attributes('type')).toBe('password');
    expect(accountField().attributes('type')).toBe('text');
    const buttons = wrapper.findAll('[data-screen="login"] button').map((button) => button.text());
    expect(buttons).toEqual(['登录', '立即注册', '找回密码？']);
  });

  // The third row breaks both rules yet gives one notice, because login() returns at the first
  // failed rule.
  it.each([
    ['abcd', 'secret1', '账号最短为 5 个字符'],
    ['abcde', '12345', '密码最短为 6 个字符'],
    ['ab', '1', '账号最短为 5 个字符'],
  ])('%s / %s: transient notice %s, nothing sent', async (account, password, message) => {
    await submit(account, password);
    expect(t.notices.notices).toEqual([message]);
    expect(t.fake.calls).toHaveLength(0);
  });

  it.each([
    [{ code: 2 }, '账号或密码错误'],
    [{ code: 3 }, '账号未审核'],
    [{ code: 5 }, '未知错误'],
    [null, '服务器连接失败'],
  ])('reply %j: %s, fields keep their texts, nothing stored, login stays', async (reply, notice) => {
    // A null reply in the table stands for a call that fails in transport.
    if (reply) t.fake.respond('/app/userLogin', reply);
    else t.fake.fail('/app/userLogin');
    await submit('13800138000', 'secret1');
    vi.advanceTimersByTime(100);
    expect(t.notices.notices).toEqual([notice]);
    expect(accountField().element.value).toBe('13800138000');
    expect(passwordField().element.value).toBe('secret1');
    expect(getState()).toEqual({});
    expect(front()).toBe('login');
  });

  it('hands over only once the shell has loaded, checking every 20 ms; the fields are blank after', async () => {
    // An older state is stored first, to show that a successful login replaces it.
    setState({ account: 'old', token: 'old' });
    t.fake.respond('/app/userLogin', {
      code: 1,
      data: { userInfo_login: { userName: '13800138000', id: 'tok-9' } },
    });
    await submit('13800138000', 'secret1');
    expect(getState()).toEqual({ account: '13800138000', token: 'tok-9' });

    // 25 checks pass with the shell still loading, and the login screen keeps its place and the
    // typed account.
    vi.advanceTimersByTime(500);
    expect(front()).toBe('login');
    expect(accountField().element.value).toBe('13800138000');

    releaseShell();
    await flushPromises();
    const shellKey = nav.state.frames.find((frame) => frame.identity === SHELL_IDENTITY)!.history[0].key;
    const shows = vi.fn();
    // Listening starts after the shell has loaded but before the next check, so the single show
    // event of the hand-over is counted.
    nav.onEvent(shellKey, 'show', shows);
    expect(nav.state.shellLoaded).toBe(true);
    // Loading alone does not bring the shell forward; that waits for the next 20 ms check.
    expect(front()).toBe('login');

    vi.advanceTimersByTime(20);
    await flushPromises();
    expect(shows).toHaveBeenCalledTimes(1);
    expect(nav.frontFrame()).toMatchObject({ identity: SHELL_IDENTITY, anim: 'pop', gesture: 'hide' });
    expect(wrapper.find('.van-tabbar').text()).toContain('首页');
    expect(accountField().element.value).toBe('');
    expect(passwordField().element.value).toBe('');
  });

  it.each([
    ['立即注册', 'login-register'],
    ['找回密码？', 'login-forget'],
  ])('"%s" opens %s in the login frame', async (label, name) => {
    const link = getButton(wrapper, label);
    await link.trigger('click');
    await flushPromises();
    // The link adds to the login frame's history instead of opening a new frame, so login stays
    // beneath.
    expect(nav.findFrame(LOGIN_FRAME_ID)!.history.map((entry) => entry.name)).toEqual(['login', name]);
    expect(wrapper.find('.stub').text()).toBe(name);
  });
});

describe('the login button', () => {
  it('shows a spinner while a login is outstanding; a second tap logs in again', async () => {
    // Calls stay unanswered until the test settles them one by one.
    t.fake.pending('/app/userLogin');
    const button = () => wrapper.find('.login__submit');
    await submit('13812345678', 'secret1');
    expect(button().find('[data-progress]').exists()).toBe(true);
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    const [first, second] = t.fake.callsTo('/app/userLogin');
    expect(second).toBeDefined();
    // The first reply must not stop the spinner, as the second login is still on its way.
    first.resolve({ code: 2 });
    await flushPromises();
    expect(button().find('[data-progress]').exists()).toBe(true);
    second.fail();
    await flushPromises();
    expect(button().find('[data-progress]').exists()).toBe(false);
    expect(t.notices.notices).toEqual(['账号或密码错误', '服务器连接失败']);
  });
});
