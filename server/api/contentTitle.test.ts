// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonpGet, loggedIn, type TestServices } from '../testing.ts';
import { contentServices } from './testing.ts';

let services: TestServices;
let alice: Awaited<ReturnType<typeof loggedIn>>;
let bob: Awaited<ReturnType<typeof loggedIn>>;
// Two accounts are needed to show that a collection belongs to one user: what alice collects must
// not appear for bob.
beforeAll(async () => {
  services = await contentServices();
  alice = await loggedIn(services, '13800000001');
  bob = await loggedIn(services, '13800000002');
});
afterAll(() => services.close());

const api = (path: string, params: Record<string, string> = {}) => jsonpGet(services.api, path, params);
/**
 * `where` is placed in the SQL as it is, so it takes conditions written in this file. The order by
 * id makes the first element the same title on each run.
 */
const titleIds = (where: string) =>
  services.db.prepare(`SELECT id FROM titles WHERE ${where} ORDER BY id`).pluck().all() as number[];

describe('/app/filmDetails', () => {
  it('answers the full film record of a drama and of a variety show', async () => {
    // Not every title has a `jr_id`, so the drama is chosen among those that do; otherwise the
    // `jrId` expectation could fail on a correct reply.
    const [drama] = titleIds('film_type = 0 AND jr_id IS NOT NULL');
    const film = (await api('/app/filmDetails', { filmId: String(drama), filmType: '0' })).data?.film;
    expect(film).toMatchObject({ id: drama, filmType: 0, jrId: expect.any(String) });
    for (const field of ['tvPlayName', 'poster_3', 'poster_2', 'outline', 'detail', 'numberOf', 'themeIds']) {
      expect(film).toHaveProperty(field, expect.any(String));
    }
    // Only the presence of these members is checked, not their type, unlike the texts above.
    for (const field of ['nationalArea', 'director', 'performer', 'productionCompany']) {
      expect(film).toHaveProperty(field);
    }
    // The name is sent under a member that depends on the kind: `tvPlayName` for a drama,
    // `varietyName` for a variety show. The other one must be absent.
    expect(film).not.toHaveProperty('varietyName');

    const [variety] = titleIds('film_type = 1');
    const show = (await api('/app/filmDetails', { filmId: String(variety), filmType: '1' })).data?.film;
    expect(show).toMatchObject({ varietyName: expect.any(String), host: expect.any(String) });
    expect(show).not.toHaveProperty('tvPlayName');
  });

  it('leaves jrId out for a title the analytics service knows nothing of', async () => {
    const [title] = titleIds('jr_id IS NULL');
    const reply = await api('/app/filmDetails', { filmId: String(title), filmType: '0' });
    expect(reply.code).toBe(1);
    // The member has to be missing altogether. A null would still count as a property and fail
    // this check.
    expect(reply.data?.film).not.toHaveProperty('jrId');
  });

  // `Number` would read '1.5', '1e1' and ' 1' as 1.5, 10 and 1, so these cases show that the text
  // itself is checked and not just its numeric value. '99999' is well formed but unknown, and
  // thirty nines are too long for an id.
  it.each(['', '0', '-1', 'abc', '1.5', '1e1', ' 1', '99999', '9'.repeat(30)])(
    'answers filmId %j with a code other than 1',
    async (filmId) => {
      const reply = await api('/app/filmDetails', { filmId, filmType: '0' });
      expect(reply.code).not.toBe(1);
      expect(reply.data).toBeUndefined();
    },
  );
});

describe('collections', () => {
  const title = 1;
  // For these endpoints `id` carries the session token, while the title travels as `filmId`.
  const params = (token: string, filmId = String(title)) => ({ filmId, filmType: '0', id: token });
  const state = async (token: string) => (await api('/app/collectionState', params(token))).code;

  // The steps build on each other: nothing collected (1), added twice, collected (2), then deleted
  // twice and back to 1. Bob's state is asked while alice's entry exists, which is when a mix-up
  // of users would show.
  it('are kept per user: add, state, delete, each idempotent', async () => {
    expect(await state(alice.token)).toBe(1);
    expect((await api('/app/addCollect', params(alice.token))).code).toBe(1);
    expect((await api('/app/addCollect', params(alice.token))).code).toBe(1);
    expect(await state(alice.token)).toBe(2);
    expect(await state(bob.token)).toBe(1);
    const rows = services.db.prepare('SELECT user_id, title_id FROM collections').all();
    // One row after two calls of addCollect: the second one neither fails nor stores a duplicate.
    expect(rows).toEqual([{ user_id: alice.account.id, title_id: title }]);

    expect((await api('/app/collectionDelete', params(alice.token))).code).toBe(1);
    expect((await api('/app/collectionDelete', params(alice.token))).code).toBe(1);
    expect(await state(alice.token)).toBe(1);
  });

  it.each([
    ['an empty token', ''],
    ['an unknown token', 'f'.repeat(32)],
    ['a user row number', '1'],
    ['a token of another form', 'not-a-token'],
  ])('answer %s with a code other than 1 or 2 and store nothing', async (_case, token) => {
    for (const path of ['/app/collectionState', '/app/addCollect', '/app/collectionDelete']) {
      // Both 1 and 2 are valid answers of collectionState, so a refusal must be neither; a check
      // against 1 alone would miss a 2, which means collected.
      expect([1, 2]).not.toContain((await api(path, params(token))).code);
    }
    // Counts the whole table, so it relies on the test before having deleted the entry it made.
    expect(services.db.prepare('SELECT count(*) FROM collections').pluck().get()).toBe(0);
  });

  it('answer an unknown title with a code other than 1 or 2', async () => {
    for (const path of ['/app/collectionState', '/app/addCollect', '/app/collectionDelete']) {
      expect([1, 2]).not.toContain((await api(path, params(alice.token, '99999'))).code);
    }
  });
});

