// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { seededRandom } from '../../lib/random.ts';
import { openDatabase, type Db } from '../index.ts';
import { PLATFORMS, seedCatalogue, STAGES } from './catalogue.ts';

// 2025-06-15 12:00 in UTC+8.
const NOW = Date.UTC(2025, 5, 15, 4);
/**
 * Has to name the same UTC+8 day as NOW, because the release date conditions below compare it as
 * text with `up_time`; change the two together.
 */
const TODAY = '2025-06-15';

let db: Db;
/**
 * T is a plain cast: nothing checks that the columns of the query match it.
 */
const all = <T>(sql: string) => db.prepare(sql).all() as T[];
/**
 * Returns the first column of each row as a bare value, so results compare directly with flat
 * arrays.
 */
const pluck = (sql: string) => db.prepare(sql).pluck().all();

// One database serves all the tests, which only read from it and so do not depend on their order.
// The fixed seed and day make every run see the same rows.
beforeAll(() => {
  db = openDatabase(':memory:');
  seedCatalogue(db, seededRandom(7), NOW);
});

describe('seedCatalogue', () => {
  it('writes at least 60 dramas and 40 variety shows over both sides', () => {
    const counts = all<{ film_type: number; belong_type: number; n: number }>(
      'SELECT film_type, belong_type, count(*) AS n FROM titles GROUP BY 1, 2',
    );
    // Adds up both sides of one kind, since the query returns a row per kind and side.
    const kind = (type: number) =>
      counts.filter((c) => c.film_type === type).reduce((sum, c) => sum + c.n, 0);
    expect(kind(0)).toBeGreaterThanOrEqual(60);
    expect(kind(1)).toBeGreaterThanOrEqual(40);
    // Two kinds times two sides: a missing combination would leave fewer than four groups.
    expect(counts).toHaveLength(4);
  });

  it('uses every stage of both sides', () => {
    // 待播期 belongs to both sides and 热播期 is listed twice, so the sets reduce the eight entries to
    // six distinct stages.
    expect(new Set(pluck('SELECT stage_name FROM titles'))).toEqual(
      new Set([...STAGES.media, ...STAGES.production]),
    );
  });

  it.each([
    ['missing', 'score IS NULL'],
    ['empty', "score = ''"],
    ['zero', "typeof(score) = 'integer' AND score = 0"],
    ['a number', 'score > 0'],
  ])('gives each kind scores that are %s', (_what, where) => {
    expect(pluck(`SELECT DISTINCT film_type FROM titles WHERE ${where} ORDER BY 1`)).toEqual([0, 1]);
  });

  // Dates compare as text. '2025-06-15 20:00:00' is longer than '2025-06-15' and sorts after it,
  // so tonight's title is not in the past; the 23:59:59 bound keeps it out of the future as well.
  it.each([
    ['plays present', 'playback > 0'],
    ['plays missing', 'playback IS NULL'],
    ['released in the past', `up_time < '${TODAY}'`],
    ['released today', `substr(up_time, 1, 10) = '${TODAY}'`],
    ['released in the future', `up_time > '${TODAY} 23:59:59'`],
    ['without a release date', 'up_time IS NULL'],
    ['with an analytics key', 'jr_id IS NOT NULL'],
    ['without an analytics key', 'jr_id IS NULL'],
    ['without counted readings', 'reading_real IS NULL'],
  ])('has titles of both kinds %s', (_what, where) => {
    expect(pluck(`SELECT DISTINCT film_type FROM titles WHERE ${where} ORDER BY 1`)).toEqual([0, 1]);
  });

  it('airs the hot titles on or before today and the awaited ones after it', () => {
    // Lists the offenders, so a failure shows their ids. Rows without a date drop out, because a
    // comparison with NULL is not true.
    const late = pluck(
      `SELECT id FROM titles WHERE stage_name IN ('热播期', '收官期') AND up_time > '${TODAY} 23:59:59'`,
    );
    const early = pluck(`SELECT id FROM titles WHERE stage_name = '待播期' AND up_time < '${TODAY}'`);
    expect([...late, ...early]).toEqual([]);
  });

  it('puts each platform alone on some title and several together on others', () => {
    // The inner count keeps the titles that have exactly one platform; grouping by name then gives
    // each such platform once.
    const alone = pluck(
      `SELECT p.name FROM title_platforms tp JOIN broadcasting_platforms p ON p.id = tp.platform_id
       WHERE (SELECT count(*) FROM title_platforms o WHERE o.title_id = tp.title_id) = 1 GROUP BY p.name`,
    );
    expect(new Set(alone)).toEqual(new Set(PLATFORMS));
    expect(
      pluck('SELECT title_id FROM title_platforms GROUP BY title_id HAVING count(*) > 1').length,
    ).toBeGreaterThan(5);
  });

  it('gives some dramas a carousel picture and no variety show one', () => {
    // `<> ''` is not true for NULL either, so this looks at filled thumbnails alone.
    expect(pluck("SELECT DISTINCT film_type FROM titles WHERE thumbnail <> ''")).toEqual([0]);
    expect(pluck("SELECT count(*) FROM titles WHERE thumbnail = '' OR thumbnail IS NULL")[0]).toBeGreaterThan(
      0,
    );
  });

  it('fills every block that the home channels show', () => {
    const blocks = all<{ block: string; n: number }>(
      'SELECT block, count(*) AS n FROM recommendations GROUP BY 1',
    );
    expect(blocks.map((b) => b.block).sort()).toEqual(
      ['banner', 'featured', 'mediaBanner', 'productBanner', 'tvPlay', 'variety'].sort(),
    );
    // Glues block and side together: 'mediaBanner2' means a media title (2) in that block, so a
    // title from the wrong side would add a third value.
    const sides = pluck(
      `SELECT DISTINCT r.block || t.belong_type FROM recommendations r JOIN titles t ON t.id = r.title_id
       WHERE r.block IN ('mediaBanner', 'productBanner')`,
    );
    expect(sides.sort()).toEqual(['mediaBanner2', 'productBanner1']);
    // The table name is passed as the assertion message, which tells which table was empty.
    for (const table of [
      'direct_trains',
      'direct_train_resources',
      'alliance_classifications',
      'alliance_lines',
      'ips',
      'ip_activities',
      'ip_labels',
      'news_items',
    ])
      expect(pluck(`SELECT count(*) FROM ${table}`)[0], table).toBeGreaterThan(0);
    expect(pluck('SELECT count(*) FROM direct_trains WHERE in_banner = 1')[0]).toBeGreaterThan(0);
    expect(pluck('SELECT count(*) FROM news_items WHERE recommended = 1')[0]).toBeGreaterThan(0);
  });

  it('stores a picture for every picture path it hands out', () => {
    const columns: [string, string[]][] = [
      ['titles', ['poster_1', 'poster_2', 'poster_3', 'thumbnail']],
      ['recommendations', ['picture']],
      ['direct_trains', ['poster_1', 'poster_2', 'poster_3']],
      ['direct_train_resources', ['poster']],
      ['alliance_classifications', ['thumbnail', 'poster_1', 'poster_2']],
      ['alliance_lines', ['remark']],
      ['ips', ['poster', 'remark']],
      ['ip_activities', ['thumbnail']],
      ['news_items', ['picture']],
    ];
    const paths = columns.flatMap(([table, names]) =>
      names.flatMap((name) => pluck(`SELECT ${name} FROM ${table} WHERE ${name} <> ''`) as string[]),
    );
    // Also collects the paths embedded in the stored HTML; the capture group holds the value of
    // `src`.
    const inText = (
      pluck('SELECT detail FROM titles UNION ALL SELECT content FROM news_items') as string[]
    ).flatMap((html) => [...html.matchAll(/src="([^"]+)"/g)].map((m) => m[1]));
    const stored = new Set(pluck('SELECT path FROM pictures'));
    // Keeps the next check from passing merely because few or no paths were collected.
    expect(paths.length).toBeGreaterThan(400);
    expect([...paths, ...inText].filter((path) => !stored.has(path))).toEqual([]);
  });

  it('writes the same catalogue from the same seed and day', () => {
    const other = openDatabase(':memory:');
    // One hour later is still the same UTC+8 day, so the dates must not move; a fresh Random with
    // the same seed repeats the draws.
    seedCatalogue(other, seededRandom(7), NOW + 3_600_000);
    const dump = (d: Db) => d.prepare('SELECT * FROM titles ORDER BY id').all();
    expect(dump(other)).toEqual(dump(db));
  });
});
