// Details seen by eye: the product's one name, how the start-up picture leaves, pictures of the full
// introduction across the screen, and the publisher line of a news article.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  back,
  openShell,
  openTab,
  pictureBoxes,
  readSeed,
  searchAndOpen,
  settled,
  settlePictures,
  shownScreen,
  startStack,
  WIDTH,
  type Stack,
} from './fixture';

/**
 * One stack serves the tests below; each opens a page of its own and closes that page's context,
 * so no browser state passes from one test to the next.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});
// When startStack rejects, `stack` stays undefined; the optional call then keeps the teardown from
// adding a second error to the first.
afterAll(async () => {
  await stack?.close();
});

/** Polls with room for a loaded machine. */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 });

/** One animation frame of the start: how visible the picture's mark and the login screen's name are. */
interface StartFrame {
  /** The picture's logo and name, as drawn (their opacity times that of the picture). */
  mark: number;
  /** The picture itself; it hides what lies under it in proportion. */
  cover: number;
  /** The login screen's name by its own opacity, whether or not the picture covers it. */
  login: number;
}

/** Samples every animation frame from the first one until the picture has gone, from before the app starts. */
async function recordStart(page: Page): Promise<void> {
  // The init script runs in the page before the app's own scripts, so it must be registered before
  // `goto`. It is serialised into the browser and can't reach this module's variables, which is
  // why the results travel on `window`.
  await page.addInitScript(() => {
    const frames: StartFrame[] = [];
    const record = window as unknown as {
      startFrames: StartFrame[];
      splashName?: string;
      startDone?: boolean;
    };
    record.startFrames = frames;
    // An element's drawn opacity is its own times that of each ancestor: a mark at 0.5 inside a
    // picture at 0.8 is drawn at 0.4. A missing element counts as 0, which covers the frames
    // before it exists and after it is removed.
    const drawn = (element: Element | null): number => {
      let opacity = element ? 1 : 0;
      for (let at = element; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
      return opacity;
    };
    const begun = performance.now();
    const tick = () => {
      const splash = document.querySelector('.splash');
      const marks = ['.splash__mark', '.splash__line'].map((selector) =>
        drawn(document.querySelector(selector)),
      );
      // Keeps the first name found, so it can still be read once the picture has left the page;
      // until there is one, each frame tries again.
      record.splashName ??= document.querySelector('.splash__name')?.textContent ?? undefined;
      frames.push({
        mark: Math.max(...marks),
        cover: drawn(splash),
        login: drawn(document.querySelector('section[data-screen="login"] h1')),
      });
      // The start is over after ten frames in a row with no picture and a full login name. The
      // length check matters because `every` would accept a shorter run, and the login condition
      // because the frames before the picture exists have a cover of 0 too.
      const settledFrames = frames.slice(-10);
      const done = settledFrames.length === 10 && settledFrames.every((f) => f.cover === 0 && f.login === 1);
      // The time limit sets the flag as well, so `startDone` says that the sampling ended, not
      // that the picture has gone. Tests that need the latter must look at the last frame.
      if (done || performance.now() - begun > 10_000) record.startDone = true;
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

describe('the start', () => {
  it('names the product 澄幕 in the page title, the start-up picture and the login screen', async () => {
    const page = await stack.newPage();
    // Must come before `goto`; the recorder is installed at navigation and would miss a page
    // already loaded.
    await recordStart(page);
    await page.goto(stack.urls.app);
    expect(await page.title()).toBe('澄幕');
    await poll(() => page.evaluate(() => (window as unknown as { startDone?: boolean }).startDone)).toBe(
      true,
    );
    expect(await page.evaluate(() => (window as unknown as { splashName?: string }).splashName)).toBe('澄幕');
    expect(await shownScreen(page, 'login').locator('h1').innerText()).toBe('澄幕');
    await page.context().close();
  });

  it('takes the start-up picture away without its logo and name ever showing over the login screen', async () => {
    const page = await stack.newPage();
    await recordStart(page);
    await page.goto(stack.urls.app);
    await poll(() => page.evaluate(() => (window as unknown as { startDone?: boolean }).startDone)).toBe(
      true,
    );
    const frames = await page.evaluate(
      () => (window as unknown as { startFrames: StartFrame[] }).startFrames,
    );

    // The picture was shown whole, and the login screen was fully drawn under it when it began to leave.
    const whole = frames.findIndex((f) => f.mark > 0.99 && f.cover === 1);
    // `findIndex` gives -1 when no frame shows the picture whole, and this stops the test before
    // the later search starts from a meaningless index.
    expect(whole).toBeGreaterThanOrEqual(0);
    const leaving = frames.findIndex((f, at) => at > whole && (f.mark < 0.99 || f.cover < 1));
    // Searching past `whole` leaves out frames in which the picture was still appearing. A picture
    // that stays gives -1 and fails here.
    expect(leaving).toBeGreaterThan(whole);
    expect(frames[leaving].login).toBe(1);
    // Also catches a recording that ended by its time limit with the picture still there.
    expect(frames.at(-1)).toEqual({ mark: 0, cover: 0, login: 1 });

    // Seen: the picture's mark as drawn; the login name through whatever of the picture still covers it.
    const overlap = Math.max(...frames.map((f) => Math.min(f.mark, f.login * (1 - f.cover))));
    // With the login name at 1, a mark of 0.3 over a cover of 0.5 gives min(0.3, 0.5) = 0.3 and
    // fails; a mark already at 0 gives 0 however much cover is left.
    expect(overlap).toBeLessThan(0.05);
    await page.context().close();
  });
});

describe('small layout details', () => {
  it('shows the pictures of a title’s full introduction at the full width of the screen, its text within the sides', async () => {
    const seed = readSeed(stack);
    // The subquery counts titles whose name contains this one, itself included. A count of 1 means
    // a search for the name can't bring up another title in its place.
    const title = seed
      .prepare<[], { name: string }>(
        `SELECT t.name FROM titles t
         WHERE t.film_type = 0 AND t.belong_type = 2 AND t.detail LIKE '%<img%'
           AND (SELECT count(*) FROM titles o WHERE o.name LIKE '%' || t.name || '%') = 1
         ORDER BY t.id LIMIT 1`,
      )
      .get();
    seed.close();
    if (!title) throw new Error('the seed holds no title with a picture in its detail');
    const page = await openShell(stack);
    await searchAndOpen(page, 'index-main', title.name);
    await shownScreen(page, 'summary-drama').locator('.sd-title__synopsis').tap();
    const intro = shownScreen(page, 'summary-in');
    const detail = intro.locator('.summary-in__detail');
    await detail.locator('img').first().waitFor();
    // Boxes are measured after the pictures and the screen have come to rest; earlier they could
    // still be moving or changing size.
    await settlePictures(detail);
    await settled(intro);
    const pictures = await pictureBoxes(detail);
    expect(pictures.length).toBeGreaterThan(0);
    for (const picture of pictures) expect([picture.left, picture.width]).toEqual([0, WIDTH]);
    const text = await detail.locator('p').first().boundingBox();
    // A missing box gives undefined and fails here, so the zero defaults of the next check can't
    // hide it.
    expect(text?.x).toBeGreaterThan(0);
    expect((text?.x ?? 0) + (text?.width ?? 0)).toBeLessThan(WIDTH);
    await page.context().close();
  });

  it('shows a link whose address the sanitiser removed as the text around it, neither tappable nor focusable', async () => {
    const seed = readSeed(stack);
    const train = seed
      .prepare<[], { mainTitle: string }>(
        'SELECT main_title AS mainTitle FROM direct_trains ORDER BY position, id LIMIT 1',
      )
      .get();
    seed.close();
    if (!train) throw new Error('the seed holds no direct train');
    const page = await openShell(stack);
    await shownScreen(page, 'index-main')
      .locator('.channel-bar')
      .getByRole('button', { name: '直通车', exact: true })
      .tap();
    const channel = shownScreen(page, 'index-direct');
    await channel.locator('.direct-card').filter({ hasText: train.mainTitle }).first().tap();
    await shownScreen(page, 'summary-direct').locator('.direct-resources__item').first().tap();
    const dead = shownScreen(page, 'direct-detail').getByText('查看联系方式', { exact: true });
    await dead.waitFor();
    // Colour is compared with the parent's, so the check holds whatever the text colour is.
    // Calling `focus()` on an element that can't take focus does nothing, and `activeElement` then
    // stays elsewhere.
    const look = await dead.evaluate((element) => {
      const own = getComputedStyle(element);
      const around = getComputedStyle(element.parentElement ?? element);
      element.focus();
      return {
        link: element.closest('a') !== null || element.matches(':any-link'),
        colour: own.color === around.color,
        underline: own.textDecorationLine,
        cursor: own.cursor,
        focused: document.activeElement === element,
      };
    });
    expect(look).toEqual({ link: false, colour: true, underline: 'none', cursor: 'auto', focused: false });
    await page.context().close();
  });

  it('puts the time of a news article straight after "发布人：" when the publisher is empty, apart from a name', async () => {
    const seed = readSeed(stack);
    // The order has to match the news list on screen, since positions in this array are used below
    // to pick the rows to tap.
    const outlines = seed
      .prepare<[], { outline: string }>(
        `SELECT outline FROM news_items
         WHERE category_id = (SELECT id FROM news_categories ORDER BY position, id LIMIT 1)
         ORDER BY create_show DESC, id DESC`,
      )
      .all()
      .map((row) => row.outline);
    seed.close();
    // The empty publisher comes first and the named one second; `gaps` is filled in the same
    // order, and the last two checks rely on it.
    const picks = [outlines.findIndex((o) => o === ''), outlines.findIndex((o) => o !== '')];
    expect(picks.every((at) => at >= 0)).toBe(true);

    const page = await openShell(stack);
    const tab = await openTab(page, '资讯', 'tab-webview-news');
    const items = tab.locator('.van-swipe-item[aria-hidden="false"] .news-pane .news-pane__item');
    // Waits for the whole list, so that `nth(at)` points to the row of `outlines[at]`.
    await poll(() => items.count()).toBe(outlines.length);
    const gaps: number[] = [];
    for (const at of picks) {
      await items.nth(at).tap();
      const article = shownScreen(page, 'news-detail');
      const publisher = article.locator('.news-detail__publisher');
      await poll(() => publisher.innerText()).toBe(`发布人：${outlines[at]}`);
      const [name, time] = await Promise.all([
        publisher.boundingBox(),
        article.locator('.news-detail__time').boundingBox(),
      ]);
      if (!name || !time) throw new Error('the publisher line is not shown');
      expect(Math.abs(time.y - name.y)).toBeLessThan(1);
      // The distance from the publisher's right edge to the time's left edge: a publisher at 16
      // with a width of 64 and a time at 80 give 0, which is what an empty name must come to
      // within half a pixel.
      gaps.push(time.x - (name.x + name.width));
      await back(page, 'news-detail', 'tab-webview-news');
    }
    expect(Math.abs(gaps[0])).toBeLessThan(0.5);
    expect(gaps[1]).toBeGreaterThan(4);
    await page.context().close();
  });
});
