/*
 * Drives the app in a real browser by touch and checks how far around a control a tap still lands,
 * what a tap hits while a block refills or a screen is coming in, and whether a held item dims.
 * One stack, started before the first test, serves them all, while each test opens its own page
 * and closes that page's context as its last step. Screens are changed by taps, swipes and the
 * fixture's helpers, and most steps first wait for content and for movement to settle, because the
 * checks work on viewport coordinates that are only valid while nothing moves. Measuring and
 * holding a finger down come from the touch helpers; the quick double tap sends its own touch
 * events.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  back,
  openShell,
  openTab,
  readSeed,
  searchAndOpen,
  settled,
  shownScreen,
  startStack,
  swipeAcross,
  watchCalls,
  type Stack,
} from './fixture';
import { hitArea, pressDown, type HitArea } from './touch.helpers';

/**
 * Assigned in beforeAll, so it may be read inside tests and in functions they call, but not while
 * the describe blocks are being collected.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // The `?.` matters when startStack throws: the variable is then still undefined, and the hook
  // must not add a second error to the first.
  await stack?.close();
});

/** The smallest touch area of a control, in CSS px. */
const FINGER = 44;
const WAIT = { timeout: 10000 };

/** A drama of the media side with every analytics result, resources on offer and a name found only once. */
function fullTitle(): { name: string } {
  const db = readSeed(stack);
  try {
    // The final count includes the title itself, since its name contains itself; 1 therefore means
    // that no other title's name contains it, and a search for the name cannot bring up a second
    // title by name. Ordering by id makes the choice the same on every run over the same seed.
    return db
      .prepare(
        `SELECT t.name FROM titles t
         WHERE t.film_type = 0 AND t.belong_type = 2 AND t.jr_id IS NOT NULL
           AND NOT EXISTS (SELECT 1 FROM analytics_gaps g WHERE g.jr_id = t.jr_id)
           AND EXISTS (SELECT 1 FROM title_offers o JOIN title_offer_resources r ON r.offer_id = o.id
                       WHERE o.title_id = t.id AND o.belong_type = 2)
           AND (SELECT count(*) FROM titles o WHERE o.name LIKE '%' || t.name || '%') = 1
         ORDER BY t.id LIMIT 1`,
      )
      .get() as { name: string };
  } finally {
    db.close();
  }
}

/** Expects every control of the table to take taps over at least FINGER x FINGER around what it draws. */
async function expectFingerSized(scope: Locator, table: ReadonlyArray<readonly [string, string]>) {
  // Measurements are collected for the whole table first and judged in a second loop. A
  // measurement may scroll the page, so a control's drawn box and touch area must come from the
  // same hitArea call.
  const measured: Array<[string, HitArea]> = [];
  for (const [name, selector] of table) {
    const controls = scope.locator(selector);
    // count() does not wait for elements to appear, so callers have to wait for late content
    // before passing its selector here.
    expect(await controls.count(), name).toBeGreaterThan(0);
    measured.push([name, await hitArea(controls.first())]);
  }
  for (const [name, { drawn, hit }] of measured) {
    // Comparing an object with the name puts the control and the failing dimension into the
    // message. The measured size is the steps walked each way plus one: a control from x = 0 to 44
    // has its centre at 22, reaches 22 steps left and 21 right, and so measures 22 + 21 + 1 = 44,
    // which just passes.
    expect({ name, width: hit.width >= FINGER, height: hit.height >= FINGER }).toEqual({
      name,
      width: true,
      height: true,
    });
    // The touch area surrounds what is drawn.
    expect(hit.left, name).toBeLessThanOrEqual(Math.max(drawn.left, 0) + 1);
    // elementFromPoint finds nothing at negative coordinates, so for a control drawn partly past
    // the edge the limit is 0 instead of its own top. The extra pixel allows for walking in whole
    // steps: a control from 10.5 to 31.5 has its centre at 21, and the last point inside it is 11,
    // half a pixel after its edge.
    expect(hit.top, name).toBeLessThanOrEqual(Math.max(drawn.top, 0) + 1);
  }
}

