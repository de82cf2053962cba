/*
 * Walks the registration through its two waits, first for the login screen to appear in the
 * document and then for the paint-and-idle moment, and checks where it ends when registering is
 * impossible. `fakePage` queues the idle callback instead of running it, so a test can stop
 * between the steps and see that nothing has been registered yet. The order in each test matters:
 * `fakePage` rewrites the body, so `showLogin` has to come after it, and `paint` helps only once a
 * flush has let the callback be queued.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, type WorkerPage } from './serviceWorker';

/** A page under `pageUrl` whose paint-and-idle moment comes only when the test calls `paint()`. */
function fakePage(pageUrl: string, container: WorkerPage['serviceWorker']) {
  // The base element sets `document.baseURI`, from which the script address and the scope are both
  // resolved.
  document.head.innerHTML = `<base href="${pageUrl}">`;
  document.body.innerHTML = '<div id="app"></div>';
  const painted: (() => void)[] = [];
  const page: WorkerPage = {
    document,
    serviceWorker: container,
    afterPaintWhenIdle: (then) => void painted.push(then),
  };
  // `splice(0)` empties the queue as it hands the callbacks over, so a second `paint()` would not
  // run them again.
  return { page, paint: () => painted.splice(0).forEach((then) => then()), painted };
}

const showLogin = () => {
  document.querySelector('#app')!.innerHTML = '<section data-screen="login" data-state="shown"></section>';
};

/** Lets the observer's callbacks and the awaited promises run. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('registerServiceWorker', () => {
  it('registers only once the login screen is in the page and has been painted', async () => {
    const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
    const { page, paint, painted } = fakePage('http://app.test/client/index.html', { register });
    const registered = registerServiceWorker(page);
    await flush();
    expect(painted).toHaveLength(0);

    // Another screen changes the DOM and wakes the observer, but does not match the login
    // selector, so the wait goes on.
    document.querySelector('#app')!.innerHTML = '<section data-screen="index"></section>';
    await flush();
    expect(painted).toHaveLength(0);

    showLogin();
    await flush();
    expect(register).not.toHaveBeenCalled();
    paint();
    await registered;
    expect(register).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a page at the root', 'http://app.test/', 'http://app.test/sw.js', 'http://app.test/'],
    [
      'a build served from a folder',
      'http://app.test/client/index.html?from=home',
      'http://app.test/client/sw.js',
      'http://app.test/client/',
    ],
  ])('takes sw.js beside the page and its folder as scope: %s', async (_, pageUrl, script, scope) => {
    // Resolving against the base drops the file name and query: `/client/index.html?from=home`
    // gives `/client/sw.js` and the scope `/client/`.
    const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
    const { page, paint } = fakePage(pageUrl, { register });
    // The login screen is already there, so the presence check resolves at once without an
    // observer.
    showLogin();
    const registered = registerServiceWorker(page);
    await flush();
    paint();
    await registered;
    expect(register).toHaveBeenCalledWith(script, { scope });
  });

  it('leaves the app online-only where the browser has no service workers or refuses this one', async () => {
    const bare = fakePage('http://app.test/', undefined);
    showLogin();
    // Can be awaited without `paint()`, because a missing container returns before either wait
    // begins.
    await expect(registerServiceWorker(bare.page)).resolves.toBeUndefined();
    expect(bare.painted).toHaveLength(0);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const refusing = fakePage('http://app.test/', {
      register: vi.fn(async () => {
        // Thrown in an async function, so `register` returns a rejected promise, which is turned
        // into a warning and undefined.
        throw new DOMException('The operation is insecure.', 'SecurityError');
      }),
    });
    showLogin();
    const registered = registerServiceWorker(refusing.page);
    await flush();
    refusing.paint();
    await expect(registered).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('service worker not registered:', 'The operation is insecure.');
  });
});
