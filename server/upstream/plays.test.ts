// @vitest-environment node
// The seeded plays agree with each other over every title: the upstream answers, the catalogue and the
// rankings all count from one curve per platform.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AIRED_STAGES } from '../db/seed/catalogue.ts';
import { seed } from '../db/seed/index.ts';
import { playCurve, playsBetween, WINDOW_DAYS } from '../db/seed/playModel.ts';
import { dayNumber, dayOfDate } from '../lib/dates.ts';
import { DRAMA } from '../../contract/index.ts';
import { buildTestApps, jsonpGet, type TestServices } from '../testing.ts';

/**
 * Row shape for the query in `beforeAll`. A null `playback` is left out of the catalogue
 * comparison, whereas 0 must be matched by a total of zero.
 */
interface Title {
  id: number;
  jrId: string;
  stage: string;
  upTime: string | null;
  playback: number | null;
}
/**
 * `firstDate` is free text and need not hold a date, so the tests match it against a year pattern
 * before comparing it or passing it to `dayOfDate`.
 */
interface Platform {
  platformName: string;
  firstDate: string;
  peakPlays: number;
}
interface Gather {
  totalPlayCount: number;
  yesterdayPlayCount: number;
  todayPlayCount: number;
}
/**
 * Keyed by date. The rows of each date follow the title's platform order, so row `i` belongs to
 * entry `i` of `platformsOf`.
 */
type Trend = Record<string, { platformName: string; playCount: number }[]>;
type Dated = { name: string; value: number }[];

const DAY_MS = 86_400_000;
let services: TestServices;
let titles: Title[];

beforeAll(async () => {
  services = await buildTestApps();
  await seed(services.db, { demoPassword: 'demo-password' });
  // The seed counts from the real day; so do the answers.
  services.clock.advance(Date.now() - services.clock.now());
  // Titles without a `jr_id` are left out because the upstream paths are asked by that id.
  titles = services.db
    .prepare<[], Title>(
      `SELECT id, jr_id AS jrId, stage_name AS stage, up_time AS upTime, playback FROM titles
       WHERE jr_id IS NOT NULL ORDER BY id`,
    )
    .all();
});
afterAll(() => services.close());

const today = () => dayNumber(services.clock.now());
/**
 * A row in `analytics_gaps` marks a path that has no data for the title, so a count of zero means
 * an answer can be expected.
 */
const hasData = (jrId: string, path: string) =>
  services.db
    .prepare<[string, string], number>('SELECT count(*) FROM analytics_gaps WHERE jr_id = ? AND path = ?')
    .pluck()
    .get(jrId, path) === 0;
const platformsOf = (jrId: string) =>
  services.db
    .prepare<[string], Platform>(
      `SELECT platform_name AS platformName, first_date AS firstDate, peak_plays AS peakPlays
       FROM analytics_platforms WHERE jr_id = ? ORDER BY position`,
    )
    .all(jrId);

/**
 * Requires code 1, so callers first narrow the titles with `titlesWith`; a gap would otherwise
 * fail here, with the path and id in the message.
 */
async function result<T>(path: string, id: string): Promise<T> {
  const answer = (await services.upstream.inject(`${path}?id=${encodeURIComponent(id)}`)).json<{
    code: number;
    result: T;
  }>();
  expect(answer.code, `${path} ${id}`).toBe(1);
  return answer.result;
}

/** Titles with data on every path named, each with its platforms. */
const titlesWith = (...paths: string[]) => titles.filter((t) => paths.every((path) => hasData(t.jrId, path)));

