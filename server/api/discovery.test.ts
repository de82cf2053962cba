// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountsRepository } from '../db/accounts.ts';
import { catalogueRepository } from '../db/catalogue.ts';
import { DEMO_ACCOUNT } from '../db/seed/constants.ts';
import { seed } from '../db/seed/index.ts';
import { sessionsRepository } from '../db/sessions.ts';
import { buildTestApps, jsonpGet, type QueryParams, type TestServices } from '../testing.ts';
import { BATCH, batchOf, SHORT_LIST } from './discovery.ts';

type Json = Record<string, unknown>;

let services: TestServices;
let token: string;

beforeAll(async () => {
  // The apps and the seeded database are shared by the whole file. Requests that move a batch
  // forward leave their mark on later tests, which is why the test of exact batches builds apps of
  // its own.
  services = await buildTestApps();
  await seed(services.db, { demoPassword: 'demo-password' });
  const demo = accountsRepository(services.db).findByPhone(DEMO_ACCOUNT.phone);
  // The IP endpoints take a session token as `id`, so one is issued directly for the demo account
  // instead of going through a login.
  token = sessionsRepository(services.db).issue(demo!.id);
});

afterAll(() => services.close());

/**
 * Takes `QueryParams` and not a plain record of texts, because one test sends a parameter twice as
 * an array.
 */
const call = (path: string, params: QueryParams = {}) => jsonpGet(services.api, path, params);

/**
 * Checks the code and the array before returning, so the tests can work on the entries directly.
 * `Json` is just a cast: ipNameLabel answers plain texts through the same helper.
 */
async function list(path: string, member: string, params: Record<string, string> = {}): Promise<Json[]> {
  const reply = await call(path, params);
  expect(reply.code).toBe(1);
  expect(Array.isArray(reply.data?.[member])).toBe(true);
  return reply.data?.[member] as Json[];
}

/**
 * The columns as stored, not the members sent to the client. `platforms` is no column of the table
 * but is added by the subquery in `allTitles`.
 */
interface TitleRow {
  id: number;
  film_type: number;
  belong_type: number;
  name: string;
  performer: string;
  guest: string;
  host: string;
  production_time: string;
  platforms: string;
}

/**
 * Loads the titles without any filter, so the expected results can be worked out in plain
 * TypeScript, apart from the endpoint's own queries. `platforms` is a text of ids joined by
 * commas, such as '1,3'.
 */
function allTitles(): TitleRow[] {
  return services.db
    .prepare(
      `SELECT t.*, (SELECT group_concat(platform_id) FROM title_platforms WHERE title_id = t.id) AS platforms
       FROM titles t`,
    )
    .all() as TitleRow[];
}

const RECOMMEND_ITEM = ['mainId', 'mainType', 'mainName', 'thumbnail'];
/**
 * The members shared by both kinds of title. The cases below add `tvPlayName` or `varietyName`,
 * depending on the kind they ask for.
 */
const TITLE_ITEM = [
  'id',
  'filmType',
  'poster_1',
  'poster_2',
  'stageName',
  'createShow',
  'numberOf',
  'performer',
  'resourcesClassificationList',
  'broadcastingPlatformIds',
  'numberOfReadingBase',
];
const SEARCH_ITEM = [
  'filmId',
  'filmType',
  'filmName',
  'stage',
  'poster_2',
  'numberOf',
  'performer',
  'numberOfReadingBase',
];
const TRAIN_ITEM = ['id', 'poster_1', 'poster_2', 'price', 'mainTitle', 'subtitle', 'createTime'];
const CLASSIFICATION_ITEM = ['id', 'thumbnail', 'poster_2', 'marketingAllianceClassificationName'];
const IP_ITEM = ['id', 'ipActivityName', 'remark', 'operateTime', 'createShow', 'numberOfReadingBase'];

