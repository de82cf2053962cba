// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seed } from '../db/seed/index.ts';
import { buildTestApps, jsonpGet, type QueryParams, type TestServices } from '../testing.ts';
import { COMPARE_LIMIT } from '../db/compare.ts';
import { SEARCH_INFO_MAX } from './compare.ts';

/**
 * Checks the title search of /app/compareData against the database it reads from. beforeAll seeds
 * one database for the whole file, adds titles with awkward names and then copies the titles table
 * into memory. The tests work out the expected ids from that copy with plain JavaScript filters
 * and compare them with the route's replies. They share the services and only read, so a test that
 * changed titles would put the copy out of step for those after it.
 */
interface Candidate {
  filmId: number;
  filmType: number;
  filmName: string;
  /**
   * Only the four-character year; the field is absent, not null, for a title without a production
   * time.
   */
  productionTime?: string;
  /**
   * The title's own jr_id, or -1 as a number or a text when analytics_titles has no row for it.
   */
  jrid: string | number;
}

/**
 * A row as stored: production_time is the full date and time, where a candidate carries just the
 * year.
 */
interface Title {
  id: number;
  film_type: number;
  name: string;
  production_time: string | null;
  jr_id: string | null;
}

let services: TestServices;
let titles: Title[];

// Extra titles whose names hold LIKE wildcards and the escape character, and one without a year.
const ODD_TITLES: Array<[number, string, string | null]> = [
  [9001, '百分百%剧场', '2020-01-01 00:00:00'],
  [9002, '下划_线', '2019-01-01 00:00:00'],
  [9003, '反斜\\杠', null],
];

beforeAll(async () => {
  services = await buildTestApps();
  await seed(services.db, { demoPassword: 'demo-password' });
  const insert = services.db.prepare(
    `INSERT INTO titles (id, film_type, belong_type, name, stage_name, create_show, production_time)
     VALUES (?, 0, 2, ?, '热播期', '2020-01-01 00:00:00', ?)`,
  );
  // Each tuple fills the three placeholders in order: id, name, production time. The fixed
  // film_type of 0 means these titles turn up only in searches of type 0 or of both kinds.
  for (const row of ODD_TITLES) insert.run(...row);
  // Read after the inserts so that the copy includes the extra titles.
  titles = services.db
    .prepare('SELECT id, film_type, name, production_time, jr_id FROM titles')
    .all() as Title[];
});

afterAll(() => services.close());

const call = (params: QueryParams) => jsonpGet(services.api, '/app/compareData', params);

/**
 * Checks for success before reading the list, so even a search that finds nothing has to answer
 * code 1.
 */
async function candidates(searchInfo: string, type: string): Promise<Candidate[]> {
  const reply = await call({ searchInfo, type });
  expect(reply.code).toBe(1);
  return (reply.data as { list: Candidate[] }).list;
}

/**
 * Sorts by number, since the default sort compares as text and would put 10 before 9. The route's
 * own order is lost here and has its own test.
 */
const ids = (list: Candidate[]) => list.map((c) => c.filmId).sort((a, b) => a - b);
const expectedIds = (match: (t: Title) => boolean) =>
  titles
    .filter(match)
    .map((t) => t.id)
    .sort((a, b) => a - b);