describe('touch areas', () => {
  it('the home channel and search take taps over a fingertip around their small controls', async () => {
    const page = await openShell(stack);
    const main = shownScreen(page, 'index-main');
    await main.locator('[data-block="variety"] .title-card').first().waitFor(WAIT);
    await settled(page);
    await expectFingerSized(main, [
      ['channel entry "精选"', '[data-channel="index-main"]'],
      ['channel entry "热播"', '[data-channel="index-media"]'],
      ['channel entry "待播"', '[data-channel="index-make"]'],
      ['channel search icon', '.channel-bar__search'],
      ['"换一换" of 重点推荐', '[data-block="featured"] .block-section__action'],
      ['"换一换" of 综艺', '[data-block="variety"] .block-section__action'],
    ]);

    // A tap just above the drawn "换一换" still reloads its block.
    const action = main.locator('[data-block="featured"] .block-section__action');
    // hitArea also scrolls the button into view, and its drawn box is read after that scroll. The
    // tap below takes viewport coordinates, so a box read before scrolling would miss.
    const box = (await hitArea(action)).drawn;
    // Watching has to start before the tap, or the request it triggers could go uncounted.
    const calls = watchCalls(page);
    await page.touchscreen.tap(box.left + box.width / 2, box.top - 4);
    await expect.poll(() => calls.count('/app/recommendFind')).toBe(1);

    await main.getByRole('button', { name: '搜索' }).tap();
    const search = shownScreen(page, 'search');
    await search.waitFor();
    await settled(page);
    const hot = search.locator('[data-panel="0"]');
    // Waits for the second platform chip, because that is the one measured below.
    await hot.locator('[data-field="station"] .search-group__option').nth(1).waitFor(WAIT);
    await expectFingerSized(search, [
      ['tab "热播"', '.search__tab >> nth=0'],
      ['tab "待播"', '.search__tab >> nth=1'],
    ]);
    await expectFingerSized(hot, [
      ['keyword field', '.search-keyword__field'],
      ['"搜索"', '.search-keyword__button'],
      ['type chip', '[data-field="filmType"] .search-group__option'],
      ['year chip', '[data-field="productionTime"] .search-group__option'],
      ['platform chip', '[data-field="station"] .search-group__option >> nth=1'],
    ]);

    // A tap a few pixels above the field's border puts the caret into it.
    const field = hot.locator('.search-keyword__field');
    // Read again here because the measurements above may have scrolled the panel.
    const fieldBox = (await field.boundingBox())!;
    await page.touchscreen.tap(fieldBox.x + 40, fieldBox.y - 3);
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    await field.blur();

    // The IP panel lies two swipes on.
    const panels = search.locator('.search__panels');
    await swipeAcross(page, panels, -1);
    await swipeAcross(page, panels, -1);
    const ip = search.locator('[data-panel="2"]');
    // A panel out of view carries `inert`; the attribute's absence shows that the second swipe has
    // arrived at this panel.
    await expect.poll(() => ip.getAttribute('inert')).toBeNull();
    await settled(page);
    await ip.locator('.search-ip__label').first().waitFor(WAIT);
    await expectFingerSized(ip, [
      ['IP keyword field', '.search-keyword__field'],
      ['IP name label', '.search-ip__label'],
    ]);
    await page.context().close();
  });

  it('the title summary, its data screen and the message form take taps over a fingertip', async () => {
    const page = await openShell(stack);
    await searchAndOpen(page, 'index-main', fullTitle().name);
    const summary = shownScreen(page, 'summary-drama');
    await summary.locator('.sd-res__item').first().waitFor(WAIT);
    await expectFingerSized(summary, [
      ['"媒体资源"', '[data-side="media"]'],
      ['"出品资源"', '[data-side="product"]'],
      ['platform chip', '[data-pane="media"] .sd-res__item'],
      ['"植入品牌"', '.sd-entries__button >> nth=0'],
      ['"数据分析"', '.sd-entries__button >> nth=1'],
    ]);

    const analysis = summary.getByRole('button', { name: '数据分析' });
    // The button is tapped only once its state reads `armed`; being visible is not enough for this
    // step.
    await expect.poll(() => analysis.getAttribute('data-state'), WAIT).toBe('armed');
    await analysis.tap();
    const data = shownScreen(page, 'data-detail');
    await data.waitFor();
    await settled(page);
    await expectFingerSized(data, [['"PK"', '.data-detail__pk']]);
    // This button gets a wait of its own, since the size check would fail at once if it were not
    // rendered yet.
    await data.locator('.dd-block__more').waitFor(WAIT);
    await expectFingerSized(data, [['"查看更多地区"', '.dd-block__more']]);
    await back(page, 'data-detail', 'summary-drama');

    await summary.getByRole('button', { name: '留言' }).tap();
    const form = shownScreen(page, 'feedback');
    await form.waitFor();
    await settled(page);
    await expectFingerSized(form, [
      ['type "资源详情"', '[role="radio"] >> nth=0'],
      ['type "数据报告"', '[role="radio"] >> nth=1'],
      ['type "其他问题"', '[role="radio"] >> nth=2'],
    ]);
    // A tap on the row's free space right of its text chooses the type.
    const other = form.getByRole('radio', { name: '其他问题' });
    const row = (await other.boundingBox())!;
    // For a row that starts at x = 16 and is 358 wide, this taps at x = 354, near the right end
    // and halfway down.
    await page.touchscreen.tap(row.x + row.width - 20, row.y + row.height / 2);
    await expect.poll(() => other.getAttribute('aria-checked')).toBe('true');
    await page.context().close();
  });
});