describe('reply members', () => {
  // A function, because the table below is evaluated while the tests are collected, before
  // `beforeAll` has set `token`. The test calls it when it runs.
  const byToken = () => ({ id: token, searchInfo: '' });
  it.each<[string, Record<string, string> | (() => Record<string, string>), string, string[]]>([
    ['/app/bannerRecommendFind', {}, 'filmInfos', RECOMMEND_ITEM],
    ['/app/recommendFind', {}, 'filmInfos', RECOMMEND_ITEM],
    ['/app/tvPlayRecommendFind', {}, 'tvPlays', [...TITLE_ITEM, 'tvPlayName']],
    ['/app/varietyRecommendFind', {}, 'varieties', [...TITLE_ITEM, 'varietyName']],
    ['/app/informationRecommendList', {}, 'information', ['id', 'title', 'numberOfReadingBase']],
    ['/app/bannerRecommendMediaInfoFind', {}, 'filmInfos', RECOMMEND_ITEM],
    ['/app/bannerRecommendProductInfoFind', {}, 'filmInfos', RECOMMEND_ITEM],
    [
      '/app/findPageFilms',
      { filmType: '0', belongType: '2', pageType: '1' },
      'filmList',
      [...TITLE_ITEM, 'tvPlayName'],
    ],
    [
      '/app/findPageFilms',
      { filmType: '1', belongType: '1', pageType: '1' },
      'filmList',
      [...TITLE_ITEM, 'varietyName'],
    ],
    ['/app/directTrainBannerRecommend', {}, 'directTrains', TRAIN_ITEM],
    ['/app/directTrainList', { type: '2' }, 'directTrains', TRAIN_ITEM],
    [
      '/app/bannerRecommendMarketingAllianceClassificationFind',
      {},
      'classificationList',
      CLASSIFICATION_ITEM,
    ],
    ['/app/marketingAllianceClassificationList', {}, 'classificationList', CLASSIFICATION_ITEM],
    ['/app/findAllBroadcastingPlatform', {}, 'result', ['id', 'stationName']],
    [
      '/app/filmSerach',
      { filmType: '3', belongType: '2', theme: '', productionTime: '', station: '', searchInfo: '' },
      'list',
      SEARCH_ITEM,
    ],
    ['/app/ipNameSearch', byToken, 'ipNameList', IP_ITEM],
  ])('%s %o answers %s with its fields', async (path, params, member, fields) => {
    const items = await list(path, member, typeof params === 'function' ? params() : params);
    // An empty list would let the loop below pass without looking at a single field.
    expect(items.length).toBeGreaterThan(0);
    // The lists name the members that must be there; further ones are allowed. The second argument
    // of `expect` puts the name of the missing field into the failure message.
    for (const item of items) for (const field of fields) expect(item, field).toHaveProperty(field);
  });

  it('/app/ipNameLabel answers the labels as texts', async () => {
    const labels = await list('/app/ipNameLabel', 'ipNameList', { id: token, searchInfo: '' });
    expect(labels.length).toBeGreaterThan(0);
    expect(labels.every((label) => typeof label === 'string')).toBe(true);
  });

  it('names the platforms as the platform icons know them, in platform order', async () => {
    const platforms = await list('/app/findAllBroadcastingPlatform', 'result');
    // The names have to agree character for character: the letters in '芒果ＴＶ' are full-width, and a
    // plain 'TV' would not be equal. The order counts as well.
    expect(platforms.map((p) => p.stationName)).toEqual([
      '爱奇艺',
      '芒果ＴＶ',
      '土豆网',
      '腾讯视频',
      '优酷网',
    ]);
    const items = await list('/app/findPageFilms', 'filmList', {
      filmType: '0',
      belongType: '2',
      pageType: '1',
    });
    // `broadcastingPlatformIds` holds station names, as the comparison below shows. The set drops
    // repeats across titles.
    const names = new Set(items.flatMap((item) => item.broadcastingPlatformIds as string[]));
    // Both sides are sorted because the order in the set depends on which title comes first.
    // Equality also requires that each platform is used by at least one title in the list.
    expect([...names].sort()).toEqual(platforms.map((p) => p.stationName).sort());
  });

  it('leaves out what a title does not have instead of sending null', async () => {
    const items = await list('/app/findPageFilms', 'filmList', {
      filmType: '0',
      belongType: '1',
      pageType: '1',
    });
    // Looks at the values of all members at once, so a null is found in whichever member it turns
    // up.
    const values = items.flatMap((item) => Object.values(item));
    expect(values).not.toContain(null);
    // Without at least one title lacking `upTime`, and below one lacking `score`, the check for
    // null would prove nothing about leaving members out.
    expect(items.some((item) => !('upTime' in item))).toBe(true);
    expect(items.some((item) => !('score' in item))).toBe(true);
  });
});

