/*
 * Runs the fault watch against happy-dom windows and compares what it recorded with the exact
 * faults expected. Most tests open a page with a stubbed fetch, install the watch, cause a fault
 * by a dispatched event or a fetch, then read the result through `takeFaults`, which also empties
 * the record. One test runs the watch as script text inside the page instead of calling it
 * directly. Opened windows are collected in a shared list and closed after each test. The last
 * table needs no page, since it only matches failure texts.
 */
import { Window as HappyWindow } from 'happy-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  faultLines,
  faultWatchScript,
  installFaultWatch,
  isDroppedOnPurpose,
  takeFaults,
} from './pageFaults';

type PageWindow = Window & typeof globalThis;

const opened: HappyWindow[] = [];

/** A page at the app's address that loads no files (a module script would be fetched otherwise). */
function page(settings: Record<string, boolean> = {}): PageWindow {
  // The caller's settings are spread last, so a test can override the defaults. A script load that
  // is switched off counts as a success; otherwise appending a script could fire an error event
  // that the watch would record as a fault.
  const happy = new HappyWindow({
    url: 'http://127.0.0.1:8080/',
    settings: { disableJavaScriptFileLoading: true, handleDisabledFileLoadingAsSuccess: true, ...settings },
  });
  opened.push(happy);
  return happy as unknown as PageWindow;
}

/** A fresh page at the app's address, its fetch answering with `reply`, the watch installed. */
function watchedPage(reply: (address: string) => Promise<Response> = async () => new Response('ok')) {
  const win = page();
  // The stub must be in place before the install, because the watch takes hold of `win.fetch` at
  // that moment and wraps it.
  win.fetch = vi.fn((input: RequestInfo | URL) => reply(String(input))) as typeof fetch;
  installFaultWatch(win);
  return win;
}

/** An event of `type` with the given members, as the browser would fill them. */
function eventWith(win: PageWindow, type: string, members: Record<string, unknown>): Event {
  // A plain Event has none of these members, so they can be assigned; the watch reads them by name
  // and does not check the event's class.
  return Object.assign(new win.Event(type), members);
}

afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so no window is closed a second time after
  // a later test.
  for (const happy of opened.splice(0)) await happy.happyDOM.close();
});