/**
 * Values of `data-block`. A block added here needs a following sibling element, whose top edge the
 * test measures.
 */
const REFILLED = ['featured', 'drama', 'variety'] as const;

describe('"换一换"', () => {
  it('keeps the block as high as it was while it refills, and a tap into the emptied block opens nothing', async () => {
    const page = await openShell(stack);
    const main = shownScreen(page, 'index-main');
    const scroll = main.locator('.channel-screen__scroll');
    await main.locator('[data-block="variety"] .title-card').first().waitFor(WAIT);
    // Where each tap lands: in which block, whether that block stood emptied, on a title or not.
    await page.evaluate(() => {
      const w = window as unknown as { taps: unknown[] };
      w.taps = [];
      // Listening on window in the capture phase records the tap before handlers further down run,
      // so `busy` and `onTitle` describe the block as the finger met it, even if a handler then
      // changes it or stops the event.
      addEventListener(
        'click',
        (event) => {
          const target = event.target as Element;
          const block = target.closest('[data-block]');
          w.taps.push({
            block: block?.getAttribute('data-block') ?? null,
            busy: block?.getAttribute('aria-busy') === 'true',
            onTitle: target.closest('.title-card, .loop-banner__slide') !== null,
          });
        },
        { capture: true },
      );
    });
    // The tap on the refill button is recorded too, so the entry wanted is the latest one.
    const lastTap = () => page.evaluate(() => (window as unknown as { taps: unknown[] }).taps.at(-1));

    for (const block of REFILLED) {
      const section = main.locator(`[data-block="${block}"]`);
      await section.evaluate((el) => {
        const body = el.closest('.channel-screen__scroll')!;
        // Brings the block's top to 120 px below the viewport's top, as far as the scroll range
        // allows: a block at 700 scrolls by 580.
        body.scrollTop += el.getBoundingClientRect().top - 120;
      });
      await settled(page);
      const card = section.locator('.title-card, .loop-banner').first();
      const cardBox = (await card.boundingBox())!;
      // Fixed before the refill, because the card will be gone when the point is tapped. It lies
      // at most 60 px below the card's top: a card 400 high gives 60, one 80 high gives 40.
      const tapAt = { x: cardBox.x + cardBox.width / 2, y: cardBox.y + Math.min(cardBox.height / 2, 60) };
      // The next sibling's top is kept along with the height, so that a shift of the content below
      // is noticed even if the block's own height stays equal.
      const before = await section.evaluate((el) => ({
        height: el.getBoundingClientRect().height,
        nextTop: el.nextElementSibling!.getBoundingClientRect().top,
      }));

      const calls = watchCalls(page);
      await section.locator('.block-section__action').tap();
      // Holds until no card or banner is left in the block, which is the emptied state that the
      // measurement and the tap below need.
      await section
        .locator('.title-card, .loop-banner')
        .first()
        .waitFor({ state: 'detached', ...WAIT });
      const during = await section.evaluate((el) => ({
        height: el.getBoundingClientRect().height,
        nextTop: el.nextElementSibling!.getBoundingClientRect().top,
      }));
      expect(during, block).toEqual(before);
      await page.touchscreen.tap(tapAt.x, tapAt.y);
      expect(await lastTap(), block).toEqual({ block, busy: true, onTitle: false });

      // The new batch fills the block; the tap during the refill opened no title.
      await section.locator('.title-card, .loop-banner').first().waitFor(WAIT);
      expect(await section.getAttribute('aria-busy')).toBeNull();
      expect(calls.count('/app/filmDetails')).toBe(0);
      expect(await shownScreen(page, 'index-main').count()).toBe(1);
    }
    await scroll.evaluate((el) => el.scrollTo(0, 0));
    await page.context().close();
  });
});

