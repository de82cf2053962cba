// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentServices } from '../api/contentTesting.ts';
import { BRAND_GATHER, PLATFORM_INFO } from '../db/seedContentAnalytics.ts';
import type { TestServices } from '../testing.ts';

let services: TestServices;
beforeAll(async () => {
  services = await contentServices();
});
afterAll(() => services.close());

interface Answer {
  code: number;
  result?: Record<string, unknown>;
}

async function upstream(path: string, id: string) {
  const res = await services.upstream.inject(`${path}?${new URLSearchParams({ id })}`);
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  return res.json<Answer>();
}

const keys = (path: string) =>
  services.db
    .prepare<[string], string>(
      `SELECT jr_id FROM analytics_titles t
       WHERE NOT EXISTS (SELECT 1 FROM analytics_gaps g WHERE g.jr_id = t.jr_id AND g.path = ?) ORDER BY jr_id`,
    )
    .pluck()
    .all(path);
const gapKeys = (path: string) =>
  services.db.prepare<[string], string>('SELECT jr_id FROM analytics_gaps WHERE path = ?').pluck().all(path);

describe('the upstream analytics service', () => {
  it('answers /drama/findPlatfromInfo with the title platforms, plain JSON', async () => {
    const id = keys(PLATFORM_INFO)[0];
    const answer = await upstream(PLATFORM_INFO, id);
    expect(answer.code).toBe(1);
    const infos = answer.result?.platFormInfos as Record<string, unknown>[];
    expect(infos.length).toBeGreaterThan(0);
    for (const info of infos) {
      expect(Object.keys(info).sort()).toEqual(['firstDate', 'platformName', 'playCount']);
      expect(info.platformName).toEqual(expect.any(String));
      expect(info.firstDate).toMatch(/^\d{4}-\d{2}-\d{2}$|^待定$/);
      expect(Number.isInteger(info.playCount)).toBe(true);
    }
    const names = services.db
      .prepare<[string], string>(
        `SELECT p.name FROM titles t JOIN title_platforms tp ON tp.title_id = t.id
         JOIN broadcasting_platforms p ON p.id = tp.platform_id WHERE t.jr_id = ? ORDER BY tp.position`,
      )
      .pluck()
      .all(id);
    expect(infos.map((info) => info.platformName)).toEqual(names);
  });

  it('answers /brandImplantation/dataGather with the same whole numbers every time', async () => {
    const [first, second] = keys(BRAND_GATHER);
    const answer = await upstream(BRAND_GATHER, first);
    expect(answer.code).toBe(1);
    expect(Object.keys(answer.result ?? {}).sort()).toEqual(['brandCount', 'frequencyCount', 'timeLength']);
    for (const value of Object.values(answer.result ?? {})) expect(Number.isInteger(value)).toBe(true);
    expect(await upstream(BRAND_GATHER, first)).toEqual(answer);
    expect((await upstream(BRAND_GATHER, second)).result).not.toEqual(answer.result);
  });

  it.each([PLATFORM_INFO, BRAND_GATHER])('%s has titles without data, answered with code 2', async (path) => {
    const gaps = gapKeys(path);
    expect(gaps.length).toBeGreaterThan(0);
    expect(await upstream(path, gaps[0])).toEqual({ code: 2 });
  });

  it.each([
    ['an unknown key', 'jr-unknown'],
    ['an empty key', ''],
    ['SQL as key', "' OR '1'='1"],
  ])('answers %s with code 2', async (_case, id) => {
    expect(await upstream(PLATFORM_INFO, id)).toEqual({ code: 2 });
  });

  it('holds data for every title with a jrId and for no other', () => {
    const titles = services.db
      .prepare('SELECT jr_id FROM titles WHERE jr_id IS NOT NULL ORDER BY jr_id')
      .pluck()
      .all();
    const entries = services.db.prepare('SELECT jr_id FROM analytics_titles ORDER BY jr_id').pluck().all();
    expect(entries).toEqual(titles);
  });
});
