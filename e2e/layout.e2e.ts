// Layout on real phones: a notched display (headers, tab bar and floating buttons clear of the status-bar
// strip and the home indicator), a 320 px display (one-line texts end with an ellipsis, the synopsis ends
// on a whole line), the floating message button leaving the content readable, broken server pictures, and
// the home banner after login.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  DEMO_PHONE,
  logIn,
  openApp,
  openShell,
  openTab,
  readSeed,
  searchAndOpen,
  settled,
  settlePictures,
  shot,
  shownScreen,
  startStack,
  DEMO_PASSWORD,
  withDb,
  type Stack,
  serviceCall,
} from './fixture';
import { openChannel } from './content.helpers';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

const WAIT = { timeout: 10000 };
/** A notched phone: the status-bar strip and the home indicator. */
const NOTCH = { top: 47, bottom: 34 };
const HEADER_BAR = 46;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

const bottom = (b: Box) => b.y + b.height;

/** A fresh page on a phone of `width` x `height`, with the notch's safe areas when asked. */
async function phone({
  width = 390,
  height = 844,
  notch = false,
}: { width?: number; height?: number; notch?: boolean } = {}): Promise<Page> {
  const page = await stack.newPage();
  await page.setViewportSize({ width, height });
  if (notch) {
    const cdp = await page.context().newCDPSession(page);
    // Newer than playwright-core's protocol types.
    await (cdp.send as (method: string, params: object) => Promise<unknown>)(
      'Emulation.setSafeAreaInsetsOverride',
      { insets: { ...NOTCH, left: 0, right: 0 } },
    );
  }
  return page;
}

/** A drama with a unique name, data to analyse and a platform of its own. */
function uniqueDrama(): { id: number; name: string } {
  const db = readSeed(stack);
  try {
    return db
      .prepare(
        `SELECT t.id, t.name FROM titles t
         WHERE t.film_type = 0 AND t.jr_id IS NOT NULL
           AND (SELECT count(*) FROM titles o WHERE o.name LIKE '%' || t.name || '%') = 1
         ORDER BY t.id`,
      )
      .get() as { id: number; name: string };
  } finally {
    db.close();
  }
}

/** The header of `screen` and its back control lie below the strip, the header just as tall as needed. */
async function expectHeader(screen: Locator, { top, strip }: { top: number; strip: number }): Promise<void> {
  const header = await box(screen.locator('.screen-header'));
  expect(header.y).toBeCloseTo(top, 0);
  expect(header.height).toBeCloseTo(HEADER_BAR + strip, 0);
  const backControl = await box(screen.getByRole('button', { name: '返回' }));
  expect(backControl.y).toBeGreaterThanOrEqual(top + strip);
  expect(bottom(backControl)).toBeLessThanOrEqual(bottom(header));
}

