// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOSTILE_MARKUP } from '../db/seed/content.ts';
import { jsonpGet, type TestServices } from '../testing.ts';
import { contentServices } from './testing.ts';

let services: TestServices;
beforeAll(async () => {
  services = await contentServices();
});
afterAll(() => services.close());

const api = (path: string, id: string) => jsonpGet(services.api, path, { id });
/**
 * The lowest id in the table, as text because it travels as a query parameter. `table` goes
 * straight into the SQL, so pass it only names written in this file.
 */
const firstId = (table: string) => String(services.db.prepare(`SELECT min(id) FROM ${table}`).pluck().get());
/**
 * These matchers are shared by the shapes below. `text` accepts an empty string too, so a shape
 * proves the type of a member and not that it is filled.
 */
const text = expect.any(String);
const id = expect.any(Number);

describe('records of the summaries and single items', () => {
  it.each([
    [
      '/app/ipActivityNameDetails',
      'ips',
      'ipActivityName',
      { id, ipActivityName: text, poster: text, label: text, outline: text, content: text, detail: text },
    ],
    [
      '/app/ipActivityDetails',
      'ip_activities',
      'ipActivity',
      { id, title: text, createShow: text, content: text },
    ],
    [
      '/app/marketingAllianceClassificationDetails',
      'alliance_classifications',
      'classification',
      { id, marketingAllianceClassificationName: text, poster_1: text, content: text },
    ],
    [
      '/app/marketingAllianceDetails',
      'alliance_lines',
      'marketingAlliance',
      { id, title: text, createShow: text, content: text },
    ],
    [
      '/app/directTrainResourcDetail',
      'direct_train_resources',
      'directTrainResource',
      { id, resourceName: text, content: text },
    ],
  ])('%s answers %s as `%s`', async (path, table, member, shape) => {
    // The id comes from the table that the endpoint reads, so a route wired to another finder
    // shows up as a wrong shape or a missing record.
    const reply = await api(path, firstId(table));
    expect(reply.code).toBe(1);
    // `toEqual` on the whole record fails on a missing member and also on an extra one, so a
    // column newly sent to the client has to be added to the shape here.
    expect(reply.data?.[member]).toEqual(shape);
  });

  it('/app/directTrainDetail answers the package with its resources in order', async () => {
    const train = (await api('/app/directTrainDetail', firstId('direct_trains'))).data?.train;
    // `toMatchObject` is used here because the package also carries `directTrainResources`, which
    // is checked on its own below.
    expect(train).toMatchObject({
      id,
      mainTitle: text,
      subtitle: text,
      content: text,
      poster_3: text,
      resourcePackage: text,
      price: expect.any(Number),
      remark: text,
    });
    const resources = (train as { directTrainResources: unknown[] }).directTrainResources;
    // With a single resource the comparison of the order below would pass whatever the sorting.
    expect(resources.length).toBeGreaterThan(1);
    for (const resource of resources) {
      expect(resource).toEqual({ id, poster: text, resourceName: text, introduce: text });
    }
    // The expected order is read straight from the table by `position`, independently of the
    // repository that builds the reply.
    const names = services.db
      .prepare('SELECT resource_name FROM direct_train_resources WHERE train_id = ? ORDER BY position')
      .pluck()
      .all(Number(firstId('direct_trains')));
    expect(resources.map((r) => (r as { resourceName: string }).resourceName)).toEqual(names);
  });

  // The `id` sent is that of the parent: an IP for its activities, a classification for its
  // alliance lines. That is why the table named here is not the one the entries come from.
  it.each([
    ['/app/ipActivityList', 'ips', 'ipActivities', { id, thumbnail: text, title: text }],
    [
      '/app/marketingAllianceList',
      'alliance_classifications',
      'marketingAllianceList',
      { id, remark: text, title: text },
    ],
  ])('%s lists the entries of %s', async (path, table, member, shape) => {
    const list = (await api(path, firstId(table))).data?.[member] as unknown[];
    // Without this check the loop below would pass on an empty list.
    expect(list.length).toBeGreaterThan(1);
    for (const entry of list) expect(entry).toEqual(shape);
  });

  it.each([
    '/app/ipActivityNameDetails',
    '/app/ipActivityDetails',
    '/app/marketingAllianceClassificationDetails',
    '/app/marketingAllianceDetails',
    '/app/directTrainDetail',
    '/app/directTrainResourcDetail',
  ])('%s answers an unknown or malformed id with a code other than 1', async (path) => {
    // '99999' has the form of an id and gets as far as the lookup, which finds nothing. '', 'x'
    // and '-1' are already refused by `rowId`. Both ways must end in the same kind of reply,
    // without `data`.
    for (const bad of ['99999', '', 'x', '-1']) {
      const reply = await api(path, bad);
      expect(reply.code).not.toBe(1);
      expect(reply.data).toBeUndefined();
    }
  });
});

describe('resource bodies', () => {
  it.each([
    ['/app/directTrainResourcDetail', 'direct_train_resources', 'directTrainResource'],
    ['/app/ipActivityDetails', 'ip_activities', 'ipActivity'],
    ['/app/marketingAllianceDetails', 'alliance_lines', 'marketingAlliance'],
  ])(
    '%s sends pictures that are served, and the first body hostile markup as stored',
    async (path, table, member) => {
      const record = (await api(path, firstId(table))).data?.[member] as { content: string };
      const content = record.content;
      // The seeded markup must come back unchanged: the endpoint neither strips nor escapes the
      // body, so whoever displays it has to deal with the markup.
      expect(content).toContain(HOSTILE_MARKUP);
      // The group captures the path alone: `<img src="/upload/pic/a.svg"` yields
      // `/upload/pic/a.svg`, which can be requested as it is.
      const pictures = [...content.matchAll(/<img src="(\/upload\/pic\/[^"]+)"/g)].map((m) => m[1]);
      expect(pictures.length).toBeGreaterThanOrEqual(2);
      for (const picture of pictures) {
        // Requests each picture from the same app, so a body that names a file the server doesn't
        // deliver fails here.
        const res = await services.api.inject(picture);
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
      }
    },
  );
});
