// The service worker that keeps the built app for a start without network (vite.config.ts builds it).
// It is registered once the login screen has been drawn and the page is idle: its first install fetches
// the whole build, which must not compete with the first paint.
import { afterPaintWhenIdle } from './idle';

/** The longest the registration waits for an idle moment once the login screen has been drawn. */
const IDLE_TIMEOUT_MS = 3000;

export interface WorkerPage {
  document: Document;
  serviceWorker: Pick<ServiceWorkerContainer, 'register'> | undefined;
  /** Runs `then` once the next frame has been painted and the page is idle. */
  afterPaintWhenIdle(then: () => void): void;
}

const browserPage = (): WorkerPage => ({
  document,
  serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  afterPaintWhenIdle: (then) => afterPaintWhenIdle(then, { timeout: IDLE_TIMEOUT_MS }),
});

/** Resolves once `root` holds an element matching `selector`, at once when it already does. */
export function whenPresent(root: Document, selector: string): Promise<void> {
  if (root.querySelector(selector)) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!root.querySelector(selector)) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(root, { childList: true, subtree: true });
  });
}

/**
 * Registers `sw.js` beside the page, with the page's folder as its scope, after the login screen has been
 * drawn. Resolves with the registration, or undefined where the browser has no service workers (an
 * insecure origin, a private mode) or refuses this one: the app then runs as before, online only.
 */
export async function registerServiceWorker(
  page: WorkerPage = browserPage(),
): Promise<ServiceWorkerRegistration | undefined> {
  const container = page.serviceWorker;
  if (!container) return undefined;
  await whenPresent(page.document, 'section[data-screen="login"]');
  await new Promise<void>((resolve) => page.afterPaintWhenIdle(resolve));
  try {
    const base = page.document.baseURI;
    return await container.register(new URL('sw.js', base).href, { scope: new URL('./', base).href });
  } catch (error) {
    console.warn('service worker not registered:', error instanceof Error ? error.message : error);
    return undefined;
  }
}