describe('a notched phone', () => {
  it('keeps headers, the tab bar and the message button clear of the strip and the home indicator', async () => {
    const title = uniqueDrama();
    const page = await phone({ notch: true });
    await openShell(stack, page);
    await settled(page);
    const [width, height] = [390, 844];

    // Tab screens: the channel bar and the rankings bar hold the strip above their entries.
    const main = shownScreen(page, 'index-main');
    const channelBar = await box(main.locator('.channel-bar'));
    expect(channelBar.y).toBe(0);
    const entry = await box(main.locator('.channel-bar').getByRole('button', { name: '精选', exact: true }));
    expect(entry.y).toBeGreaterThanOrEqual(NOTCH.top);
    expect(bottom(entry)).toBeLessThanOrEqual(bottom(channelBar));
    const tabBar = await box(page.locator('.van-tabbar'));
    expect(bottom(tabBar)).toBeCloseTo(height, 0);
    for (const item of await page.locator('.van-tabbar-item').all()) {
      expect(bottom(await box(item))).toBeLessThanOrEqual(height - NOTCH.bottom);
    }
    await shot(page, 'layout-notch-home');
    const rankings = await openTab(page, '排行榜', 'tab-webview-data');
    const rankBar = await box(rankings.locator('.rank-tab__bar'));
    expect([rankBar.y, rankBar.height]).toEqual([0, HEADER_BAR + NOTCH.top]);
    const rankItem = await box(rankings.getByRole('tab').first());
    expect(rankItem.y).toBeGreaterThanOrEqual(NOTCH.top);

    // A screen in the home tab's frame: the header takes the strip; the message button floats above the
    // tab bar, which already keeps clear of the home indicator.
    await openTab(page, '首页', 'index-main');
    await main.locator('.title-card').first().tap();
    const inTab = shownScreen(page, 'summary-drama');
    await inTab.waitFor();
    await settled(page);
    await expectHeader(inTab, { top: 0, strip: NOTCH.top });
    const tabMessage = await box(inTab.getByRole('button', { name: '留言' }));
    expect(tabBar.y - bottom(tabMessage)).toBeCloseTo(24, 0);
    expect(tabMessage.x + tabMessage.width).toBeLessThanOrEqual(width);
    await inTab.getByRole('button', { name: '返回' }).tap();
    await main.waitFor();

    // A screen in a frame opened on top (the search results'): the header takes the strip, the message
    // button keeps clear of the home indicator.
    await searchAndOpen(page, 'index-main', title.name);
    const summary = shownScreen(page, 'summary-drama');
    await settled(page);
    await expectHeader(summary, { top: 0, strip: NOTCH.top });
    const message = await box(summary.getByRole('button', { name: '留言' }));
    expect(height - bottom(message)).toBeCloseTo(NOTCH.bottom + 24, 0);
    await shot(page, 'layout-notch-summary');

    // A screen from the link opener: the frame keeps the strip free, so the header adds none of its own.
    const analysis = summary.getByRole('button', { name: '数据分析' });
    await expect.poll(() => analysis.getAttribute('data-state'), WAIT).toBe('armed');
    await analysis.tap();
    const detail = shownScreen(page, 'data-detail');
    await detail.waitFor();
    await settled(page);
    await expectHeader(detail, { top: NOTCH.top, strip: 0 });
    await shot(page, 'layout-notch-data-detail');
    await page.context().close();
  });

  it('keeps the buttons of a bottom pop-over clear of the home indicator', async () => {
    const page = await phone({ notch: true });
    await openShell(stack, page);
    const user = await openTab(page, '我的', 'tab-webview-user');
    await user.getByText('设\u2003\u2003置').tap();
    const setting = shownScreen(page, 'user-setting');
    await setting.getByText('修改密码').tap();
    const save = page.locator('.setting-password').getByRole('button', { name: '保存' });
    await save.waitFor();
    await settled(page);
    expect(bottom(await box(save))).toBeLessThanOrEqual(844 - NOTCH.bottom);
    await shot(page, 'layout-notch-password');
    await page.context().close();
  });
});

// ---- A 320 px phone ----

interface Overflow {
  text: string;
  /** The element's own text is wider than its box. */
  cut: boolean;
  ellipsis: boolean;
}

/** The one-line texts of `scope` matched by `selector`: which are cut, and whether they end with an ellipsis. */
function oneLineTexts(scope: Locator, selector: string): Promise<Overflow[]> {
  return scope.locator(selector).evaluateAll((elements) =>
    elements.map((element) => {
      const style = getComputedStyle(element);
      return {
        text: element.textContent ?? '',
        cut: element.scrollWidth > element.clientWidth + 1,
        ellipsis:
          style.textOverflow === 'ellipsis' && style.overflowX === 'hidden' && style.whiteSpace === 'nowrap',
      };
    }),
  );
}

/** Rows of `scope` matched by `selector` whose content is wider than the row (cut by the row's edge). */
function spilledRows(scope: Locator, selector: string): Promise<string[]> {
  return scope
    .locator(selector)
    .evaluateAll((rows) =>
      rows.filter((row) => row.scrollWidth > row.clientWidth + 1).map((row) => row.textContent ?? ''),
    );
}