describe('the fault watch', () => {
  it.each([
    [
      'a thrown error, with where it was thrown',
      (win: PageWindow) =>
        win.dispatchEvent(
          eventWith(win, 'error', { message: 'boom', filename: 'http://x/app.js', lineno: 3, colno: 9 }),
        ),
      [{ kind: 'error', text: 'boom (http://x/app.js:3:9)' }],
    ],
    [
      'an unhandled rejection with an error',
      (win: PageWindow) =>
        win.dispatchEvent(eventWith(win, 'unhandledrejection', { reason: new TypeError('no such thing') })),
      [{ kind: 'rejection', text: 'TypeError: no such thing' }],
    ],
    [
      'an unhandled rejection with a plain value',
      (win: PageWindow) => win.dispatchEvent(eventWith(win, 'unhandledrejection', { reason: 42 })),
      [{ kind: 'rejection', text: '42' }],
    ],
    [
      'a policy violation',
      (win: PageWindow) =>
        win.dispatchEvent(
          eventWith(win, 'securitypolicyviolation', {
            effectiveDirective: 'img-src',
            violatedDirective: 'img-src',
            blockedURI: 'http://192.0.2.1/a.png',
          }),
        ),
      [{ kind: 'policy', text: 'img-src refused http://192.0.2.1/a.png' }],
    ],
    [
      'a picture that did not load, with its whole address',
      (win: PageWindow) => {
        const picture = win.document.createElement('img');
        picture.setAttribute('src', '/upload/a.svg');
        // The error event does not bubble. The watch's capturing listener on the window sees it
        // only because the picture is attached to the document.
        win.document.body.append(picture);
        picture.dispatchEvent(new win.Event('error'));
      },
      [{ kind: 'request', text: '<img> did not load http://127.0.0.1:8080/upload/a.svg' }],
    ],
  ])('records %s', (_name, cause, expected) => {
    const win = watchedPage();
    cause(win);
    // Dispatching runs the listeners synchronously, so the fault can be read at once.
    expect(takeFaults(win)).toEqual(expected);
  });

  it("skips a module preload of the page's own module script, and only that one", () => {
    const win = watchedPage();
    const script = win.document.createElement('script');
    script.setAttribute('type', 'module');
    // The address is relative on purpose: the watch resolves both sides before comparing, so
    // `./assets/index-abc.js` equals the first preload's absolute address.
    script.setAttribute('src', './assets/index-abc.js');
    win.document.head.append(script);
    const preload = (href: string) => {
      const link = win.document.createElement('link');
      link.setAttribute('rel', 'modulepreload');
      link.setAttribute('href', href);
      win.document.head.append(link);
      link.dispatchEvent(new win.Event('error'));
    };
    preload('http://127.0.0.1:8080/assets/index-abc.js');
    preload('http://127.0.0.1:8080/assets/Chart-def.js');
    expect(takeFaults(win)).toEqual([
      { kind: 'request', text: '<link> did not load http://127.0.0.1:8080/assets/Chart-def.js' },
    ]);
  });

  // Each reply is a function because it is called twice, once through the watch and once directly,
  // and each call needs its own response or rejection.
  it.each([
    ['an error status', async () => new Response('', { status: 503 }), ['request: 503 /app/list']],
    [
      'a refused connection',
      async () => Promise.reject(new TypeError('Load failed')),
      ['request: TypeError: Load failed /app/list'],
    ],
    [
      'a time-out',
      async () => Promise.reject(new DOMException('signal timed out', 'TimeoutError')),
      ['request: TimeoutError: signal timed out /app/list'],
    ],
    ['a call dropped on purpose', async () => Promise.reject(new DOMException('aborted', 'AbortError')), []],
    ['an answer', async () => new Response('cb({})'), []],
  ])('records a fetch with %s as it hands the outcome on', async (_name, reply, expected) => {
    const win = watchedPage(reply);
    // Reduces the outcome to a status or an error name, so two separate responses can be compared:
    // 503 on both sides, or `AbortError` on both.
    const outcome = await win.fetch('/app/list').then(
      (response) => response.status,
      (error: Error) => error.name,
    );
    const direct = await reply().then(
      (response) => response.status,
      (error: Error) => error.name,
    );
    expect(outcome).toBe(direct);
    expect(faultLines((takeFaults(win) ?? []) as never)).toEqual(expected);
  });

  it('installs once, and hands each fault out once', () => {
    const win = watchedPage();
    // The second call finds the fault array already there and returns before adding listeners or
    // wrapping fetch again.
    installFaultWatch(win);
    win.dispatchEvent(eventWith(win, 'unhandledrejection', { reason: 'late' }));
    expect(takeFaults(win)).toEqual([{ kind: 'rejection', text: 'late' }]);
    expect(takeFaults(win)).toEqual([]);
  });

  it('tells a page without the watch apart from a clean one', () => {
    // Null means no watch, while an empty array means a watch that saw nothing.
    expect(takeFaults(page())).toBeNull();
  });

  it('is a script that installs the watch on the window it runs in', () => {
    // Only our own script runs there.
    const win = page({
      enableJavaScriptEvaluation: true,
      suppressInsecureJavaScriptEnvironmentWarning: true,
    });
    const script = win.document.createElement('script');
    script.textContent = faultWatchScript();
    win.document.head.append(script);
    // An empty array, not null, shows that the inline script already ran when it was appended.
    expect(takeFaults(win)).toEqual([]);
    win.dispatchEvent(eventWith(win, 'unhandledrejection', { reason: 'seen' }));
    expect(takeFaults(win)).toEqual([{ kind: 'rejection', text: 'seen' }]);
  });
});

describe('failures a driver reports', () => {
  // The underscore counts as a word character, so `\baborted\b` matches "request aborted" but not
  // `ERR_ABORTED`, which has its own alternative in the pattern.
  it.each([
    ['NS_BINDING_ABORTED', true],
    ['net::ERR_ABORTED', true],
    ['request aborted', true],
    ['NS_ERROR_CONNECTION_REFUSED', false],
    ['net::ERR_CONNECTION_RESET', false],
    ['NS_ERROR_NET_TIMEOUT', false],
  ])('%s is dropped on purpose: %s', (failure, expected) => {
    expect(isDroppedOnPurpose(failure)).toBe(expected);
  });
});