describe('换一换', () => {
  it.each([
    ['/app/recommendFind', 'filmInfos', 'mainId', BATCH.featured],
    ['/app/varietyRecommendFind', 'varieties', 'id', BATCH.variety],
    ['/app/tvPlayRecommendFind', 'tvPlays', 'id', BATCH.tvPlayCarousel + BATCH.tvPlayGrid],
  ])(
    '%s answers a different batch each time and comes round to every title',
    async (path, member, key, size) => {
      const batches: unknown[][] = [];
      // The requests are awaited one after another because each one moves the turn on; sent in
      // parallel, the order of the batches would not be certain.
      for (let i = 0; i < 4; i++) batches.push((await list(path, member)).map((item) => item[key]));
      for (const batch of batches) expect(batch).toHaveLength(size);
      // Compares neighbouring batches only, since a later batch may repeat an earlier one once the
      // pool has come round.
      for (let i = 1; i < batches.length; i++) expect(batches[i]).not.toEqual(batches[i - 1]);
      // Four batches must bring more than two batches' worth of different titles. With a size of 4
      // that means at least 9 distinct ids, so switching between two batches would fail.
      expect(new Set(batches.flat()).size).toBeGreaterThan(size * 2);
    },
  );

  it('keeps one turn per block: the featured block does not move the variety block', async () => {
    // The exact batches depend on the turn starting at 0. In the shared apps earlier tests have
    // already moved it, hence a separate pair of apps with its own database.
    const fresh = await buildTestApps();
    await seed(fresh.db, { demoPassword: 'demo-password' });
    const varieties = async () => {
      const reply = await jsonpGet(fresh.api, '/app/varietyRecommendFind');
      return (reply.data?.varieties as Json[]).map((item) => item.id);
    };
    // The whole pool in the repository's order, from which `batchOf` cuts the expected batch for a
    // given turn.
    const pool = catalogueRepository(fresh.db)
      .recommendedTitles('variety')
      .map((item) => item.id);
    expect(await varieties()).toEqual(batchOf(pool, 0, BATCH.variety));
    await jsonpGet(fresh.api, '/app/recommendFind');
    await jsonpGet(fresh.api, '/app/tvPlayRecommendFind');
    // Turn 1 and not 3: the two requests in between belong to other blocks and must not count
    // here.
    expect(await varieties()).toEqual(batchOf(pool, 1, BATCH.variety));
    // These apps are not the ones `afterAll` closes, so the test closes them itself.
    await fresh.close();
  });

  it('puts pictured dramas (the carousel) and the others (the grid) into every drama batch', async () => {
    const items = await list('/app/tvPlayRecommendFind', 'tvPlays');
    const pictured = items.filter((item) => typeof item.thumbnail === 'string' && item.thumbnail !== '');
    // Exactly the carousel's share has a picture. The rest of the batch has none, counting both a
    // missing thumbnail and an empty one.
    expect(pictured).toHaveLength(BATCH.tvPlayCarousel);
  });

  // A batch starts at turn times size and wraps at the end. With five items and size 2, turn 2
  // starts at index 4 and gives 5, then 1. A pool smaller than the size is given once without
  // repeats, so two items with size 4 stay two, and an empty pool gives an empty batch.
  it.each([
    [[1, 2, 3, 4, 5], 0, 2, [1, 2]],
    [[1, 2, 3, 4, 5], 1, 2, [3, 4]],
    [[1, 2, 3, 4, 5], 2, 2, [5, 1]],
    [[1, 2], 7, 4, [1, 2]],
    [[], 3, 2, []],
  ])('batchOf(%o, turn %i, size %i) is %o', (pool, turn, size, expected) => {
    expect(batchOf(pool, turn, size)).toEqual(expected);
  });
});