describe('platform and producer entries', () => {
  it.each([
    ['/app/findAllMediaInfo', 'mediaName'],
    ['/app/findAllProductInfo', 'productInfoName'],
  ])('%s lists entries with id and %s', async (path, name) => {
    const reply = await api(path);
    expect(reply.code).toBe(1);
    const list = reply.data?.list as Record<string, unknown>[];
    expect(list.length).toBeGreaterThan(1);
    for (const entry of list) {
      // An exact match: an entry carries the id and the name and nothing else.
      expect(entry).toEqual({ id: expect.any(Number), [name]: expect.any(String) });
    }
  });
});

describe('/app/filmResourcesList', () => {
  interface Resources {
    resourceList: { resourcesName: unknown; price: unknown }[];
    pdfFile: unknown;
  }

  // Asks for each pairing of the titles up to id 20 with each platform and producer, because which
  // pairs offer something is up to the seeded data. Platforms go with belongType 2 and producers
  // with 1.
  async function everyOffer(): Promise<Resources[]> {
    const media = (await api('/app/findAllMediaInfo')).data?.list as { id: number }[];
    const producers = (await api('/app/findAllProductInfo')).data?.list as { id: number }[];
    const out: Resources[] = [];
    for (const filmId of titleIds('id <= 20')) {
      for (const [belongType, entries] of [
        ['2', media],
        ['1', producers],
      ] as const) {
        for (const entry of entries) {
          const reply = await api('/app/filmResourcesList', {
            filmId: String(filmId),
            filmType: '0',
            belongId: String(entry.id),
            belongType,
          });
          // A pair that offers nothing is still a successful reply, with an empty `resourceList`.
          expect(reply.code).toBe(1);
          out.push(reply.data as unknown as Resources);
        }
      }
    }
    return out;
  }

  it('answers resources and plans in every form the client meets', async () => {
    const offers = await everyOffer();
    const withResources = offers.filter((offer) => offer.resourceList.length > 0);
    for (const offer of withResources) {
      for (const resource of offer.resourceList) {
        expect(resource).toEqual({ resourcesName: expect.any(String), price: expect.any(Number) });
      }
    }
    const plans = offers.map((offer) => offer.pdfFile);
    // The number -1 and the text '-1' are different values to `toContain`, so both forms have to
    // occur among the replies. A client must therefore handle either.
    expect(plans).toContain(-1);
    expect(plans).toContain('-1');
    expect(plans.some((plan) => typeof plan === 'string' && /^\/upload\/plan\/[\w-]+\.pdf$/.test(plan))).toBe(
      true,
    );
    // A name such as `a.final.pdf` can't satisfy the pattern above, since `[\w-]+` admits no dot.
    // The two checks thus ask for two different forms of file name.
    expect(plans.some((plan) => typeof plan === 'string' && /\.final\.pdf$/.test(plan))).toBe(true);
    // Entries that offer nothing, and entries with a record but an empty list.
    expect(offers.some((offer) => offer.resourceList.length === 0 && offer.pdfFile !== -1)).toBe(true);
    // Guards against data so sparse that the loop over `withResources` checks next to nothing: of
    // 200 offers, more than 20 must list resources.
    expect(withResources.length).toBeGreaterThan(offers.length / 10);
  });

  it.each([
    ['no belongType', { belongId: '1' }],
    ['belongType 3', { belongId: '1', belongType: '3' }],
    ['no belongId', { belongType: '2' }],
    ['an unknown title', { filmId: '99999', belongId: '1', belongType: '2' }],
  ])('answers %s with a code other than 1', async (_case, params) => {
    // `params` is spread last, so the case with title '99999' replaces the valid `filmId`, and the
    // others keep it.
    const reply = await api('/app/filmResourcesList', { filmId: '1', filmType: '0', ...params });
    expect(reply.code).not.toBe(1);
  });
});
