// Charts of the title data screen as a phone user touches them: on a 320x568 phone every label, legend
// and tooltip stays inside its chart, also with long names; a drag followed by a touch elsewhere
// leaves the chart as it was drawn; a tap right of a line's last point shows that point; and the
// screen keeps its height while it is scrolled to the end.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  drag,
  parseJsonp,
  readSeed,
  startStack,
  watchCalls,
  withDb,
  type Stack,
  servicePath,
} from './fixture';
import { openDataScreen as openDetail } from './analytics.helpers';

const WAIT = { timeout: 10_000 };
/** A title name of 20 characters and a platform name of 13, longer than any of the seed's. */
const LONG_TITLE = '山河行动第二季之特别加长版名称测试剧集';
const LONG_PLATFORM = '腾讯视频国际版超长平台名称';
const CHARTS = ['playTrend', 'media', 'search', 'weibo', 'weixin', 'news', 'age', 'education', 'region'];

let stack: Stack;
/** The aired drama on the most platforms, with data on every upstream path, renamed long. */
let title: { name: string; jrId: string };

beforeAll(async () => {
  stack = await startStack();
  const db = readSeed(stack);
  const found = db
    .prepare(
      `SELECT t.id, t.jr_id AS jrId FROM titles t
       WHERE t.film_type = 0 AND t.belong_type = 2 AND t.jr_id IS NOT NULL
         AND t.up_time IS NOT NULL AND t.up_time < datetime('now')
         AND NOT EXISTS (SELECT 1 FROM analytics_gaps g WHERE g.jr_id = t.jr_id AND g.path LIKE '/drama/%')
       ORDER BY (SELECT count(*) FROM analytics_platforms p WHERE p.jr_id = t.jr_id) DESC, t.id
       LIMIT 1`,
    )
    .get() as { id: number; jrId: string };
  db.close();
  withDb(stack, (rw) => {
    rw.prepare('UPDATE titles SET name = ? WHERE id = ?').run(LONG_TITLE, found.id);
    rw.prepare(
      `UPDATE analytics_platforms SET platform_name = ?
       WHERE jr_id = ? AND position = (SELECT max(position) FROM analytics_platforms WHERE jr_id = ?)`,
    ).run(LONG_PLATFORM, found.jrId, found.jrId);
  });
  title = { name: LONG_TITLE, jrId: found.jrId };
});
afterAll(async () => {
  await stack?.close();
});

/** The renamed title's data screen, once every reply is in. */
async function openDataScreen(page: Page): Promise<Locator> {
  const calls = watchCalls(page);
  const detail = await openDetail(stack, page, title.name);
  await expect.poll(() => calls.pending(), WAIT).toBe(0);
  return detail;
}

const host = (detail: Locator, key: string) => detail.locator(`[data-section="${key}"] .chart-host`);

/** Texts of the chart's drawing that reach past its box, or were cut short with an ellipsis. */
function cutTexts(chart: Locator): Promise<string[]> {
  return chart.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return [...el.querySelectorAll('svg text')]
      .filter((text) => {
        const r = text.getBoundingClientRect();
        if (r.width === 0) return false;
        const out = r.left < box.left - 0.5 || r.right > box.right + 0.5 || r.top < box.top - 0.5;
        return out || r.bottom > box.bottom + 0.5 || /\.\.\.|…/.test(text.textContent ?? '');
      })
      .map((text) => text.textContent ?? '');
  });
}

interface Tip {
  text: string;
  shown: boolean;
  inside: boolean;
}

/** The chart's tooltip: its text, whether it shows, and whether it lies within the chart box. */
function tipOf(chart: Locator): Promise<Tip | null> {
  return chart.evaluate((el) => {
    const tip = [...el.querySelectorAll<HTMLElement>(':scope > div')].find(
      (div) => !div.querySelector('svg') && div.style.zIndex !== '',
    );
    if (!tip) return null;
    const style = getComputedStyle(tip);
    const box = el.getBoundingClientRect();
    const r = tip.getBoundingClientRect();
    return {
      text: tip.textContent ?? '',
      shown: style.display !== 'none' && style.visibility !== 'hidden' && Number(style.opacity) > 0,
      inside: r.left >= box.left && r.right <= box.right && r.top >= box.top && r.bottom <= box.bottom,
    };
  });
}

/** What the drawing shows: every shape's paint, place and outline (a pointer line or highlight changes it). */
function shapes(chart: Locator): Promise<string[]> {
  return chart.evaluate((el) =>
    [...el.querySelectorAll('svg path')]
      .filter((path) => path.closest<HTMLElement>('.chart-host__ahead, svg')?.style.visibility !== 'hidden')
      .map((path) =>
        ['fill', 'fill-opacity', 'stroke', 'transform', 'd'].map((name) => path.getAttribute(name)).join('|'),
      ),
  );
}

async function shownAt(
  page: Page,
  chart: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  await chart.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // Where it stays: the same box on two frames in a row.
  const frame = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  let box = await chart.boundingBox();
  await expect
    .poll(async () => {
      const before = box;
      await frame();
      box = await chart.boundingBox();
      return box !== null && JSON.stringify(box) === JSON.stringify(before);
    }, WAIT)
    .toBe(true);
  return box!;
}

