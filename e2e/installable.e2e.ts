/*
 * Checks the client as an installable app: what a browser reads before installing it, which
 * requests its service worker answers, how it starts offline, and how a newer build takes over.
 * The browser tests mostly begin with controlledApp, which returns once a worker controls the
 * page; a reload after that puts the whole start, entry file included, under the worker. Header
 * checks use fetch from Node instead, which sees the server's replies without any worker in
 * between. All suites share one stack, and the last one alters the files it serves, so the order
 * of the suites matters.
 */
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  logIn,
  openApp,
  reloadApp,
  settled,
  shot,
  shownScreen,
  startStack,
  toast,
  WIDTH,
  type Stack,
} from './fixture';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

/** The login screen of a first visit, once the service worker it registered controls the page. */
async function controlledApp(page?: Page): Promise<Page> {
  const opened = await openApp(stack, page);
  await opened.evaluate(async () => {
    // ready resolves once the registration has an active worker, but an active worker does not yet
    // have to control this page.
    await navigator.serviceWorker.ready;
    // When control is already there, no further controllerchange is due, and waiting for one would
    // hang. Nothing is awaited between this check and adding the listener, so the event cannot
    // slip through.
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
  return opened;
}

/**
 * A page in a browser profile on disk: Chromium tells no page of a private context installable. The
 * policy violations it reports are collected in `violations`.
 */
async function profilePage(): Promise<{ page: Page; violations: string[]; close(): Promise<void> }> {
  // A new directory for each call, so no worker, cache or login from an earlier run can affect the
  // result.
  const profile = mkdtempSync(join(tmpdir(), 'e2e-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs,
    viewport: { width: WIDTH, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // A persistent context normally starts with a page already open; a second one is created only if
  // it does not.
  const page = context.pages()[0] ?? (await context.newPage());
  const violations: string[] = [];
  // Attached before the caller loads anything, so violations during the very first load are
  // collected as well.
  page.on('console', (message) => {
    if (/Content Security Policy/.test(message.text())) violations.push(message.text());
  });
  return {
    page,
    violations,
    async close() {
      // The browser goes first, since it keeps files in the profile open and may still write to
      // them while the directory is being deleted.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Every URL held in the page's caches, precache included. */
const cachedUrls = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    // Goes through every named cache of the page's origin. A URL held in two caches is listed
    // twice, which does not matter to callers that only filter or look for a match.
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });

/**
 * A function and not a constant, because stack has no value until beforeAll has run.
 */
const serviceOrigins = () => [stack.urls.api, stack.urls.data, stack.urls.upstream];
/**
 * The slash closes the prefix: without it, an origin on port 80 would also match a URL on port
 * 8080.
 */
const isServiceCall = (url: string) => serviceOrigins().some((origin) => url.startsWith(`${origin}/`));

describe('installing to the home screen', () => {
  it('Chromium finds the app installable: a valid manifest, icons that load, a controlling worker', async () => {
    const browser = await profilePage();
    const { page } = browser;
    await controlledApp(page);
    // The first load began before any worker existed. After the reload the page is controlled from
    // its start, which the controller check below confirms. urls.app ends with a slash, so file
    // names are appended directly.
    await reloadApp(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(
      `${stack.urls.app}sw.js`,
    );

    const cdp = await page.context().newCDPSession(page);
    const { url, errors, data } = await cdp.send('Page.getAppManifest');
    expect(url).toBe(`${stack.urls.app}manifest.webmanifest`);
    expect(errors).toEqual([]);
    // data is optional in the protocol. An empty object lets a missing manifest fail the
    // comparison below with a readable difference, where parsing undefined would throw.
    const manifest = JSON.parse(data ?? '{}') as {
      icons: { src: string; sizes: string; purpose?: string }[];
    } & Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: '澄幕',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ff8613',
      background_color: '#ffffff',
      start_url: './',
      scope: './',
    });
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    // Each icon is a PNG of the size it claims; one of them may be cut to the launcher's shape.
    const icons = await page.evaluate(
      (list) =>
        Promise.all(
          list.map(async ({ src, sizes, purpose }) => {
            // Resolved against the page, while a browser resolves icons against the manifest's own
            // URL. The two agree because the manifest lies in the same directory as the page.
            const reply = await fetch(new URL(src, document.baseURI));
            // Decoding yields the real pixel size and rejects bytes that are no picture, so a
            // wrong size in the manifest cannot pass unnoticed.
            const picture = await createImageBitmap(await reply.blob());
            return {
              sizes,
              purpose: purpose ?? 'any',
              type: reply.headers.get('content-type'),
              drawn: `${picture.width}x${picture.height}`,
            };
          }),
        ),
      manifest.icons,
    );
    // Sorted so that the manifest's order is free. Sizes and purposes are compared as separate
    // lists, which leaves open which icon is the maskable one.
    expect(icons.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512', '512x512']);
    expect(icons.map((icon) => icon.purpose).sort()).toEqual(['any', 'any', 'maskable']);
    for (const icon of icons) expect(icon).toMatchObject({ type: 'image/png', drawn: icon.sizes });

    // iOS reads its icon from the page, not from the manifest.
    const touchIcon = await page
      .locator('link[rel="apple-touch-icon"]')
      .evaluate(async (link: HTMLLinkElement) => {
        const picture = await createImageBitmap(await (await fetch(link.href)).blob());
        return `${picture.width}x${picture.height}`;
      });
    expect(touchIcon).toBe('180x180');
    // Read last, so it covers both loads and the icon fetches made from the page.
    expect(browser.violations).toEqual([]);
    await browser.close();
  });

  it('the worker and the manifest are revalidated on every start; the worker precaches the built entry', async () => {
    // Fetched from Node, so neither a worker nor the browser's cache can stand between the test
    // and the server's headers.
    const worker = await fetch(`${stack.urls.app}sw.js`);
    expect(worker.headers.get('content-type')).toMatch(/javascript/);
    expect(worker.headers.get('cache-control')).toBe('no-cache');
    const manifest = await fetch(`${stack.urls.app}manifest.webmanifest`);
    expect(manifest.headers.get('cache-control')).toBe('no-cache');
    // The worker's precache list names the entry chunk as built, under assets/.
    const entry = /src="\.\/(assets\/index-[\w-]+\.js)"/.exec(
      await (await fetch(stack.urls.app)).text(),
    )?.[1];
    // If the page's script tag no longer fits the pattern, entry is undefined, and the test ends
    // here instead of searching the worker for the text "undefined".
    expect(entry).toBeDefined();
    // The quotes make it match a whole string literal, not a longer path that merely contains this
    // one.
    expect(await worker.text()).toContain(`"${entry}"`);
  });

  it('sends the services’ calls past the worker, straight to the network; the app’s files come from it', async () => {
    const page = await controlledApp();
    await reloadApp(page);
    const sources = await page.evaluate(async () => {
      // The time in the callback name makes the URL unique, so the first timing entry found under
      // it can only belong to this call.
      const call = new URL(
        `api/app/filmDetails?filmId=1&filmType=0&jsonpCallback=j_${Date.now()}`,
        document.baseURI,
      );
      // Reads the body to its end, because a resource's timing entry is recorded only when the
      // response has finished.
      await (await fetch(call)).text();
      const script = document.querySelector<HTMLScriptElement>('script[src*="assets/index-"]')?.src ?? '';
      // The router's choice ('' where no route matched: the fetch handler had the request).
      const routed = (url: string) => {
        const entry = performance.getEntriesByName(url)[0] as
          (PerformanceResourceTiming & { workerMatchedSourceType?: string }) | undefined;
        // Both requests are expected to have a workerStart above 0, so that alone cannot tell them
        // apart; the matched source does. With no timing entry the result is undefined and the
        // comparison fails.
        return entry && { source: entry.workerMatchedSourceType, worker: entry.workerStart > 0 };
      };
      return { call: routed(call.href), entry: routed(script) };
    });
    expect(sources).toEqual({
      call: { source: 'network', worker: true },
      entry: { source: '', worker: true },
    });
    await page.context().close();
  });

  it('with the insets of a notched phone the layout keeps clear of the status bar and the home indicator', async () => {
    const page = await openApp(stack);
    const cdp = await page.context().newCDPSession(page);
    // Set before the reload, so the app goes through its whole start with the insets in place.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34 } });
    await reloadApp(page);
    await logIn(page, DEMO_PHONE, DEMO_PASSWORD);
    const home = shownScreen(page, 'index-main');
    await home.waitFor();
    await settled(page);
    const layout = await page.evaluate(() => {
      const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
      const bar = document.querySelector('.van-tabbar')!;
      return {
        channelsTop: box('section[data-screen="index-main"] .channel-bar__entry').top,
        tabBarBottom: bar.getBoundingClientRect().bottom,
        tabBarPadding: getComputedStyle(bar).paddingBottom,
        tabsBottom: box('.van-tabbar-item').bottom,
      };
    });
    // The channels begin below the status bar; the tab bar reaches the bottom edge, its items above the
    // home indicator.
    expect(layout.channelsTop).toBeGreaterThanOrEqual(47);
    expect(layout).toMatchObject({ tabBarBottom: 844, tabBarPadding: '34px' });
    // 844 - 34 = 810: the items must end at or above that height, while the bar's own box runs on
    // to 844 and fills the rest with padding.
    expect(layout.tabsBottom).toBeLessThanOrEqual(844 - 34);
    await shot(page, 'installable-insets-home');
    await page.context().close();
  });
});

describe('a start without network', () => {
  it('shows the login screen, whose login then fails with the notice of an unreachable server', async () => {
    const page = await controlledApp();
    const context = page.context();
    // Cuts off this browser context only; the stack keeps running. controlledApp has already
    // waited for an active worker, so its install step is complete before the network goes away.
    await context.setOffline(true);
    await reloadApp(page);
    const login = shownScreen(page, 'login');
    await login.waitFor();
    expect(await login.getByRole('button', { name: '登录', exact: true }).isVisible()).toBe(true);

    // The last good config.json served: the login goes to this start's API server, and fails.
    const failed = page.waitForEvent('requestfailed', (request) => request.url().includes('/app/userLogin'));
    // The wait for the failing request was set up beforehand and is awaited afterwards; started
    // after the login, it could miss a request that fails at once.
    await logIn(page, DEMO_PHONE, DEMO_PASSWORD);
    expect((await failed).url().startsWith(`${stack.urls.api}/app/userLogin?`)).toBe(true);
    await toast(page, '服务器连接失败').waitFor();
    await shot(page, 'installable-offline-login');
    await context.close();
  });

  it('online again, config.json and every service reply come from the network, and none is kept', async () => {
    const page = await controlledApp();
    // A stale copy in the worker's cache, pointing at a server that is not there.
    await page.evaluate(async () => {
      const stale = {
        postUrl: 'http://127.0.0.1:9',
        dataServerUrl: 'http://127.0.0.1:9',
        dataUrl: 'http://127.0.0.1:9',
      };
      // Stored under the same absolute URL that is matched again at the end. If this copy won over
      // the network, the login would go to the dead address and the wait for recommendFind would
      // time out.
      await (
        await caches.open('config')
      ).put(new URL('config.json', document.baseURI).href, Response.json(stale));
    });
    const serviceReplies: { url: string; fromWorker: boolean }[] = [];
    // Registered before the reload, so replies from the very beginning of the start are recorded
    // too.
    page.on('response', (response) => {
      if (isServiceCall(response.url())) {
        serviceReplies.push({ url: response.url(), fromWorker: response.fromServiceWorker() });
      }
    });
    await reloadApp(page);
    // Without a controlling worker no reply could come from one, and the empty list expected below
    // would say nothing.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await logIn(page, DEMO_PHONE, DEMO_PASSWORD);
    await shownScreen(page, 'index-main').waitFor();
    // Makes sure at least one service reply has been recorded before the list is checked for
    // replies from the worker.
    await expect.poll(() => serviceReplies.some(({ url }) => url.includes('/app/recommendFind'))).toBe(true);

    expect(serviceReplies.filter(({ fromWorker }) => fromWorker)).toEqual([]);
    const cached = await cachedUrls(page);
    // Compared by pathname, as a cached URL may carry a query. Finding the page here also shows
    // that cachedUrls does see the caches, which gives the empty list on the next line its weight.
    expect(cached.some((url) => new URL(url).pathname === '/index.html')).toBe(true);
    expect(cached.filter(isServiceCall)).toEqual([]);
    // The copy kept for the next start without network is the live one again.
    const kept = await page.evaluate(async () => {
      const reply = await (await caches.open('config')).match(new URL('config.json', document.baseURI).href);
      // null when the cache has no entry, so a deleted copy fails the check just as a stale one
      // does.
      return reply ? ((await reply.json()) as { postUrl: string }).postUrl : null;
    });
    expect(kept).toBe('/api');
    await page.context().close();
  });
});

// Last in this file: it changes the build the stack serves.
describe('a new build', () => {
  it('waits while a page of the old one is open, which keeps loading its chunks; the next start has it', async () => {
    // The old build's worker has to be installed and in control before the files change, or there
    // would be nothing to hand over from.
    const page = await controlledApp();
    // The next build, as the server now serves it: one screen's chunk under a new name, the old gone.
    const client = join(stack.dataDir, 'client');
    const oldChunk = readdirSync(join(client, 'assets')).find((file) => /^UserAbout-[\w-]+\.js$/.test(file))!;
    const newChunk = 'UserAbout-nextbld0.js';
    copyFileSync(join(client, 'assets', oldChunk), join(client, 'assets', newChunk));
    const worker = join(client, 'sw.js');
    // Besides naming the new chunk, this changes the worker's bytes, and that difference is what
    // makes the browser treat it as a new version.
    writeFileSync(worker, readFileSync(worker, 'utf8').replace(`assets/${oldChunk}`, `assets/${newChunk}`));
    // The server would send the compressed copies of the old files.
    for (const file of [join(client, 'assets', oldChunk), worker]) {
      for (const copy of [`${file}.br`, `${file}.gz`]) rmSync(copy, { force: true });
    }
    // Removed only now, since the new chunk was copied from it.
    rmSync(join(client, 'assets', oldChunk));

    const chunkStatus = (file: string) =>
      page.evaluate(async (url) => (await fetch(url)).status, `${stack.urls.app}assets/${file}`);
    const waiting = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      // Asks the browser to fetch the worker script again right away instead of at a time of its
      // own choosing.
      await registration.update();
      const next = registration.installing ?? registration.waiting;
      // From "installing" the next state is "installed", or "redundant" if the install fails, so
      // one event is enough. A worker already installed is not waited for, as it may send no
      // further event.
      if (next && next.state !== 'installed') {
        await new Promise((resolve) => next.addEventListener('statechange', resolve, { once: true }));
      }
      // False if the install failed, and also if the new worker took over at once instead of
      // waiting for the open page.
      return registration.waiting !== null;
    });
    expect(waiting).toBe(true);
    expect((await fetch(`${stack.urls.app}assets/${oldChunk}`)).status).toBe(404);
    // The server has just answered 404 for this very file to Node, yet the page still gets it: its
    // old worker's files outlive the ones on the server.
    expect(await chunkStatus(oldChunk)).toBe(200);

    const context = page.context();
    // While this page is open the new worker has to wait. Closing the page but not its context
    // releases the old worker and keeps the registration and the caches for the next page.
    await page.close();
    const next = await openApp(stack, await context.newPage());
    await expect
      .poll(async () => {
        // Polled, because activating the new worker and dropping the old files happen in the
        // background. The pair is old, then new: [true, true] while both are cached, [false, true]
        // at the end.
        const urls = await cachedUrls(next);
        return [oldChunk, newChunk].map((file) => urls.some((url) => url.endsWith(`/assets/${file}`)));
      })
      .toEqual([false, true]);
    await context.close();
  });
});
