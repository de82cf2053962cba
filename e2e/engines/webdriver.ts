// A small client of classic W3C WebDriver over HTTP: the few commands the WebKit road sends, each built
// by `webDriverRequest` and answered through `readReply`, so both can be checked without a driver.

/** The key under which WebDriver hands out an element reference. */
export const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

export interface ElementRef {
  [ELEMENT_KEY]: string;
}

export type Command =
  | { name: 'status' }
  | { name: 'newSession'; capabilities: Record<string, unknown> }
  | { name: 'deleteSession' }
  | { name: 'navigateTo'; url: string }
  | { name: 'refresh' }
  | { name: 'executeScript'; script: string; args: unknown[] }
  | { name: 'elementClick'; element: string }
  | { name: 'elementSendKeys'; element: string; text: string }
  | { name: 'setWindowRect'; width: number; height: number }
  | { name: 'takeScreenshot' };

export interface HttpRequest {
  method: 'GET' | 'POST' | 'DELETE';
  url: string;
  body?: string;
}

/** The HTTP request of `command`, to the driver at `base`, in session `session` when it needs one. */
export function webDriverRequest(base: string, session: string | undefined, command: Command): HttpRequest {
  const root = base.replace(/\/+$/, '');
  const inSession = (path: string) => {
    if (session === undefined) throw new Error(`${command.name} needs a session`);
    return `${root}/session/${encodeURIComponent(session)}${path}`;
  };
  const post = (url: string, body: unknown = {}): HttpRequest => ({
    method: 'POST',
    url,
    body: JSON.stringify(body),
  });
  const element = (id: string, action: string) => inSession(`/element/${encodeURIComponent(id)}/${action}`);
  switch (command.name) {
    case 'status':
      return { method: 'GET', url: `${root}/status` };
    case 'newSession':
      return post(`${root}/session`, { capabilities: { alwaysMatch: command.capabilities } });
    case 'deleteSession':
      return { method: 'DELETE', url: inSession('') };
    case 'navigateTo':
      return post(inSession('/url'), { url: command.url });
    case 'refresh':
      return post(inSession('/refresh'));
    case 'executeScript':
      return post(inSession('/execute/sync'), { script: command.script, args: command.args });
    case 'elementClick':
      return post(element(command.element, 'click'));
    case 'elementSendKeys':
      return post(element(command.element, 'value'), { text: command.text });
    case 'setWindowRect':
      return post(inSession('/window/rect'), { width: command.width, height: command.height });
    case 'takeScreenshot':
      return { method: 'GET', url: inSession('/screenshot') };
  }
}

/** An error the driver answered with: its WebDriver error code ("no such element") and message. */
export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
    this.name = 'WebDriverError';
  }
}

/** The `value` of a driver's reply, or the WebDriverError it tells of. */
export function readReply(status: number, text: string): unknown {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new WebDriverError('unreadable reply', `HTTP ${status}: ${text.slice(0, 200)}`);
  }
  if (typeof body !== 'object' || body === null || !('value' in body)) {
    throw new WebDriverError('unreadable reply', `HTTP ${status} without a value`);
  }
  const value = (body as { value: unknown }).value;
  if (typeof value === 'object' && value !== null && 'error' in value) {
    const { error, message } = value as { error: unknown; message?: unknown };
    throw new WebDriverError(String(error), typeof message === 'string' ? message : '');
  }
  if (status >= 400) throw new WebDriverError('unknown error', `HTTP ${status}`);
  return value;
}

/** The id of an element reference in a reply, or undefined when `value` is none. */
export function elementId(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const id = (value as Record<string, unknown>)[ELEMENT_KEY];
  return typeof id === 'string' ? id : undefined;
}

export interface WebDriverSession {
  id: string;
  send(command: Command): Promise<unknown>;
}

/** Sends one command and reads its reply, within `timeoutMs`. */
export async function sendCommand(
  base: string,
  session: string | undefined,
  command: Command,
  timeoutMs = 60_000,
): Promise<unknown> {
  const { method, url, body } = webDriverRequest(base, session, command);
  const response = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' },
    body,
    signal: AbortSignal.timeout(timeoutMs),
  });
  return readReply(response.status, await response.text());
}

/** Opens a session with `capabilities` on the driver at `base`. */
export async function newSession(
  base: string,
  capabilities: Record<string, unknown>,
): Promise<WebDriverSession> {
  const value = await sendCommand(base, undefined, { name: 'newSession', capabilities });
  const id = (value as { sessionId?: unknown } | null)?.sessionId;
  if (typeof id !== 'string') throw new WebDriverError('session not created', 'the reply names no session');
  return { id, send: (command) => sendCommand(base, id, command) };
}
