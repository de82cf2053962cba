// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seed } from '../db/seed/index.ts';
import { EMPTY_CATEGORY } from '../db/seed/news.ts';
import { buildTestApps, jsonpGet, type QueryParams, type TestServices } from '../testing.ts';

type Json = Record<string, unknown>;

/**
 * One set of apps and one seeded database serve the tests below. They only send GET requests, so
 * none depends on what another left behind.
 */
let services: TestServices;

beforeAll(async () => {
  services = await buildTestApps();
  // Seeding needs the database that buildTestApps has just opened, so it must come second and be
  // awaited before the first request.
  await seed(services.db, { demoPassword: 'demo-password' });
});

afterAll(() => services.close());

const call = (path: string, params: QueryParams = {}) => jsonpGet(services.api, path, params);

/**
 * The code is checked before the data is read, so a refused reply fails here with its code and not
 * later on an undefined list. The cast itself checks nothing; the tests look at the fields.
 */
async function categories(): Promise<Json[]> {
  const reply = await call('/app/informationClassificationList');
  expect(reply.code).toBe(1);
  return reply.data?.informationClassifications as Json[];
}

/**
 * Takes unknown because the fields of Json are unknown. String() makes query text of either an id
 * from the list or a plain number such as 99999.
 */
async function articles(categoryId: unknown): Promise<Json[]> {
  const reply = await call('/app/informationFindByClass', {
    informationClassificationId: String(categoryId),
  });
  expect(reply.code).toBe(1);
  return reply.data?.information as Json[];
}

describe('/app/informationClassificationList', () => {
  it('lists at least five categories with text ids and names, the empty one last', async () => {
    const list = await categories();
    expect(list.length).toBeGreaterThanOrEqual(5);
    for (const category of list) {
      // toEqual also fails on an extra field with a defined value, so this pins the whole shape of
      // a category. The id must be text made of digits, not a number.
      expect(category).toEqual({
        id: expect.stringMatching(/^\d+$/),
        informationClassificationName: expect.any(String),
      });
    }
    expect(list[list.length - 1].informationClassificationName).toBe(EMPTY_CATEGORY);
  });
});

describe('/app/informationFindByClass', () => {
  it('holds 15 or more articles in some categories and none in one', async () => {
    // Fetches the lists side by side and keeps only their lengths. The two checks below don't
    // depend on the order of the categories.
    const counts = await Promise.all((await categories()).map(async (c) => (await articles(c.id)).length));
    expect(counts.filter((n) => n >= 15).length).toBeGreaterThanOrEqual(1);
    // Exactly one zero is wanted: a second empty category fails as surely as none.
    expect(counts.filter((n) => n === 0)).toHaveLength(1);
  });

  it('sends NewsItems newest first, some without counted reads', async () => {
    const list = await articles((await categories())[0].id);
    for (const item of list) {
      // toMatchObject lets further fields through, which is needed here because
      // numberOfReadingReal is present on some items and absent on others.
      expect(item).toMatchObject({
        id: expect.stringMatching(/^\d+$/),
        title: expect.any(String),
        createShow: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        numberOfReadingBase: expect.any(Number),
      });
    }
    const dates = list.map((item) => String(item.createShow));
    // The zero-padded form checked above sorts as text in time order, so a plain sort is enough.
    // The spread makes a copy because sort() works in place and would otherwise reorder the list
    // being compared.
    expect(dates).toEqual([...dates].sort().reverse());
    // some() is false for an empty list, so this line also fails if the first category holds no
    // articles, a case the loop and the date check would let through.
    expect(list.some((item) => !('numberOfReadingReal' in item))).toBe(true);
  });

  it('answers an unknown category with an empty list', async () => {
    // The helper expects code 1, so a well-formed id that matches nothing is a success with no
    // items, unlike the malformed input below.
    expect(await articles(99999)).toEqual([]);
  });

  // The three cases are a parameter left out, one that is not a number and one given twice.
  it.each<QueryParams>([
    {},
    { informationClassificationId: 'abc' },
    { informationClassificationId: ['1', '2'] },
  ])('answers bad input (%j) with code 0', async (query) => {
    expect((await call('/app/informationFindByClass', query)).code).toBe(0);
  });
});

describe('/app/informationDetail', () => {
  // Walks from the categories to their lists and then asks for each item by id, since the body
  // comes only from the detail route. Promise.all and flat() keep the order, so the first article
  // belongs to the first category.
  async function allArticles(): Promise<Json[]> {
    const lists = await Promise.all((await categories()).map((c) => articles(c.id)));
    const full = await Promise.all(
      lists.flat().map((item) => call('/app/informationDetail', { id: String(item.id) })),
    );
    return full.map((reply) => {
      expect(reply.code).toBe(1);
      return reply.data?.information as Json;
    });
  }

  it('sends the article with its rich text; some bodies are hard to lay out, some publishers empty', async () => {
    const list = await allArticles();
    for (const article of list) {
      expect(article).toMatchObject({
        title: expect.any(String),
        outline: expect.any(String),
        createShow: expect.any(String),
        content: expect.stringContaining('<img src="/upload/pic/'),
      });
    }
    const bodies = list.map((article) => String(article.content));
    expect(bodies.some((body) => /width="1200"/.test(body))).toBe(true);
    expect(bodies.some((body) => /<img [^>]*width="240"/.test(body))).toBe(true);
    // Tags become spaces first, so a long attribute inside a tag can't pass for a long word. What
    // remains must hold a run of at least 60 characters without a space.
    expect(bodies.some((body) => /[^\s<>]{60,}/.test(body.replace(/<[^>]*>/g, ' ')))).toBe(true);
    expect(list.some((article) => article.outline === '')).toBe(true);
  });

  it('serves the pictures its body points at', async () => {
    const [article] = await allArticles();
    // Captures the address between the quotes of the first image. With no match the path is
    // undefined, the request goes to the text "undefined", and the status check fails.
    const path = /<img src="([^"]+)"/.exec(String(article.content))?.[1];
    const picture = await services.api.inject({ url: String(path) });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });

  // 99999 is well formed but has no record, yet it gets the same bare reply as malformed ids.
  // toEqual would fail on a message or data beside the code.
  it.each<QueryParams>([{ id: '99999' }, { id: '' }, { id: 'abc' }, {}])(
    'answers %j with code 0 and no record',
    async (query) => {
      expect(await call('/app/informationDetail', query)).toEqual({ code: 0 });
    },
  );
});