describe('a 320 px phone', () => {
  it('ends cut one-line texts of cards and rows with an ellipsis, never mid-character', async () => {
    // Upcoming dramas with an episode text far too long for their row, and showing ones whose episode
    // text cannot fit their card beside the up time and the reading count, whatever the date.
    const longNumber = '更新至第36集·会员抢先看8集·每周一至周四晚八点更新';
    withDb(stack, (db) => {
      db.prepare('UPDATE titles SET number_of = ? WHERE film_type = 0 AND belong_type = 1').run(longNumber);
      db.prepare('UPDATE titles SET number_of = ? WHERE belong_type = 2').run('更新至第36集·会员抢先看');
    });
    const page = await phone({ width: 320, height: 568 });
    await openShell(stack, page);

    // Info lines of the hot channel's cards (up time, episodes, reading count): a part that does not fit
    // ends with an ellipsis; nothing spills over the line's edge.
    const hot = await openChannel(page, 'index-main', '热播', 'index-media');
    await hot.locator('.title-card__info').first().waitFor(WAIT);
    expect(await spilledRows(hot, '.title-card__info')).toEqual([]);
    const parts = await oneLineTexts(hot, '.title-card__info > span');
    expect(parts.filter((part) => part.cut).length).toBeGreaterThan(0);
    expect(parts.filter((part) => part.cut && !part.ellipsis)).toEqual([]);
    await hot.locator('.title-card__info').first().scrollIntoViewIfNeeded();
    await shot(page, 'layout-320-cards');

    // Rows of the upcoming channel: the long episode text gives way with an ellipsis, the name stays.
    const make = await openChannel(page, 'index-media', '待播', 'index-make');
    await make.locator('.title-row__number').first().waitFor(WAIT);
    expect(await spilledRows(make, '.title-row__name-line, .title-row__bottom')).toEqual([]);
    const numbers = await oneLineTexts(make, '.title-row__number');
    expect(numbers.every((number) => number.text === longNumber && number.cut && number.ellipsis)).toBe(true);
    const names = await make
      .locator('.title-row__number')
      .evaluateAll((els) => els.map((el) => el.previousElementSibling?.getBoundingClientRect().width ?? 0));
    expect(Math.min(...names)).toBeGreaterThan(60);
    await make.locator('.title-row').first().scrollIntoViewIfNeeded();
    await shot(page, 'layout-320-rows');
    await page.context().close();
  });

  it('ends the synopsis on a whole line', async () => {
    const title = uniqueDrama();
    const long = `${title.name}讲述了一段跨越三十年的家族往事，`.repeat(12);
    withDb(stack, (db) => db.prepare('UPDATE titles SET outline = ? WHERE id = ?').run(long, title.id));
    const page = await phone({ width: 320, height: 568 });
    await openShell(stack, page);
    await searchAndOpen(page, 'index-main', title.name);
    const synopsis = shownScreen(page, 'summary-drama').locator('.sd-title__synopsis');
    await expect.poll(() => synopsis.innerText(), WAIT).toContain('家族往事');

    // Every line of text lies wholly inside the box or wholly below it (clamped away).
    const lines = await synopsis.evaluate((element) => {
      const edge = element.getBoundingClientRect().bottom;
      const rects: { top: number; bottom: number }[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) rects.push({ top: rect.top, bottom: rect.bottom });
      }
      return {
        straddling: rects.filter((r) => r.top < edge - 0.5 && r.bottom > edge + 0.5).length,
        inside: rects.filter((r) => r.bottom <= edge + 0.5).length,
        below: rects.filter((r) => r.top >= edge - 0.5).length,
      };
    });
    expect(lines.straddling).toBe(0);
    expect(lines.inside).toBeGreaterThan(1);
    expect(lines.below).toBeGreaterThan(0);
    await shot(page, 'layout-320-synopsis');
    await page.context().close();
  });

  it('leaves room for the floating message button at the end of the package and title screens', async () => {
    const page = await phone({ width: 320, height: 568 });
    await openShell(stack, page);

    /** Content of the scrolled-to-end body that the message button covers. */
    const covered = async (screen: Locator): Promise<string[]> => {
      // Whatever scrolls, the screen or its body, is scrolled to its end.
      await screen.evaluate((section) => {
        for (const el of [section, ...section.querySelectorAll('*')]) el.scrollTop = el.scrollHeight;
      });
      const button = await box(screen.getByRole('button', { name: '留言' }));
      return screen.locator('*').evaluateAll((elements, b) => {
        const leaves = elements.filter(
          (el) =>
            el.children.length === 0 &&
            !el.closest('[aria-label="留言"]') &&
            (el.textContent?.trim() || el.matches('img, button, [role="button"]')),
        );
        return leaves
          .filter((el) => {
            const r = el.getBoundingClientRect();
            return r.right > b.x && r.left < b.x + b.width && r.bottom > b.y && r.top < b.y + b.height;
          })
          .map((el) => el.textContent?.trim() || el.outerHTML.slice(0, 60));
      }, button);
    };

    const direct = await openChannel(page, 'index-main', '直通车', 'index-direct');
    await direct.locator('.direct-card').first().tap();
    const pkg = shownScreen(page, 'summary-direct');
    await pkg.locator('.direct-resources__more').first().waitFor(WAIT);
    expect(await covered(pkg)).toEqual([]);
    await shot(page, 'layout-320-package-end');

    await pkg.locator('.direct-resources__item').first().tap();
    const resource = shownScreen(page, 'direct-detail');
    await resource.locator('.rich-text img').first().waitFor(WAIT);
    await settlePictures(resource.locator('.rich-text'));
    expect(await covered(resource)).toEqual([]);
    await page.context().close();

    // The title summary, where the resources with their prices (and plan rows) end the screen.
    const title = uniqueDrama();
    const second = await phone({ width: 320, height: 568 });
    await openShell(stack, second);
    await searchAndOpen(second, 'index-main', title.name);
    const summary = shownScreen(second, 'summary-drama');
    await summary.locator('.sd-res__price').first().waitFor(WAIT);
    expect(await covered(summary)).toEqual([]);
    await shot(second, 'layout-320-summary-end');
    await second.context().close();
  });
});

