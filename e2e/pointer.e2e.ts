// The app with a mouse (a phone with a mouse, a desktop browser): a drag across the home banner turns it
// and opens nothing, while a click opens the slide's title; a click on a chart drawn ahead, made while
// the live chart's code is on its way, shows its tooltip once the chart is live.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page, Route } from 'playwright-core';
import { openShell, readSeed, settled, shownScreen, startStack, type Stack } from './fixture';
import { openDataScreen } from './analytics.helpers';

const WAIT = { timeout: 10_000 };

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

/** The names of the screens shown, front ones last. */
const shownScreens = (page: Page) =>
  page
    .locator('section[data-screen][data-state="shown"]:not([inert] *)')
    .evaluateAll((sections) => sections.map((s) => s.getAttribute('data-screen')));

const litDot = (banner: Locator) =>
  banner
    .locator('.loop-banner__dot')
    .evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('loop-banner__dot--lit')));

describe('the home banner with a mouse', () => {
  it('turns on a drag across it and opens nothing; a click opens the slide’s title', async () => {
    const page = await stack.newPage();
    // The banner holds still by itself, so that only the drag moves it.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openShell(stack, page);
    const banner = shownScreen(page, 'index-main').locator('.index-main__banner');
    await expect.poll(() => banner.locator('.loop-banner__dot').count(), WAIT).toBeGreaterThan(1);
    const box = (await banner.boundingBox())!;
    const y = box.y + box.height / 2;

    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 12 });
    await page.mouse.up();
    // Whatever a click would have opened has had its time to come in.
    await page.waitForTimeout(500);
    expect(await shownScreens(page)).toEqual(['index', 'index-main']);
    await expect.poll(() => litDot(banner), WAIT).toBe(1);

    await page.mouse.click(box.x + box.width / 2, y);
    await expect.poll(async () => (await shownScreens(page)).at(-1), WAIT).toMatch(/^summary-/);
    await page.context().close();
  });
});

describe('a chart drawn ahead, clicked while the live chart’s code is on its way', () => {
  it('shows the tooltip of the click once the chart is live', async () => {
    const db = readSeed(stack);
    const { name } = db
      .prepare(
        `SELECT t.name FROM titles t
         WHERE t.film_type = 0 AND t.belong_type = 2 AND t.jr_id IS NOT NULL
           AND NOT EXISTS (SELECT 1 FROM analytics_gaps g WHERE g.jr_id = t.jr_id AND g.path LIKE '/drama/%')
           AND (SELECT count(*) FROM titles o WHERE o.name LIKE '%' || t.name || '%') = 1
         ORDER BY t.id LIMIT 1`,
      )
      .get() as { name: string };
    db.close();
    // Without the service worker, whose cache would hand the code over before the route sees it.
    const page = await stack.newPage({ serviceWorkers: 'block' });
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    await page.route(/\/assets\/liveChart-[^/]+\.js$/, async (route: Route) => {
      asked += 1;
      await held;
      await route.continue();
    });
    const detail = await openDataScreen(stack, page, name);
    const chart = detail.locator('[data-section="search"] .chart-host');
    await chart.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    // The screen has come in (a click during its entrance is not taken).
    await settled(page);
    const box = (await chart.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => asked, WAIT).toBe(1);
    // The click is over; the mouse rests where it clicked.
    release();
    const tipShown = () =>
      chart.evaluate((el) =>
        [...el.querySelectorAll<HTMLElement>(':scope > div')].some((div) => {
          if (div.querySelector('svg') || div.style.zIndex === '') return false;
          const style = getComputedStyle(div);
          return style.display !== 'none' && style.visibility !== 'hidden' && Number(style.opacity) > 0;
        }),
      );
    await expect.poll(tipShown, WAIT).toBe(true);
    await page.context().close();
  });
});
