/*
 * Checks the stored login state, the login rules and replies, and the hand-over between login
 * screen and shell. Each test starts with empty storage, a fake service that records the calls,
 * and a recorder for notices, so it can tell the three outcomes of a login apart: a completion, a
 * notice, or silence. The navigation tests read the navigator's state directly, with no component
 * mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createFakeService, type FakeService, type NoticeRecorder, recordNotices } from '@/core/testing';
import { createNavigator, LOGIN_FRAME_ID, SHELL_IDENTITY } from '@/core/nav/navigator';
import { createState, getState, login, logout, setState, STATE_KEY, toMain } from './state';

let fake: FakeService;
let notices: NoticeRecorder;

beforeEach(() => {
  localStorage.clear();
  fake = createFakeService();
  notices = recordNotices();
});

// The notice recorder is undone after every test; going back to real timers matters only after the
// hand-over test, which mocks them.
afterEach(() => {
  notices.restore();
  vi.useRealTimers();
});

describe('getState / setState / createState', () => {
  // Fields are judged one by one: with `token` 7 the numeric token is dropped and the good account
  // kept, while `extra` is not carried over at all.
  it.each([
    ['nothing stored', null, {}],
    ['not JSON', '{account:', {}],
    ['JSON text that is no record', '"13800138000"', {}],
    ['an array', '["a","b"]', {}],
    ['null', 'null', {}],
    ['non-text fields', '{"account":13800138000,"token":{"x":1}}', {}],
    ['one good field', '{"account":"13800138000","token":7,"extra":"x"}', { account: '13800138000' }],
    ['a good record', '{"account":"13800138000","token":"t1"}', { account: '13800138000', token: 't1' }],
  ])('reads %s', (_case, stored, expected) => {
    // For null the key stays absent, which is a different path from the stored text 'null'.
    if (stored !== null) localStorage.setItem(STATE_KEY, stored);
    expect(getState()).toEqual(expected);
  });

  it('replaces the record; an empty record logs out', () => {
    setState({ account: 'a', token: 'b' });
    expect(getState()).toEqual({ account: 'a', token: 'b' });
    // The key is not removed: the text '{}' is written over the old record and reads back as
    // empty.
    setState({});
    expect(getState()).toEqual({});
  });

  it('createState stores both fields, then completes without error', () => {
    // The check sits inside the completion, so it fails if the completion is called before the
    // state is stored.
    const completion = vi.fn(() => expect(getState()).toEqual({ account: 'u', token: 'id1' }));
    createState('u', 'id1', completion);
    // Called without an argument, because an argument would be taken as a rule message.
    expect(completion).toHaveBeenCalledWith();
  });
});

describe('login rules', () => {
  // The name is checked before the password, and a missing field counts as an empty text. Lengths
  // are UTF-16 units of the untrimmed text: ' ab ' has 4, and so have two emoji of 2 units each,
  // both below the 5 required.
  it.each([
    ['a 4-character name', 'abcd', 'secret1', '账号最短为 5 个字符'],
    ['5 and 5', 'abcde', '12345', '密码最短为 6 个字符'],
    ['both too short: only the first', 'ab', '1', '账号最短为 5 个字符'],
    ['both missing', undefined, undefined, '账号最短为 5 个字符'],
    ['a missing password', 'abcde', undefined, '密码最短为 6 个字符'],
    ['spaces are not trimmed away', ' ab ', '123456', '账号最短为 5 个字符'],
    ['two emoji are four UTF-16 units', '😀😀', '123456', '账号最短为 5 个字符'],
  ])('%s', async (_case, account, password, message) => {
    const completion = vi.fn();
    await login({ account, password }, completion, fake.client);
    // One call with one argument: the check stops at the first broken rule instead of reporting
    // both.
    expect(completion.mock.calls).toEqual([[message]]);
    expect(fake.calls).toHaveLength(0);
  });

  // The lower limits themselves pass: '😀😀a' is 2 + 2 + 1 = 5 units, ' 1234 ' is 6 with its spaces.
  it.each([
    ['exactly 5 and 6', 'abcde', '123456'],
    ['spaces count and are sent as typed', ' abc ', ' 1234 '],
    ['five UTF-16 units', '😀😀a', '密码密码密码'],
  ])('accepts %s and sends them in order', async (_case, account, password) => {
    // Code 2 ends the login with a notice and stores nothing; only the request that was sent
    // matters here.
    fake.respond('/app/userLogin', { code: 2 });
    await login({ account, password }, vi.fn(), fake.client);
    const call = fake.last('/app/userLogin');
    // The parameters are a list of pairs, so this comparison also fixes their order.
    expect(call).toMatchObject({
      server: 'api',
      params: [
        ['userName', account],
        ['userPwd', password],
      ],
      timeout: 10000,
      notice: '服务器连接失败',
    });
  });
});

describe('login replies', () => {
  // The code is converted to a number before it is compared, so the text '1' succeeds like 1.
  it.each([
    [1, { userInfo_login: { userName: '13800138000', id: 'tok-1' } }],
    ['1', { userInfo_login: { userName: '13800138000', id: 'tok-1' } }],
  ])('code %j stores the state as the server spells it and completes', async (code, data) => {
    fake.respond('/app/userLogin', { code, data });
    const completion = vi.fn();
    await login({ account: '138 0013 8000', password: 'secret1' }, completion, fake.client);
    // The typed name had spaces; the stored one comes from the reply.
    expect(getState()).toEqual({ account: '13800138000', token: 'tok-1' });
    expect(completion.mock.calls).toEqual([[]]);
    expect(notices.notices).toEqual([]);
  });

  // 'x' and a missing code both become NaN, which matches no case and ends in the default, as 0
  // and 99 do.
  it.each([
    [2, '账号或密码错误'],
    [3, '账号未审核'],
    ['3', '账号未审核'],
    [0, '未知错误'],
    [99, '未知错误'],
    ['x', '未知错误'],
    [undefined, '未知错误'],
  ])('code %j: notice %s, no completion, state unchanged', async (code, notice) => {
    setState({ account: 'old', token: 'old-id' });
    // The reply carries complete user data on purpose: the code alone must keep it from being
    // stored.
    fake.respond('/app/userLogin', { code, data: { userInfo_login: { userName: 'n', id: 'i' } } });
    const completion = vi.fn();
    await login({ account: 'abcde', password: '123456' }, completion, fake.client);
    expect(notices.notices).toEqual([notice]);
    expect(completion).not.toHaveBeenCalled();
    expect(getState()).toEqual({ account: 'old', token: 'old-id' });
  });

  // The wait is rounded up to whole minutes: 900 s gives 15, 61 s gives 2 and 1 s gives 1, so the
  // notice never names a shorter wait than the reply did.
  it.each([
    [{ code: 4, data: { retryAfter: 900 } }, '登录失败次数过多，请15分钟后再试'],
    [{ code: '4', data: { retryAfter: '61' } }, '登录失败次数过多，请2分钟后再试'],
    [{ code: 4, data: { retryAfter: 1 } }, '登录失败次数过多，请1分钟后再试'],
    // Without a wait it is an unknown answer, as is any other code with one.
    [{ code: 4 }, '未知错误'],
    [{ code: 4, data: { retryAfter: -5 } }, '未知错误'],
    [{ code: 4, data: { retryAfter: 'soon' } }, '未知错误'],
    [{ code: 5, data: { retryAfter: 900 } }, '未知错误'],
  ])('a lock %j: notice %s, state unchanged', async (reply, notice) => {
    setState({ account: 'old', token: 'old-id' });
    fake.respond('/app/userLogin', reply);
    const completion = vi.fn();
    await login({ account: 'abcde', password: '123456' }, completion, fake.client);
    expect(notices.notices).toEqual([notice]);
    expect(completion).not.toHaveBeenCalled();
    expect(getState()).toEqual({ account: 'old', token: 'old-id' });
  });

  // An accepted login needs both name and id. An empty `userInfo_login` is still a record, so it
  // passes the first test and is turned down at its missing fields.
  it.each([
    ['no data', { code: 1 }],
    ['no userInfo_login', { code: 1, data: {} }],
    ['userInfo_login without its fields', { code: 1, data: { userInfo_login: {} } }],
  ])('code 1 with %s: nothing stored, no notice, no completion', async (_case, reply) => {
    fake.respond('/app/userLogin', reply);
    const completion = vi.fn();
    await login({ account: 'abcde', password: '123456' }, completion, fake.client);
    expect(completion).not.toHaveBeenCalled();
    expect(notices.notices).toEqual([]);
    expect(getState()).toEqual({});
  });

  it('transport failure: "服务器连接失败", no completion, state unchanged', async () => {
    setState({ account: 'old', token: 'old-id' });
    fake.fail('/app/userLogin');
    const completion = vi.fn();
    await login({ account: 'abcde', password: '123456' }, completion, fake.client);
    // `login` returns at once on a failed call; this text is the one it handed to the call as its
    // `notice` option.
    expect(notices.notices).toEqual(['服务器连接失败']);
    expect(completion).not.toHaveBeenCalled();
    expect(getState()).toEqual({ account: 'old', token: 'old-id' });
  });
});

describe('toMain and logout', () => {
  const blank = { load: async () => ({ default: defineComponent({ render: () => null }) }) };

  // Sets the stage as it is before a login: the login frame in front, and the shell opened hidden
  // behind it with a listener counting its `show` events.
  function setup() {
    const nav = createNavigator({ registry: { login: blank, index: blank } });
    nav.openScreen('login', undefined, 'frame', { from: LOGIN_FRAME_ID });
    const shell = nav.openScreen('index', undefined, 'top', {
      identity: SHELL_IDENTITY,
      hidden: true,
      behind: true,
    })!;
    const shows = vi.fn();
    nav.onEvent(shell.key, 'show', shows);
    return { nav, shows };
  }

  it('waits for the shell in 20 ms steps, then shows it with its pop-in and hide gesture', () => {
    vi.useFakeTimers();
    const { nav, shows } = setup();
    const after = vi.fn();
    toMain(nav, after);
    // Ten checks pass with the shell not loaded, and each leaves everything as it was.
    vi.advanceTimersByTime(200);
    expect(nav.frontFrame()?.id).toBe(LOGIN_FRAME_ID);
    expect(shows).not.toHaveBeenCalled();
    nav.markShellLoaded();
    // Loading is noticed only at the next check: the last one was at 200 ms, so nothing happens at
    // 219 and the hand-over runs at 220.
    vi.advanceTimersByTime(19);
    expect(shows).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(shows).toHaveBeenCalledTimes(1);
    expect(nav.frontFrame()).toMatchObject({
      identity: SHELL_IDENTITY,
      anim: 'pop',
      gesture: 'hide',
      hidden: false,
    });
    expect(after).toHaveBeenCalledTimes(1);
    // The timer is cleared at the hand-over; if it ran on, ten more `show` events would arrive
    // here.
    vi.advanceTimersByTime(200);
    expect(shows).toHaveBeenCalledTimes(1);
  });

  it('logout empties the state and brings the login frame forward at once; the shell stays', () => {
    const { nav } = setup();
    nav.markShellLoaded();
    nav.bringToFront(SHELL_IDENTITY, 'pop', 'hide');
    setState({ account: 'a', token: 'b' });
    // The server's answer never comes: nothing waits for it.
    fake.pending('/app/userLogout');
    logout(nav, fake.client);
    // Checked with no await in between, so these effects cannot depend on the server's answer.
    expect(getState()).toEqual({});
    expect(nav.frontFrame()).toMatchObject({ id: LOGIN_FRAME_ID, anim: 'pop' });
    expect(nav.state.frames.map((frame) => frame.identity)).toContain(SHELL_IDENTITY);
    // The id is still sent although the state is empty by now, because it is read before the state
    // is cleared.
    expect(fake.last('/app/userLogout')).toMatchObject({
      server: 'api',
      params: [['id', 'b']],
      notice: null,
    });
  });

  it('logout tells the server without a notice when that fails, and sends nothing with no token stored', async () => {
    const { nav } = setup();
    setState({ account: 'a', token: 'b' });
    fake.fail('/app/userLogout');
    logout(nav, fake.client);
    // Gives the failed call a turn to report before the notices are looked at.
    await Promise.resolve();
    expect(notices.notices).toEqual([]);
    // The first logout emptied the state, so this one finds no token and the count stays at 1.
    logout(nav, fake.client);
    expect(fake.callsTo('/app/userLogout')).toHaveLength(1);
  });
});