// ---- Pictures and the banner ----

describe('server pictures and the banner', () => {
  it('shows the empty picture box, or the default avatar, where a server picture fails', async () => {
    withDb(stack, (db) =>
      db.prepare("UPDATE users SET avatar = '/upload/pic/poster/gone.svg' WHERE phone = ?").run(DEMO_PHONE),
    );
    const page = await phone();
    await page.route(
      (url) => (serviceCall(url) ?? '').startsWith('/upload/'),
      (route) => route.fulfill({ status: 404, body: '' }),
    );
    await openShell(stack, page);
    const main = shownScreen(page, 'index-main');
    await main.locator('.title-card').first().waitFor(WAIT);
    await settlePictures(main.locator('.loop-banner').first());
    await settlePictures(main.locator('.title-card').first());

    /** Pictures of `scope` that failed to load yet are drawn (the broken-picture icon). */
    const drawnBroken = (scope: Locator) =>
      scope.locator('img').evaluateAll((images) =>
        (images as HTMLImageElement[])
          .filter((img) => img.complete && img.naturalWidth === 0 && img.getAttribute('src'))
          .filter((img) => getComputedStyle(img).visibility !== 'hidden' && img.getClientRects().length > 0)
          .map((img) => img.getAttribute('src')),
      );
    const failed = (scope: Locator) =>
      scope
        .locator('img')
        .evaluateAll(
          (images) =>
            (images as HTMLImageElement[]).filter((img) => img.complete && img.naturalWidth === 0).length,
        );
    expect(await failed(main)).toBeGreaterThan(0);
    expect(await drawnBroken(main)).toEqual([]);
    await main.evaluate((el) => el.querySelector('.channel-screen__scroll')?.scrollTo(0, 0));
    await shot(page, 'layout-broken-home');

    // The user tab: the avatar that fails gives way to the default one, which loads.
    const user = await openTab(page, '我的', 'tab-webview-user');
    const avatar = user.locator('.user-tab__avatar img');
    await expect
      .poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), WAIT)
      .toBe(true);
    expect(serviceCall(await avatar.evaluate((img: HTMLImageElement) => img.src))).toBeNull();
    expect(await drawnBroken(user)).toEqual([]);
    await shot(page, 'layout-broken-user');
    withDb(stack, (db) => db.prepare('UPDATE users SET avatar = NULL WHERE phone = ?').run(DEMO_PHONE));
    await page.context().close();
  });

  it('starts the home banner at its first slide when the shell comes in after login', async () => {
    const page = await openApp(stack, await phone());
    // Behind the login screen the shell's banner moves on by itself (every 5000 ms).
    const dots = page.locator('section[data-screen="index-main"] .loop-banner__dot');
    const litDot = () =>
      dots.evaluateAll((all) => all.findIndex((dot) => dot.classList.contains('loop-banner__dot--lit')));
    await expect.poll(() => dots.count(), WAIT).toBeGreaterThan(1);
    await expect.poll(litDot, { timeout: 12000, interval: 250 }).toBeGreaterThan(0);

    await logIn(page, DEMO_PHONE, DEMO_PASSWORD);
    await shownScreen(page, 'index-main').waitFor();
    expect(await litDot()).toBe(0);
    const shown = await shownScreen(page, 'index-main')
      .locator('.loop-banner')
      .first()
      .evaluate((banner) => {
        const slide = Array.from(banner.querySelectorAll('.loop-banner__slide')).find((el) => {
          const r = el.getBoundingClientRect();
          const b = banner.getBoundingClientRect();
          return Math.abs(r.left - b.left) < 2;
        });
        return slide?.getAttribute('data-index') ?? null;
      });
    expect(shown).toBe('0');
    await page.context().close();
  });
});