describe('charts on a phone', () => {
  it('keep labels, legends and tooltips inside the chart at 320x568, with long names', async () => {
    const page = await stack.newPage();
    await page.setViewportSize({ width: 320, height: 568 });
    const detail = await openDataScreen(page);
    for (const key of CHARTS) {
      const chart = host(detail, key);
      const box = await shownAt(page, chart);
      expect(await cutTexts(chart), key).toEqual([]);
      // On the ring itself (its hole shows nothing), elsewhere the middle of the plot.
      const ring = key === 'media' ? 52 : 0;
      await page.touchscreen.tap(box.x + box.width / 2 + ring, box.y + box.height / 2);
      await expect.poll(async () => (await tipOf(chart))?.shown, WAIT).toBe(true);
      const tip = (await tipOf(chart))!;
      expect(tip.inside, `${key}: ${tip.text}`).toBe(true);
      expect(await cutTexts(chart), key).toEqual([]);
    }
    // The long names are drawn whole: the ring's label and the play trend's legend.
    const ring = (await host(detail, 'media').locator('svg text').allTextContents()).join('');
    expect(ring).toContain(`${LONG_PLATFORM}:`);
    const legend = (await host(detail, 'search').locator('svg text').allTextContents()).join('');
    expect(legend).toContain(LONG_TITLE);
    await page.context().close();
  });

  it('leave no pointer line or highlight after a drag and a touch elsewhere, in the colours drawn ahead', async () => {
    const page = await stack.newPage();
    const detail = await openDataScreen(page);
    const chart = host(detail, 'search');
    const box = await shownAt(page, chart);
    await chart.locator('.chart-host__ahead svg').waitFor(WAIT);
    const drawnAhead = await shapes(chart);
    expect(drawnAhead.length).toBeGreaterThan(0);

    const y = box.y + box.height / 2;
    await page.touchscreen.tap(box.x + box.width / 3, y);
    await expect.poll(async () => (await tipOf(chart))?.shown, WAIT).toBe(true);
    await drag(page, { x: box.x + box.width / 3, y }, { x: box.x + (box.width * 2) / 3, y: y + 4 });
    // While touched, the fill under the line keeps its colour, opaque.
    const fills = () =>
      chart.evaluate((el) =>
        [...el.querySelectorAll('svg path')]
          .filter((p) => /Z\s*$/.test(p.getAttribute('d') ?? '') && p.getAttribute('fill') === '#d1dcfe')
          .map((p) => p.getAttribute('fill-opacity') ?? '1'),
      );
    await expect.poll(() => shapes(chart), WAIT).not.toEqual(drawnAhead);
    await expect.poll(fills, WAIT).toEqual(['1']);

    // A touch on the section's title, outside the chart.
    const heading = detail.locator('[data-section="search"] .data-section__title');
    const at = (await heading.boundingBox())!;
    await page.touchscreen.tap(at.x + 20, at.y + at.height / 2);
    await expect.poll(async () => (await tipOf(chart))?.shown, WAIT).toBe(false);
    await expect.poll(() => shapes(chart), WAIT).toEqual(drawnAhead);
    await page.context().close();
  });

  it('show the last point for a tap right of it', async () => {
    const page = await stack.newPage();
    const lastDates = relayedLastDates(page);
    const detail = await openDataScreen(page);
    for (const [key, path] of [
      ['search', '/drama/hotspotTrend'],
      ['weixin', '/drama/weixinExponential'],
    ]) {
      const chart = host(detail, key);
      const box = await shownAt(page, chart);
      await page.touchscreen.tap(box.x + box.width - 4, box.y + box.height / 2);
      await expect.poll(async () => (await tipOf(chart))?.shown, WAIT).toBe(true);
      const last = lastDates.get(path);
      expect(last, path).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect((await tipOf(chart))?.text.startsWith(last!), key).toBe(true);
    }
    await page.context().close();
  });

  it('keep the data screen at one height while it is scrolled to the end', async () => {
    const page = await stack.newPage();
    await page.setViewportSize({ width: 320, height: 568 });
    const detail = await openDataScreen(page);
    const body = detail.locator('.screen-layout__body');
    const heights = await body.evaluate(async (el) => {
      const frame = () =>
        new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const seen = [el.scrollHeight];
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
        el.scrollTop += el.clientHeight;
        await frame();
        seen.push(el.scrollHeight);
      }
      return { seen, end: el.scrollTop + el.clientHeight, last: el.scrollHeight };
    });
    expect(new Set(heights.seen)).toEqual(new Set([heights.seen[0]]));
    expect(heights.end).toBeCloseTo(heights.last, 0);
    await page.context().close();
  });
});

/** The last date (`name`) of each date list the page receives from the relay, by upstream path. */
function relayedLastDates(page: Page): Map<string, string> {
  const dates = new Map<string, string>();
  page.on('response', async (response) => {
    const url = new URL(response.url());
    const upstream = url.searchParams.get('url');
    if (servicePath(url) !== '/app/getData' || !upstream) return;
    const reply = parseJsonp(await response.text()) as { data?: { result?: unknown } };
    if (typeof reply.data?.result !== 'string') return;
    const list: unknown = JSON.parse(reply.data.result);
    const last = Array.isArray(list) ? (list.at(-1) as { name?: unknown } | undefined)?.name : undefined;
    if (typeof last === 'string') dates.set(new URL(upstream).pathname, last);
  });
  return dates;
}