describe('/app/findPageFilms', () => {
  it.each([
    ['0', '1'],
    ['0', '2'],
    ['1', '1'],
    ['1', '2'],
  ])(
    'filmType %s, belongType %s: pageType 0 answers six of them, pageType 1 every one',
    async (filmType, belongType) => {
      // The expected ids come from the unfiltered rows. The stored kinds are numbers and the
      // parameters texts, hence the conversion with `String`.
      const expected = allTitles()
        .filter((t) => String(t.film_type) === filmType && String(t.belong_type) === belongType)
        .map((t) => t.id);
      const short = await list('/app/findPageFilms', 'filmList', { filmType, belongType, pageType: '0' });
      const full = await list('/app/findPageFilms', 'filmList', { filmType, belongType, pageType: '1' });
      expect(short).toHaveLength(SHORT_LIST);
      // `sort()` without a comparator orders numbers as text, 10 before 9. That does no harm here,
      // since both sides are sorted the same way and just the membership is compared.
      expect(full.map((item) => item.id).sort()).toEqual(expected.sort());
      // The short list has to be the head of the full one, so both must come in the same order.
      expect(short.map((item) => item.id)).toEqual(full.slice(0, SHORT_LIST).map((item) => item.id));
      expect(full.every((item) => String(item.filmType) === filmType)).toBe(true);
    },
  );
});

describe('/app/filmSerach', () => {
  // A keyword counts when it occurs anywhere in the name, performer, guest or host, with upper and
  // lower case kept apart.
  const matches = (t: TitleRow, keyword: string) =>
    [t.name, t.performer, t.guest, t.host].some((text) => text.includes(keyword));

  // States the search rules a second time in plain TypeScript, to hold the endpoint's query
  // against. An empty criterion filters nothing, and filmType '3' stands for both kinds. The year
  // is a prefix of `production_time`. Platform ids are split before comparing, so '1' doesn't
  // match '11'. `group_concat` gives NULL for a title without platforms, which the fallback to ''
  // covers.
  function expected(criteria: Record<string, string>): number[] {
    return allTitles()
      .filter(
        (t) =>
          (criteria.filmType === '3' || String(t.film_type) === criteria.filmType) &&
          String(t.belong_type) === criteria.belongType &&
          (criteria.productionTime === '' || t.production_time.startsWith(criteria.productionTime)) &&
          (criteria.station === '' || (t.platforms ?? '').split(',').includes(criteria.station)) &&
          (criteria.searchInfo === '' || matches(t, criteria.searchInfo)),
      )
      .map((t) => t.id)
      .sort((a, b) => a - b);
  }

  // A drama with belongType 2, in line with the criteria of the two keyword cases, so that each
  // search has at least this title to find.
  const sample = () => allTitles().find((t) => t.film_type === 0 && t.belong_type === 2)!;
  // Takes the second name of the cast, which shows that the keyword need not stand at the start of
  // the column.
  const castName = () => sample().performer.split('、')[1];
  // `Array.from` splits by code point, so a character outside the basic plane isn't cut in half as
  // `slice` on the text could do.
  const namePart = () => Array.from(sample().name).slice(0, 2).join('');

  // The criteria are functions because the keyword cases read the database, which is not filled
  // yet when this table is evaluated.
  it.each<[string, () => Record<string, string>]>([
    ['both kinds', () => ({ filmType: '3', belongType: '2' })],
    ['dramas', () => ({ filmType: '0', belongType: '2' })],
    ['variety shows', () => ({ filmType: '1', belongType: '1' })],
    ['a production year', () => ({ filmType: '3', belongType: '1', productionTime: '2017' })],
    ['a platform', () => ({ filmType: '3', belongType: '2', station: '3' })],
    ['year and platform', () => ({ filmType: '0', belongType: '2', productionTime: '2018', station: '4' })],
    ['a keyword in the name', () => ({ filmType: '3', belongType: '2', searchInfo: namePart() })],
    ['a keyword in the cast', () => ({ filmType: '3', belongType: '2', searchInfo: castName() })],
    ['a year without titles', () => ({ filmType: '3', belongType: '2', productionTime: '1999' })],
  ])('filters by %s', async (_name, criteria) => {
    // The criteria are spread over empty defaults, so a case names just the filters it is about,
    // and the request still carries all the parameters.
    const params = { theme: '', productionTime: '', station: '', searchInfo: '', ...criteria() };
    const want = expected(params);
    const found = await list('/app/filmSerach', 'list', params);
    // Both sides are in ascending order of id, so the test is about which titles are found and not
    // about how the endpoint ranks them.
    expect(found.map((item) => item.filmId as number).sort((a, b) => a - b)).toEqual(want);
    // Except for the year chosen to match nothing, a case must expect some title; otherwise two
    // empty lists would agree and prove nothing.
    if (params.productionTime !== '1999') expect(want.length).toBeGreaterThan(0);
  });

  // '%' and '_' are wildcards of SQL LIKE: taken as such, '%' would match any title. Taken
  // literally, none of these keywords occurs in the seeded data, so the right answer is an empty
  // list.
  it.each(["%' OR 1=1 --", '%', '_', '\\', "' OR ''='"])(
    'takes the keyword %s literally',
    async (searchInfo) => {
      const params = {
        filmType: '3',
        belongType: '2',
        theme: '',
        productionTime: '',
        station: '',
        searchInfo,
      };
      expect(await list('/app/filmSerach', 'list', params)).toEqual([]);
      // The titles must still be there after a keyword that carries SQL.
      expect(services.db.prepare('SELECT count(*) FROM titles').pluck().get()).toBeGreaterThan(100);
    },
  );
});

