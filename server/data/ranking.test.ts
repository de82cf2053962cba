// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seed } from '../db/seed/index.ts';
import { buildTestApps, jsonpGet, type TestServices } from '../testing.ts';

type Json = Record<string, unknown>;

let services: TestServices;

beforeAll(async () => {
  services = await buildTestApps();
  // Seeding needs the database that `buildTestApps` opened, so it comes second; the lists checked
  // below are read from it.
  await seed(services.db, { demoPassword: 'demo-password' });
});

afterAll(() => services.close());

// Both rankings run through the same tests: `member` is the key of the list in the reply's data,
// `name` the field that holds an entry's title.
describe.each([
  { path: '/app/tvPlayRanking', member: 'tvPlays', name: 'tvPlayName', filmType: 0 },
  { path: '/app/varietyRanking', member: 'varieties', name: 'varietyName', filmType: 1 },
])('$path', ({ path, member, name, filmType }) => {
  async function entries(): Promise<Json[]> {
    const reply = await jsonpGet(services.data, path);
    expect(reply.code).toBe(1);
    return reply.data?.[member] as Json[];
  }

  it('ranks titles of its kind by plays, with named entries and platform names', async () => {
    const list = await entries();
    expect(list.length).toBeGreaterThanOrEqual(10);
    for (const entry of list) {
      expect(entry).toMatchObject({ id: expect.any(Number), filmType, [name]: expect.any(String) });
      expect(Array.isArray(entry.broadcastingPlatformIds)).toBe(true);
    }
    // Entries without plays are dropped before the order is checked, so plays of 9, missing, 7
    // pass as 9, 7, while 7, 9 fails.
    const plays = list.map((entry) => Number(entry.playback ?? 0)).filter((n) => n > 0);
    expect(plays).toEqual([...plays].sort((a, b) => b - a));
    expect(list.some((entry) => (entry.broadcastingPlatformIds as string[]).length > 1)).toBe(true);
  });

  it('keeps places for entries without plays, missing and 0, inside the list', async () => {
    const list = await entries();
    // Collects the positions of entries whose plays are missing or 0: plays of 9, 0, 7 give [1],
    // and 1 is below the last index 2. One such entry before the end is enough. With none at all,
    // `Math.min()` is Infinity and the test fails.
    const unreported = list.flatMap((entry, index) => (entry.playback ? [] : [index]));
    expect(list.some((entry) => !('playback' in entry))).toBe(true);
    expect(list.some((entry) => entry.playback === 0)).toBe(true);
    expect(Math.min(...unreported)).toBeLessThan(list.length - 1);
  });

  // The API server has to answer these paths with status 404 and still wrap the refusal in an
  // envelope, with code 0.
  it('is served by the data server only', async () => {
    expect((await jsonpGet(services.api, path, {}, { status: 404 })).code).toBe(0);
  });
});