describe('a quick second tap', () => {
  /**
   * Taps the middle of `control` twice, the second touch `gap` ms after the first, as a hurried finger
   * does. The page's animations run at half speed, as on a slow phone, so that on a busy machine too the
   * second tap falls within the entrance of what the first one opened.
   */
  async function tapTwice(page: Page, control: Locator, gap: number) {
    // The point is taken once and used for both touches. The second one must go to the same place
    // on the display whatever lies there by then, which a locator's tap, waiting for its own
    // element, would not do.
    const box = (await control.boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.5 });
    const tap = async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const first = Date.now();
    await tap();
    // The gap counts from before the first tap, so the time spent sending it is deducted: with a
    // gap of 200 and 50 ms used, 150 ms remain. If sending took longer than the gap, the second
    // tap follows at once.
    await page.waitForTimeout(Math.max(0, first + gap - Date.now()));
    await tap();
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await cdp.detach();
  }
  /** The screen shown in front once every entrance is over (a tap that opened something has shown it). */
  async function frontScreen(page: Page) {
    // The pause gives a screen opened by the last tap time to begin its entrance; settling alone
    // could finish before anything had started to move.
    await page.waitForTimeout(600);
    await settled(page);
    // Of the shown screens outside inert parts, the last in document order counts as the front
    // one. With none, the result is undefined and the callers' expectations fail.
    return page
      .locator('section[data-screen][data-state="shown"]:not([inert] *)')
      .evaluateAll((sections) => sections.at(-1)?.getAttribute('data-screen'));
  }

  it('200 ms after "我的收藏" lands on nothing of the collections still coming in', async () => {
    const page = await openShell(stack);
    const tab = await openTab(page, '我的', 'tab-webview-user');
    await settled(page);
    await tapTwice(page, tab.getByRole('button', { name: '我的收藏' }), 200);
    expect(await frontScreen(page)).toBe('user-collection-in');
    // Once in, the collections take taps.
    await shownScreen(page, 'user-collection-in').locator('.collection-card').first().tap();
    expect(await frontScreen(page)).toMatch(/^summary-/);
    await page.context().close();
  });

  it('200 ms after "搜索" lands on nothing of the results still coming in', async () => {
    const page = await openShell(stack);
    await shownScreen(page, 'index-main').getByRole('button', { name: '搜索' }).tap();
    const search = shownScreen(page, 'search');
    await search.getByPlaceholder('请输入关键词或名称').first().fill(fullTitle().name);
    await settled(page);
    await tapTwice(page, search.getByRole('button', { name: '搜索', exact: true }).first(), 200);
    expect(await frontScreen(page)).toBe('searchEnd');
    await page.context().close();
  });
});