describe('the seeded plays', () => {
  it('start on each platform at its first date, and never for a title that has not aired', async () => {
    let checked = 0;
    for (const title of titlesWith(DRAMA.playTrend, DRAMA.dataGather)) {
      const trend = await result<Trend>(DRAMA.playTrend, title.jrId);
      const platforms = platformsOf(title.jrId);
      const aired = AIRED_STAGES.includes(title.stage);
      for (const [date, rows] of Object.entries(trend))
        rows.forEach((row, i) => {
          const first = platforms[i].firstDate;
          // Year-first dates compare correctly as plain text: '2024-05-09' sorts before
          // '2024-05-10'. A platform that has started but has a peak of 0 is held to neither
          // expectation.
          if (!aired || !/^\d{4}-/.test(first) || date < first)
            expect(row.playCount, `${title.jrId} ${date}`).toBe(0);
          else if (platforms[i].peakPlays > 0)
            expect(row.playCount, `${title.jrId} ${date}`).toBeGreaterThan(0);
        });
      if (!aired)
        expect(await result<Gather>(DRAMA.dataGather, title.jrId)).toEqual({
          totalPlayCount: 0,
          yesterdayPlayCount: 0,
          todayPlayCount: 0,
        });
      checked++;
    }
    // Guards against a loop that passes because it had almost nothing to check.
    expect(checked).toBeGreaterThan(30);
  });

  it('total what came before the window and its days; yesterday and today are its last two days', async () => {
    let beforeWindow = 0;
    for (const title of titlesWith(DRAMA.playTrend, DRAMA.dataGather)) {
      const gather = await result<Gather>(DRAMA.dataGather, title.jrId);
      const trend = await result<Trend>(DRAMA.playTrend, title.jrId);
      // The answer lists the newest date first. Sorting the keys puts the oldest first, which
      // makes the last two sums yesterday and today.
      const perDay = Object.keys(trend)
        .sort()
        .map((date) => trend[date].reduce((sum, row) => sum + row.playCount, 0));
      // First day of the window, today included. With a window of 30 days and today as day 100, it
      // is day 71, and the earlier plays run up to day 70.
      const start = today() - WINDOW_DAYS + 1;
      const earlier = platformsOf(title.jrId)
        .filter((p) => /^\d{4}-/.test(p.firstDate))
        .reduce((sum, p) => {
          // Rebuilds the curve from the stored seed with the arguments the upstream answers use.
          // Any difference in seed, name, first day or peak would give other plays and break the
          // exact sum below.
          const curve = playCurve(textSeed(title.jrId), p.platformName, dayOfDate(p.firstDate), p.peakPlays);
          return sum + playsBetween(curve, curve.firstDay, start - 1);
        }, 0);
      if (earlier > 0) beforeWindow++;
      expect(gather.totalPlayCount, title.jrId).toBe(earlier + perDay.reduce((a, b) => a + b, 0));
      expect([gather.yesterdayPlayCount, gather.todayPlayCount], title.jrId).toEqual(perDay.slice(-2));
      expect(gather.todayPlayCount).toBeLessThanOrEqual(gather.yesterdayPlayCount * 1.5);
    }
    expect(beforeWindow).toBeGreaterThan(10);
  });

  // Worked example: a total of 1000 includes 40 plays so far today. A day later that day is
  // complete at 100 and the new one stands at 50, so the total grows by 100 - 40 + 50 = 110.
  it('grow each total from one day to the next by the rest of today and the next part-day', async () => {
    const jrIds = titlesWith(DRAMA.dataGather).map((t) => t.jrId);
    const on = () => Promise.all(jrIds.map((jrId) => result<Gather>(DRAMA.dataGather, jrId)));
    const before = await on();
    services.clock.advance(DAY_MS);
    try {
      const after = await on();
      after.forEach((next, i) =>
        expect(next.totalPlayCount - before[i].totalPlayCount, jrIds[i]).toBe(
          next.yesterdayPlayCount - before[i].todayPlayCount + next.todayPlayCount,
        ),
      );
    } finally {
      // The clock is shared with the tests that follow, so it goes back even when an expectation
      // fails; otherwise they would count a day past the seeded catalogue figures.
      services.clock.advance(-DAY_MS);
    }
  });

  it('are the same in the platform table, the per-platform totals and the catalogue', async () => {
    let reported = 0;
    for (const title of titlesWith(DRAMA.dataGather, DRAMA.todayPlayInfo, DRAMA.findPlatfromInfo)) {
      const { totalPlayCount } = await result<Gather>(DRAMA.dataGather, title.jrId);
      const table = await result<{ platFormInfos: { playCount: number }[] }>(
        DRAMA.findPlatfromInfo,
        title.jrId,
      );
      const shares = await result<{ count: number }[]>(DRAMA.todayPlayInfo, title.jrId);
      const counts = table.platFormInfos.map((p) => p.playCount);
      expect(
        shares.map((s) => s.count),
        title.jrId,
      ).toEqual(counts);
      expect(
        counts.reduce((a, b) => a + b, 0),
        title.jrId,
      ).toBe(totalPlayCount);
      // Only positive figures count as reported, so the minimum below cannot be met by titles that
      // merely agree on zero.
      if (title.playback !== null && title.playback > 0) {
        expect(title.playback, title.jrId).toBe(totalPlayCount);
        reported++;
      }
      if (title.playback === 0) expect(totalPlayCount, title.jrId).toBe(0);
    }
    expect(reported).toBeGreaterThan(10);
  });

  it.each([
    ['/app/tvPlayRanking', 'tvPlays'],
    ['/app/varietyRanking', 'varieties'],
  ])('rank %s in the order of the upstream totals', async (path, member) => {
    const reply = await jsonpGet(services.data, path);
    const entries = (reply.data?.[member] as { id: number; playback?: number }[]).filter((e) => e.playback);
    const byId = new Map(titles.map((t) => [t.id, t]));
    const totals: number[] = [];
    for (const entry of entries) {
      const title = byId.get(entry.id);
      // `titles` holds only rows with a `jr_id`, so a ranked entry may be absent from the map.
      // Such entries, and those with a gap, have no upstream total to compare.
      if (!title || !hasData(title.jrId, DRAMA.dataGather)) continue;
      const { totalPlayCount } = await result<Gather>(DRAMA.dataGather, title.jrId);
      expect(entry.playback).toBe(totalPlayCount);
      totals.push(totalPlayCount);
    }
    expect(totals.length).toBeGreaterThan(5);
    // Sorts a copy, since `sort` works in place and would make the comparison trivially true.
    // Equal totals may stand in either order.
    expect(totals).toEqual([...totals].sort((a, b) => b - a));
  });

  it('have aired for days to weeks on the hot stage, and not at all on the awaited one', () => {
    const all = services.db
      .prepare<[], { stage: string; upTime: string | null }>(
        'SELECT stage_name AS stage, up_time AS upTime FROM titles',
      )
      .all();
    // Whole days since the first broadcast, negative for a future date. Only the first ten
    // characters, the date part, are read.
    const age = (upTime: string) => today() - dayOfDate(upTime.slice(0, 10));
    for (const { upTime } of all.filter((t) => t.stage === '热播期')) {
      expect(upTime).not.toBeNull();
      expect(age(upTime ?? '')).toBeGreaterThanOrEqual(3);
      expect(age(upTime ?? '')).toBeLessThanOrEqual(45);
    }
    // An awaited title may be due today, which gives age 0, or later.
    for (const { upTime } of all.filter((t) => t.stage === '待播期' && t.upTime !== null))
      expect(age(upTime ?? '')).toBeLessThanOrEqual(0);
  });

  it.each([DRAMA.hotspotTrend, DRAMA.weixinExponential])(
    'lead %s, which stays at its floor until the plays begin',
    async (path) => {
      let rising = 0;
      for (const title of titlesWith(path, DRAMA.dataGather)) {
        const values = (await result<Dated>(path, title.jrId)).map((d) => d.value);
        const firsts = platformsOf(title.jrId)
          .map((p) => p.firstDate)
          .filter((d) => /^\d{4}-/.test(d));
        const trendDays = (await result<Dated>(path, title.jrId)).map((d) => d.name);
        const first = firsts.sort()[0];
        // Position of the earliest first date in the trend, or -1 when there is none or it lies
        // outside the window; -1 fails the range check below.
        const at = first === undefined ? -1 : trendDays.indexOf(first);
        const { totalPlayCount } = await result<Gather>(DRAMA.dataGather, title.jrId);
        // For a smallest value of 99 the bound is 136: 99 * 1.36 = 134.64, rounded up to 135, plus
        // 1.
        if (totalPlayCount === 0) {
          // No plays: noise around the floor only.
          expect(Math.max(...values), title.jrId).toBeLessThanOrEqual(
            Math.ceil(Math.min(...values) * 1.36) + 1,
          );
        } else if (at >= 3 && at <= WINDOW_DAYS - 8) {
          // The two days after the start are skipped because the index follows the plays with a
          // lag. The range check leaves at least four days up to the start and five in the later
          // slice, so both maxima have values to work on.
          expect(Math.max(...values.slice(at + 3)), title.jrId).toBeGreaterThan(
            2 * Math.max(...values.slice(0, at + 1)),
          );
          rising++;
        }
      }
      expect(rising).toBeGreaterThan(0);
    },
  );
});

/**
 * The seed that `playCurve` needs to repeat a title's plays; 0 when the title has no analytics
 * row.
 */
function textSeed(jrId: string): number {
  return (
    services.db
      .prepare<[string], number>('SELECT seed FROM analytics_titles WHERE jr_id = ?')
      .pluck()
      .get(jrId) ?? 0
  );
}