describe('/app/compareData', () => {
  it.each([
    ['0', 0],
    ['1', 1],
  ])('type %s with a part of a name answers every title of that kind containing it', async (type, kind) => {
    // Ids from 9001 up are the extra titles; leaving them out keeps wildcard characters out of
    // this plain search.
    const sample = titles.find((t) => t.film_type === kind && t.id < 9000)!;
    // Takes the second and third characters, so a search that matched only the start of names
    // would fail. Spreading the string splits it by code point, not in the middle of a surrogate
    // pair.
    const word = [...sample.name].slice(1, 3).join('');
    const list = await candidates(word, type);
    // Two empty lists would also be equal, so the search must find something.
    expect(list.length).toBeGreaterThan(0);
    expect(ids(list)).toEqual(expectedIds((t) => t.film_type === kind && t.name.includes(word)));
  });

  it('an empty searchInfo answers every title of the kind; an empty type both kinds', async () => {
    const dramas = expectedIds((t) => t.film_type === 0);
    // The full list can be compared only while the seeded titles of this kind fit within
    // COMPARE_LIMIT.
    expect(dramas.length).toBeLessThanOrEqual(COMPARE_LIMIT);
    expect(ids(await candidates('', '0'))).toEqual(dramas);
    const word = [...titles[0].name][0];
    expect(ids(await candidates(word, ''))).toEqual(expectedIds((t) => t.name.includes(word)));
  });

  it('answers the fields of a candidate, the newest production first', async () => {
    const list = await candidates('', '1');
    const years = list.map((c) => c.productionTime ?? '');
    // Years of four digits sort correctly as text. Titles of the same year compare equal, so their
    // order among themselves is not checked.
    expect(years).toEqual([...years].sort().reverse());
    for (const c of list) {
      const title = titles.find((t) => t.id === c.filmId)!;
      expect(c).toMatchObject({ filmType: 1, filmName: title.name });
      // For example, '2020-01-01 00:00:00' gives '2020'. Every seeded title of type 1 needs a
      // production time for this line to work.
      expect(c.productionTime).toBe(title.production_time!.slice(0, 4));
    }
    const [yearless] = await candidates('反斜\\杠', '0');
    expect(yearless.filmId).toBe(9003);
    expect(yearless).not.toHaveProperty('productionTime');
  });

  it('gives -1, as a number and as a text, to titles the analytics service holds nothing on', async () => {
    const list = [...(await candidates('', '0')), ...(await candidates('', '1'))];
    const known = new Set(
      (services.db.prepare('SELECT jr_id FROM analytics_titles').all() as Array<{ jr_id: string }>).map(
        (r) => r.jr_id,
      ),
    );
    const jrIdOf = (id: number) => titles.find((t) => t.id === id)!.jr_id;
    const none = list.filter((c) => c.jrid === -1 || c.jrid === '-1');
    // Both sides use the same text sort, so the order is odd for numbers but equal.
    expect(none.map((c) => c.filmId).sort()).toEqual(
      list
        .filter((c) => !known.has(jrIdOf(c.filmId) ?? ''))
        .map((c) => c.filmId)
        .sort(),
    );
    // Both forms must occur in the seeded data, or clients would be tested against only one of
    // them.
    expect(none.some((c) => c.jrid === -1)).toBe(true);
    expect(none.some((c) => c.jrid === '-1')).toBe(true);
    for (const c of list.filter((c) => !none.includes(c))) expect(c.jrid).toBe(jrIdOf(c.filmId));
  });

  it.each([
    ['%', [9001]],
    ['_', [9002]],
    ['\\', [9003]],
    ['%剧', [9001]],
    ["%' OR 1=1 --", []],
    ["' OR ''='", []],
    ['<script>alert(1)</script>', []],
  ])('takes searchInfo %s literally', async (searchInfo, expected) => {
    // As a LIKE wildcard, % or _ would match every title of type 0; taken literally, each finds
    // the single name that contains it. The quoted SQL has to give an empty list, not an error.
    expect(ids(await candidates(searchInfo, '0'))).toEqual(expected);
  });

  it.each([
    ['searchInfo too long', { searchInfo: 'x'.repeat(SEARCH_INFO_MAX + 1), type: '0' }],
    ['searchInfo twice', { searchInfo: ['a', 'b'], type: '0' }],
    ['type not a kind', { searchInfo: '', type: '2' }],
    ['type hostile', { searchInfo: '', type: "0'" }],
    ['type twice', { searchInfo: '', type: ['0', '1'] }],
  ])('%s answers a code other than 1', async (_name, params) => {
    // A parameter given as an array is sent twice. The test leaves the exact error code open and
    // asks only that it is not 1 and that no data comes with it.
    const reply = await call(params);
    expect(reply.code).not.toBe(1);
    expect(reply.data).toBeUndefined();
  });
});
