// The road in Firefox ESR, driven over WebDriver BiDi by puppeteer-core, headless at the phone's size
// with touch events on (`dom.w3c_touch_events.enabled`). Taps are touches; the fault watch runs before
// the page's own scripts, and the driver's own page errors and network events add to it.
import puppeteer, { type Page } from 'puppeteer-core';
import { WIDTH } from '../fixture';
import { faultWatchScript, isDroppedOnPurpose, type PageFault } from './pageFaults';
import { locate, pageCall } from './pageSide';
import type { EngineDriver, EngineRoad } from './road';
import { findProgram, onPath } from './tools';

const HEIGHT = 844;

function findFirefox(env: NodeJS.ProcessEnv): string | undefined {
  return findProgram(env, 'FIREFOX_PATH', [
    ...onPath('firefox-esr', env),
    '/usr/bin/firefox-esr',
    ...onPath('firefox', env),
  ]);
}

/** The BiDi browsing context of a page: what sends input actions of our own making. */
interface BidiContext {
  performActions(actions: unknown[]): Promise<void>;
}

/**
 * puppeteer's own touch sends an `altitudeAngle` that Firefox refuses (NS_ERROR_ILLEGAL_VALUE), so a
 * tap is sent as plain BiDi pointer actions on the page's browsing context.
 */
function bidiContext(page: Page): BidiContext {
  const context = (page.mainFrame() as unknown as { browsingContext?: Partial<BidiContext> }).browsingContext;
  if (typeof context?.performActions !== 'function') {
    throw new Error('this puppeteer-core has no BiDi browsing context on its frames: touches cannot be sent');
  }
  return context as BidiContext;
}

function firefoxDriver(page: Page): EngineDriver {
  const faults: PageFault[] = [];
  page.on('pageerror', (error) =>
    faults.push({ kind: 'error', text: error instanceof Error ? error.message : String(error) }),
  );
  page.on('console', (message) => {
    if (/Content[- ]Security[- ]Policy/i.test(message.text()))
      faults.push({ kind: 'policy', text: message.text() });
  });
  page.on('requestfailed', (request) => {
    const failure = request.failure()?.errorText ?? 'failed';
    if (!isDroppedOnPurpose(failure)) faults.push({ kind: 'request', text: `${failure} ${request.url()}` });
  });
  page.on('response', (response) => {
    if (response.status() >= 400)
      faults.push({ kind: 'request', text: `${response.status()} ${response.url()}` });
  });
  async function run<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return (await page.evaluate(pageCall(fn, args))) as Awaited<R>;
  }
  const context = bidiContext(page);
  return {
    open: async (url) => void (await page.goto(url, { waitUntil: 'load' })),
    reload: async () => void (await page.reload({ waitUntil: 'load' })),
    run,
    locate: (target, hit) => run(locate, target, hit, false),
    tapAt: ({ x, y }) =>
      context.performActions([
        {
          type: 'pointer',
          id: 'finger',
          parameters: { pointerType: 'touch' },
          actions: [
            { type: 'pointerMove', x: Math.round(x), y: Math.round(y) },
            { type: 'pointerDown', button: 0 },
            { type: 'pause', duration: 40 },
            { type: 'pointerUp', button: 0 },
          ],
        },
      ]),
    typeText: (_spot, text) => page.keyboard.type(text),
    takeDriverFaults: () => faults.splice(0),
    screenshot: async () => Buffer.from(await page.screenshot()),
  };
}

export const firefoxRoad: EngineRoad = {
  id: 'firefox',
  engine: 'Firefox ESR',
  packages: 'firefox-esr',
  missing: (env) => (findFirefox(env) ? [] : ['firefox-esr']),
  async launch(env) {
    const executablePath = findFirefox(env);
    if (!executablePath) throw new Error('Firefox missing');
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath,
      headless: true,
      extraPrefsFirefox: { 'dom.w3c_touch_events.enabled': 1, 'intl.accept_languages': 'zh-CN' },
      env: { ...env, TZ: 'Asia/Shanghai' },
      // The runner ends the roads itself on a signal, closing the other engine's browser too.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    try {
      const page = await browser.newPage();
      await page.setViewport({ width: WIDTH, height: HEIGHT, deviceScaleFactor: 2 });
      await page.evaluateOnNewDocument(faultWatchScript());
      return { driver: firefoxDriver(page), close: () => browser.close() };
    } catch (error) {
      await browser.close();
      throw error;
    }
  },
};
