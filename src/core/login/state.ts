// The login state kept on the device, the login call and the hand-over to the shell.
import { LOGIN_FRAME_ID, SHELL_IDENTITY, type Navigator } from '@/core/nav';
import { dataMember, isRecord, numberOf, textOf } from '@/core/service/reply';
import { userLogin, userLogout } from '@/core/service/endpoints';
import type { ServiceClient, ServiceReply } from '@/core/service/types';
import { showNotice } from '@/core/ui/notice';
import { NOTICE } from '@/core/texts';

export interface LoginState {
  /** The login name as the server spells it (a mobile number). */
  account?: string;
  /** The user's id, sent as `id` or `userInfoId`. */
  token?: string;
}

export interface LoginInfo {
  account?: string;
  password?: string;
}

/** Called with a rule message, or with nothing after a successful login. */
export type Completion = (error?: string) => void;

export const STATE_KEY = 'loginState';
const HANDOVER_CHECK_MS = 20;
/** The login's answer while the name is locked at this address, with its wait. */
const LOGIN_LOCKED = 4;

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** Keeps only the text fields of a record; anything else reads as empty. */
function parseState(value: unknown): LoginState {
  if (!isRecord(value)) return {};
  const state: LoginState = {};
  if (typeof value.account === 'string') state.account = value.account;
  if (typeof value.token === 'string') state.token = value.token;
  return state;
}

export function getState(): LoginState {
  const stored = storage()?.getItem(STATE_KEY);
  if (stored === null || stored === undefined) return {};
  try {
    return parseState(JSON.parse(stored));
  } catch {
    return {};
  }
}

export function setState(record: LoginState): void {
  try {
    storage()?.setItem(STATE_KEY, JSON.stringify(parseState(record)));
  } catch (error) {
    console.warn('login state not stored', error);
  }
}

export function createState(loginName: string, userId: string, completion: Completion): void {
  setState({ account: loginName, token: userId });
  completion();
}

/**
 * The notice of a reply that refuses for a while after too many failed attempts, from the wait it names
 * (`data.retryAfter`, seconds, shown as whole minutes rounded up); undefined when it names none.
 */
export function lockNotice(reply: ServiceReply): string | undefined {
  const seconds = numberOf(dataMember(reply, 'retryAfter'));
  if (seconds === undefined || seconds <= 0) return undefined;
  return `登录失败次数过多，请${Math.ceil(seconds / 60)}分钟后再试`;
}

export async function login(info: LoginInfo, completion: Completion, service: ServiceClient): Promise<void> {
  const account = info.account ?? '';
  const password = info.password ?? '';
  if (account.length < 5) {
    completion('账号最短为 5 个字符');
    return;
  }
  if (password.length < 6) {
    completion(NOTICE.passwordTooShort);
    return;
  }
  const outcome = await userLogin(
    service,
    { userName: account, userPwd: password },
    { timeout: 10000, notice: NOTICE.serverFailed },
  );
  if (!outcome.ok) return;
  const { reply } = outcome;
  switch (Number(reply.code)) {
    case 1: {
      const user = dataMember(reply, 'userInfo_login');
      if (!isRecord(user)) return;
      const userName = textOf(user.userName);
      const id = textOf(user.id);
      if (userName === undefined || id === undefined) return;
      createState(userName, id, completion);
      return;
    }
    case 2:
      showNotice('账号或密码错误');
      return;
    case 3:
      showNotice('账号未审核');
      return;
    default:
      showNotice((Number(reply.code) === LOGIN_LOCKED && lockNotice(reply)) || '未知错误');
  }
}

/**
 * The hand-over: waits (checking every 20 ms, without limit) until the shell has loaded, then sends it
 * `show` and brings it to the front with its pop-in; a back swipe then hides it over the login screen.
 * `afterShown` runs right after (the login screen empties its fields there). Returns a cancel function.
 */
export function toMain(nav: Navigator, afterShown?: () => void): () => void {
  const timer = setInterval(() => {
    if (!nav.state.shellLoaded) return;
    clearInterval(timer);
    nav.sendEvent('index', 'show');
    nav.openScreen('index', undefined, 'top', {
      identity: SHELL_IDENTITY,
      animation: 'pop',
      gesture: 'hide',
    });
    afterShown?.();
  }, HANDOVER_CHECK_MS);
  return () => clearInterval(timer);
}

/**
 * Logout: forgets the user and brings the login screen back with its pop-in; the shell stays loaded. The
 * server is told to end the session too, without waiting for it or telling of its failure.
 */
export function logout(nav: Navigator, service: ServiceClient): void {
  const token = getState().token;
  if (token !== undefined && token !== '') void userLogout(service, { id: token }, { notice: null });
  setState({});
  nav.bringToFront(LOGIN_FRAME_ID, 'pop');
}
