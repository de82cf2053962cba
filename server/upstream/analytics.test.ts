// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentServices } from '../api/testing.ts';
import { jsonpGet, type TestServices } from '../testing.ts';
import { BRAND, BRAND_DETAIL_RELAY, DRAMA } from '../../contract/index.ts';
import { UPSTREAM_ROUTES } from './routes.ts';

// The upstream app behind a real port, so that the relays can reach it.
let services: TestServices;
let server: Server;
let base = '';
beforeAll(async () => {
  // The handler reads `services` only when a request arrives, so the server can listen before the
  // services exist. That order is needed: their dataUrl contains the port, which the system picks
  // at listen.
  server = createServer((req, res) => {
    void services.upstream.inject({ method: 'GET', url: req.url ?? '/' }).then((answer) => {
      res.writeHead(answer.statusCode, { 'content-type': 'application/json' }).end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  services = await contentServices({ dataUrl: base });
  // The seed dates count from the real day; so do the answers.
  services.clock.advance(Date.now() - services.clock.now());
});
afterAll(async () => {
  await services.close();
  await new Promise((resolve) => server.close(resolve));
});

interface Answer {
  code: number;
  result?: unknown;
}
type Row = Record<string, unknown>;

/**
 * Asks the upstream app directly, without the port, and returns the whole envelope, so callers can
 * check codes other than 1 too.
 */
async function upstream(path: string, params: Record<string, string>) {
  const res = await services.upstream.inject(`${path}?${new URLSearchParams(params)}`);
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  return res.json<Answer>();
}
/**
 * Sends the title as `id` only, so it suits the routes keyed by `id`. The brand detail needs jrid
 * and jrppid and goes through `upstream` instead.
 */
const result = async (path: string, id: string) => {
  const answer = await upstream(path, { id });
  expect(answer.code).toBe(1);
  return answer.result;
};

const DAY_MS = 86_400_000;
/** The 30 days up to today in UTC+8, earliest first. */
function lastDays(): string[] {
  // Adding 8 hours before dividing gives the day number in UTC+8: at 17:00 UTC on 1 March it is
  // already 2 March there, so the list ends with 2 March. Index 0 is today - 29 and index 29 is
  // today.
  const today = Math.floor((services.clock.now() + 8 * 3_600_000) / DAY_MS);
  return Array.from({ length: 30 }, (_, i) => new Date((today - 29 + i) * DAY_MS).toISOString().slice(0, 10));
}

/**
 * Keys of the titles seeded without data for this path, sorted so that the first one is the same
 * on each run.
 */
const gapKeys = (path: string) =>
  services.db
    .prepare<[string], string>('SELECT jr_id FROM analytics_gaps WHERE path = ? ORDER BY jr_id')
    .pluck()
    .all(path);
/** Titles with data on every path on several platforms, where all of them have plays if `playing`. */
const fullTitles = (playing: boolean) =>
  services.db
    .prepare<[number], string>(
      `SELECT t.jr_id FROM analytics_titles t JOIN analytics_platforms p ON p.jr_id = t.jr_id
       WHERE NOT EXISTS (SELECT 1 FROM analytics_gaps g WHERE g.jr_id = t.jr_id)
       GROUP BY t.jr_id HAVING count(*) >= 2 AND min(p.play_count) >= ? ORDER BY t.jr_id`,
    )
    .pluck()
    .all(playing ? 1 : 0);
/**
 * Requires at least one play on each platform, so that the play shares have a total to be parts
 * of.
 */
const fullTitle = () => fullTitles(true)[0];
/**
 * The aliases are the field names of the reply, so these rows can be compared with an answer as
 * they are. Ordering by position makes the platform order part of those comparisons.
 */
const platformsOf = (jrId: string) =>
  services.db
    .prepare<[string], { platformName: string; firstDate: string; playCount: number }>(
      `SELECT platform_name AS platformName, first_date AS firstDate, play_count AS playCount
       FROM analytics_platforms WHERE jr_id = ? ORDER BY position`,
    )
    .all(jrId);

/**
 * Sorted, so a shape check depends on which fields are there and not on their order; an extra
 * field fails it as much as a missing one.
 */
const keysOf = (value: unknown) => Object.keys(value as Row).sort();
const count = (value: unknown) => expect(Number.isInteger(value) && (value as number) >= 0).toBe(true);
const total = (rows: Row[], name: string) => rows.reduce((sum, row) => sum + Number(row[name]), 0);
/** Percentages or fractions with one meaning per list: they add up to the whole. */
const whole = (rows: Row[], name: string, of: number) => expect(total(rows, name)).toBeCloseTo(of, 6);
/**
 * Checks a daily series: exactly the 30 expected dates in order, and in each row nothing but the
 * date and the value. `numeric` checks the value, because some series hold numbers and others
 * digits as text.
 */
function dated(rows: unknown, date: string, value: string, numeric: (v: unknown) => void) {
  const list = rows as Row[];
  expect(list.map((row) => row[date])).toEqual(lastDays());
  for (const row of list) {
    expect(keysOf(row)).toEqual([date, value].sort());
    numeric(row[value]);
  }
}

/**
 * Pairs a path with the check of its result. The check also gets the title's key, so it can
 * compare figures with the stored platforms and not just look at types.
 */
const SHAPES: [string, (result: unknown, jrId: string) => void][] = [
  [
    DRAMA.dataGather,
    (r, jrId) => {
      expect(keysOf(r)).toEqual(['todayPlayCount', 'totalPlayCount', 'yesterdayPlayCount']);
      Object.values(r as Row).forEach(count);
      const { totalPlayCount, todayPlayCount } = r as Record<string, number>;
      expect(totalPlayCount).toBe(total(platformsOf(jrId), 'playCount'));
      expect(todayPlayCount).toBeLessThanOrEqual(totalPlayCount);
    },
  ],
  [
    DRAMA.todayPlayInfo,
    (r, jrId) => {
      const rows = r as Row[];
      expect(rows.map((row) => [row.platformName, row.count])).toEqual(
        platformsOf(jrId).map((p) => [p.platformName, p.playCount]),
      );
      for (const row of rows) expect(keysOf(row)).toEqual(['count', 'platformName', 'proportion']);
      // Shares are fractions of 1 here, while the device and portrait lists below use percentages
      // of 100. The sum is compared to six decimals because adding fractions can leave a rounding
      // error.
      whole(rows, 'proportion', 1);
    },
  ],
  [
    DRAMA.mediaDistribution,
    (r, jrId) => {
      const rows = r as Row[];
      expect(rows.map((row) => row.platformName)).toEqual(platformsOf(jrId).map((p) => p.platformName));
      for (const row of rows) expect(keysOf(row)).toEqual(['platformName', 'proportion']);
      whole(rows, 'proportion', 1);
    },
  ],
  [
    DRAMA.playTrend,
    (r, jrId) => {
      const trend = r as Record<string, Row[]>;
      // This result is an object keyed by date, not a list. ISO dates sort as text in calendar
      // order, so the sorted keys can be compared with the window.
      expect(Object.keys(trend).sort()).toEqual(lastDays());
      const platforms = platformsOf(jrId);
      for (const [date, rows] of Object.entries(trend)) {
        expect(rows.map((row) => row.platformName)).toEqual(platforms.map((p) => p.platformName));
        rows.forEach((row, i) => {
          expect(keysOf(row)).toEqual(['platformName', 'playCount']);
          count(row.playCount);
          // Before its first date a platform is still listed, with 0 plays. Index i fits both
          // lists because the names were just compared in order, and the dates compare correctly
          // as text.
          if (date < platforms[i].firstDate) expect(row.playCount).toBe(0);
        });
      }
    },
  ],
  [
    DRAMA.newsExposure,
    (r) => {
      expect(keysOf(r)).toEqual(['distributionInfos', 'sort', 'total']);
      const { distributionInfos, sort, total: news } = r as Row;
      dated(distributionInfos, 'name', 'value', count);
      count(sort);
      // The total may exceed the sum of the 30 days, but never fall below it.
      expect(news).toBeGreaterThanOrEqual(total(distributionInfos as Row[], 'value'));
    },
  ],
  [
    DRAMA.weiboTrend,
    (r, jrId) => {
      const weibo = r as Row;
      expect(keysOf(weibo)).toEqual(
        ['discussNum', 'microblogNum', 'officialFanNum', 'readingNum', 'topicName', 'trends'].sort(),
      );
      count(weibo.officialFanNum);
      count(weibo.microblogNum);
      const name = services.db.prepare('SELECT name FROM titles WHERE jr_id = ?').pluck().get(jrId);
      expect(weibo.topicName).toBe(`#${String(name)}#`);
      // Takes plain figures such as 讨论9999 as well as shortened ones such as 阅读1.2万, which is how
      // figureText writes 12 345.
      expect(weibo.discussNum).toMatch(/^讨论\d+(\.\d+)?[万亿]?$/);
      expect(weibo.readingNum).toMatch(/^阅读\d+(\.\d+)?[万亿]?$/);
      dated(weibo.trends, 'periodDate', 'discussNum', (v) => expect(v).toMatch(/^\d+$/));
    },
  ],
  [DRAMA.hotspotTrend, (r) => dated(r, 'name', 'value', count)],
  [DRAMA.weixinExponential, (r) => dated(r, 'name', 'value', count)],
  [
    DRAMA.equipmentDistribution,
    (r) => {
      const rows = r as Row[];
      expect(rows).toHaveLength(2);
      expect(new Set(rows.map((row) => row.name)).size).toBe(2);
      for (const row of rows) expect(keysOf(row)).toEqual(['name', 'value']);
      whole(rows, 'value', 100);
    },
  ],
  [
    DRAMA.userV1Portrait,
    (r) => {
      // Whatever is left in `rest` would be an undeclared list, so it has to be empty.
      const { sexDistributions, ageDistributions, ...rest } = r as Record<string, Row[]>;
      expect(rest).toEqual({});
      expect(sexDistributions.map((row) => row.name)).toEqual(['F', 'M']);
      whole(sexDistributions, 'value', 100);
      expect([6, 7]).toContain(ageDistributions.length);
      whole(ageDistributions, 'value', 100);
      for (const row of [...sexDistributions, ...ageDistributions])
        expect(keysOf(row)).toEqual(['name', 'value']);
    },
  ],
  [
    DRAMA.userV2Portrait,
    (r) => {
      const { educationDistributions, areaDistributions, ...rest } = r as Record<string, Row[]>;
      expect(rest).toEqual({});
      expect([6, 7]).toContain(educationDistributions.length);
      whole(educationDistributions, 'value', 100);
      expect(new Set(areaDistributions.map((row) => row.name)).size).toBe(34);
      const values = areaDistributions.map((row) => row.value as number);
      values.forEach(count);
      // Sorts a copy, since sorting `values` itself would make the comparison pass for any order.
      expect(values).toEqual([...values].sort((a, b) => b - a));
      // Descending order alone would also hold for 34 equal values; this asks for a real spread
      // between the first and the last.
      expect(values[0]).toBeGreaterThan(values[33]);
    },
  ],
];

describe('the upstream analytics service', () => {
  // Makes a new /drama/ route fail here until it has an entry in SHAPES. The platform table is
  // left out because it has its own test below.
  it('has a shape check for every /drama/ path but the platform table', () => {
    const drama = UPSTREAM_ROUTES.map((route) => route.path).filter(
      (path) => path.startsWith('/drama/') && path !== DRAMA.findPlatfromInfo,
    );
    expect(SHAPES.map(([path]) => path).sort()).toEqual(drama.sort());
  });

  it.each(SHAPES)('answers %s in its documented shape, with dates up to today', async (path, check) => {
    const jrId = fullTitle();
    check(await result(path, jrId), jrId);
  });

  it('answers /drama/findPlatfromInfo with the title platforms', async () => {
    const jrId = fullTitle();
    expect(await result(DRAMA.findPlatfromInfo, jrId)).toEqual({ platFormInfos: platformsOf(jrId) });
  });

  it('answers every path the same for the same title, and differently for another', async () => {
    // Titles without plays are accepted here, which leaves more to choose from; the test needs two
    // different ones.
    const [first, second] = fullTitles(false);
    for (const route of UPSTREAM_ROUTES.filter((r) => r.path !== BRAND.brandDetail)) {
      const answer = await result(route.path, first);
      expect(await result(route.path, first), route.path).toEqual(answer);
      expect(await result(route.path, second), route.path).not.toEqual(answer);
    }
  });

  it('keeps the figures of a date from one day to the next', async () => {
    const jrId = fullTitle();
    const before = (await result(DRAMA.hotspotTrend, jrId)) as Row[];
    // One day on, the window moves by one: the new entries 0 to 28 must equal the old entries 1 to
    // 29, including the day that was today before.
    services.clock.advance(DAY_MS);
    try {
      const after = (await result(DRAMA.hotspotTrend, jrId)) as Row[];
      expect(after.at(-1)?.name).toBe(lastDays().at(-1));
      expect(after.slice(0, -1)).toEqual(before.slice(1));
    } finally {
      // The clock is shared by the tests of this file, so it is set back even when a check fails.
      services.clock.advance(-DAY_MS);
    }
  });

  it.each(UPSTREAM_ROUTES.map((route) => [route.path, route.params[0]]))(
    '%s has seeded titles without data, answered with code 2',
    async (path, key) => {
      // The title's parameter has a different name on some routes, so it is taken from the route's
      // first one. jrppid is sent to all of them, though only the brand detail reads it.
      const gaps = gapKeys(path);
      expect(gaps.length).toBeGreaterThan(0);
      expect(await upstream(path, { [key]: gaps[0], jrppid: '3001' })).toEqual({ code: 2 });
    },
  );

  it.each([
    ['an unknown key', 'jr-unknown'],
    ['an empty key', ''],
    ['SQL as key', "' OR '1'='1"],
  ])('answers %s with code 2 on every path', async (_case, id) => {
    for (const route of UPSTREAM_ROUTES) {
      expect(await upstream(route.path, { [route.params[0]]: id }), route.path).toEqual({ code: 2 });
    }
  });

  it('has seeded reports of fewer than 6, exactly 6, 7 and more than 10 brands and kinds', async () => {
    // Sorts list lengths into classes: 5 is 'few', 6, 7 and 10 stand for themselves, 12 is 'many',
    // and 8 or 9 is 'other', which no check asks for.
    const size = (n: number) =>
      n < 6 ? 'few' : n === 6 || n === 7 || n === 10 ? String(n) : n > 10 ? 'many' : 'other';
    const seen = { brands: new Set<string>(), kinds: new Set<string>(), details: new Set<string>() };
    const jrIds = services.db
      .prepare('SELECT jr_id FROM analytics_titles ORDER BY jr_id')
      .pluck()
      .all() as string[];
    for (const jrId of jrIds) {
      const kinds = await upstream(BRAND.typeList, { id: jrId });
      if (kinds.code === 1) seen.kinds.add(size((kinds.result as Row[]).length));
      const brands = await upstream(BRAND.brandList, { id: jrId });
      // A title with a gap on this path has no brands to ask details for.
      if (brands.code !== 1) continue;
      seen.brands.add(size((brands.result as Row[]).length));
      for (const { brandId } of brands.result as Row[]) {
        // A title that answers its brand list must answer the detail of each brand in it too;
        // without a result, reading the length would throw.
        const detail = await upstream(BRAND.brandDetail, { jrid: jrId, jrppid: String(brandId) });
        seen.details.add(size((detail.result as Row[]).length));
      }
    }
    for (const sizes of [seen.brands, seen.kinds])
      expect([...sizes]).toEqual(expect.arrayContaining(['few', '6', '7', 'many']));
    // Both sizes can come from one title: with 12 kinds and at least two brands, the first brand
    // uses all 12 and the second exactly 10.
    expect([...seen.details]).toEqual(expect.arrayContaining(['10', 'many']));
  });

  it('holds data for every title with a jrId and for no other', () => {
    const titles = services.db
      .prepare('SELECT jr_id FROM titles WHERE jr_id IS NOT NULL ORDER BY jr_id')
      .pluck()
      .all();
    const entries = services.db.prepare('SELECT jr_id FROM analytics_titles ORDER BY jr_id').pluck().all();
    // Both lists are sorted, so equality rules out missing, surplus and repeated keys alike.
    expect(entries).toEqual(titles);
  });
});

describe('the relays of the upstream answers', () => {
  const drama = Object.values(DRAMA).filter((path) => path !== DRAMA.findPlatfromInfo);

  it.each(drama)('the data server relays %s as the upstream answers it', async (path) => {
    const jrId = fullTitle();
    const reply = await jsonpGet(services.data, '/app/getData', { url: `${base}${path}`, id: jrId });
    expect(reply.code).toBe(1);
    // The relay hands the result on as JSON text inside `data`, so it is parsed before it is
    // compared with the direct answer.
    expect(JSON.parse(String(reply.data?.result))).toEqual(await result(path, jrId));
  });

  it('passes on the gaps of a title', async () => {
    const [jrId] = gapKeys(DRAMA.playTrend);
    expect(
      await jsonpGet(services.data, '/app/getData', { url: `${base}${DRAMA.playTrend}`, id: jrId }),
    ).toEqual({
      code: 2,
    });
  });

  it('relays the brand detail only through its own endpoint of the data server', async () => {
    const [jrId] = services.db
      .prepare('SELECT jr_id FROM analytics_titles WHERE brand_count IS NOT NULL ORDER BY jr_id')
      .pluck()
      .all() as string[];
    // The brand has to come from this title's own list, because the detail answers code 2 for a
    // brand the title does not have.
    const [brand] = (await result(BRAND.brandList, jrId)) as Row[];
    const params = { url: `${base}${BRAND.brandDetail}`, jrid: jrId, jrppid: String(brand.brandId) };
    const reply = await jsonpGet(services.data, BRAND_DETAIL_RELAY, params);
    expect(reply.code).toBe(1);
    const direct = await upstream(BRAND.brandDetail, { jrid: jrId, jrppid: String(brand.brandId) });
    expect(JSON.parse(String(reply.data?.result))).toEqual(direct.result);
    // `id` is added so that the general relay has its usual parameters and refuses because of the
    // path, not because a key is missing.
    expect((await jsonpGet(services.data, '/app/getData', { ...params, id: jrId })).code).not.toBe(1);
    expect((await jsonpGet(services.api, BRAND_DETAIL_RELAY, params, { status: 404 })).code).not.toBe(1);
  });
});