/**
 * Reads an item's opacity before, while and after a held touch; `after` runs once the finger is up. The item
 * is held by its element, since a tap may cover its screen.
 */
async function pressed(page: Page, name: string, item: Locator, after?: () => Promise<void>) {
  await item.waitFor(WAIT);
  const element = await item.elementHandle();
  const opacity = () => element!.evaluate((el) => Number(getComputedStyle(el).opacity));
  const idle = await opacity();
  const finger = await pressDown(page, item);
  // Each poll overwrites `held`, so it ends as the first reading below the idle opacity, and
  // callers can set a stricter limit on it.
  let held = idle;
  await expect
    .poll(async () => (held = await opacity()), { timeout: 2000, message: `${name} held` })
    .toBeLessThan(idle);
  await finger.release();
  await expect.poll(opacity, { timeout: 2000, message: `${name} released` }).toBe(idle);
  await element!.dispose();
  await after?.();
  return { idle, held };
}

describe('pressed state', () => {
  it('every kind of tappable item dims while a finger is held on it and comes back when it lifts', async () => {
    const page = await openShell(stack);
    const main = shownScreen(page, 'index-main');
    const banner = main.locator('.index-main__banner');
    const backTo = (screen: string, to: string) => () => back(page, screen, to);
    // Locators are wrapped in functions because the banner's uses `shownSlide`, which is declared
    // further down; building it here would throw. The third entry leads back from the screen the
    // item opens, and is undefined for items that stay on the channel.
    const items: Array<[string, () => Locator, (() => Promise<void>) | undefined]> = [
      ['channel entry', () => main.locator('[data-channel="index-main"]'), undefined],
      ['"换一换"', () => main.locator('[data-block="featured"] .block-section__action'), undefined],
      [
        'banner slide',
        () => banner.locator('.loop-banner__slide').nth(shownSlide),
        backTo('summary-drama', 'index-main'),
      ],
      [
        'title card',
        () => main.locator('[data-block="featured"] .title-card').first(),
        backTo('summary-drama', 'index-main'),
      ],
    ];
    await main.locator('[data-block="featured"] .title-card').first().waitFor(WAIT);
    await settled(banner);
    // The slide in view: the banner moves by itself.
    const shownSlide = await banner.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const slide = document
        .elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        ?.closest('.loop-banner__slide');
      // The index counts the banner's slides in document order, the same way `nth()` picks one in
      // the item's locator.
      return Array.from(el.querySelectorAll('.loop-banner__slide')).indexOf(slide ?? el);
    });
    for (const [name, item, after] of items) {
      const { idle, held } = await pressed(page, name, item(), after);
      expect({ name, idle, dimmed: held < 0.9 }).toEqual({ name, idle: 1, dimmed: true });
    }

    // A news item of the featured channel, below the blocks.
    const news = main.locator('.index-main-news__item').first();
    // pressDown does not scroll, so the item has to be brought into the viewport first, here to
    // about 300 px from the top.
    await news.evaluate((el) => {
      const body = el.closest('.channel-screen__scroll')!;
      body.scrollTop += el.getBoundingClientRect().top - 300;
    });
    expect((await pressed(page, 'news item', news, backTo('news-detail', 'index-main'))).held).toBeLessThan(
      0.9,
    );

    // A chip of the search screen.
    await main.getByRole('button', { name: '搜索' }).tap();
    const search = shownScreen(page, 'search');
    await search.waitFor();
    await settled(page);
    const chip = search.locator('[data-panel="0"] [data-field="filmType"] .search-group__option').nth(1);
    expect((await pressed(page, 'search chip', chip)).held).toBeLessThan(0.9);
    // The held touch ends as an ordinary tap, so the chip is also chosen.
    expect(await chip.getAttribute('aria-checked')).toBe('true');
    await back(page, 'search', 'index-main');

    // The name of a ranking row.
    const rankings = await openTab(page, '排行榜', 'tab-webview-data');
    expect(
      (await pressed(page, 'ranking row', rankings.locator('.ranking-table__link').first())).held,
    ).toBeLessThan(0.9);
    await page.context().close();
  });
});