describe('IP search', () => {
  it('finds IPs for every label, every IP for an empty keyword and none for a hostile one', async () => {
    // ipNameLabel answers plain texts, while `list` is typed for objects, hence the cast by way of
    // `unknown`.
    const labels = (await list('/app/ipNameLabel', 'ipNameList', {
      id: token,
      searchInfo: '',
    })) as unknown as string[];
    const ipCount = services.db.prepare('SELECT count(*) FROM ips').pluck().get();
    for (const label of labels) {
      const found = await list('/app/ipNameSearch', 'ipNameList', { id: token, searchInfo: label });
      expect(found.length, label).toBeGreaterThan(0);
      // Finding fewer IPs than there are shows that the label really filters; a search that
      // ignored it would return them all and still pass the check above.
      expect(found.length, label).toBeLessThan(ipCount as number);
    }
    expect(await list('/app/ipNameSearch', 'ipNameList', { id: token, searchInfo: '' })).toHaveLength(
      ipCount as number,
    );
    expect(await list('/app/ipNameSearch', 'ipNameList', { id: token, searchInfo: "%' OR 1=1 --" })).toEqual(
      [],
    );
  });
});

describe('bad parameters', () => {
  // A valid search, of which each case below changes one member, so the refusal can be put down to
  // that member.
  const search = {
    filmType: '3',
    belongType: '2',
    theme: '',
    productionTime: '',
    station: '',
    searchInfo: '',
  };
  // Besides values outside the accepted choices, there is a missing pageType, a year and a
  // platform that are no numbers, and a keyword that is too long. The IP endpoints are asked with
  // an empty token, an unknown one and a row number in place of a token.
  it.each<[string, () => Record<string, string>]>([
    ['/app/findPageFilms', () => ({ filmType: '2', belongType: '2', pageType: '0' })],
    ['/app/findPageFilms', () => ({ filmType: '0', belongType: '3', pageType: '0' })],
    ['/app/findPageFilms', () => ({ filmType: '0', belongType: '2', pageType: '2' })],
    ['/app/findPageFilms', () => ({ filmType: '0', belongType: '2' })],
    ['/app/findPageFilms', () => ({ filmType: "0' OR 1=1 --", belongType: '2', pageType: '0' })],
    ['/app/filmSerach', () => ({ ...search, filmType: '2' })],
    ['/app/filmSerach', () => ({ ...search, belongType: '' })],
    ['/app/filmSerach', () => ({ ...search, productionTime: '20x8' })],
    ['/app/filmSerach', () => ({ ...search, station: '1 OR 1=1' })],
    ['/app/filmSerach', () => ({ ...search, searchInfo: '剧'.repeat(51) })],
    ['/app/directTrainList', () => ({ type: '1' })],
    ['/app/ipNameLabel', () => ({ id: '', searchInfo: '' })],
    ['/app/ipNameLabel', () => ({ id: 'f'.repeat(32), searchInfo: '' })],
    ['/app/ipNameSearch', () => ({ id: '1', searchInfo: '音乐' })],
  ])('%s %o answers a code other than 1', async (path, params) => {
    const reply = await call(path, params());
    expect(reply.code).not.toBe(1);
    // A refusal carries no `data` at all, not even an empty list that could pass for a search
    // without results.
    expect(reply.data).toBeUndefined();
  });

  it('answers a repeated parameter with a code other than 1', async () => {
    // The array sends `filmType` twice. Either value would be accepted alone, so it is the
    // repetition that must be refused, and here the code has to be exactly 0.
    const reply = await call('/app/findPageFilms', { filmType: ['0', '1'], belongType: '2', pageType: '0' });
    expect(reply.code).toBe(0);
  });
});
