// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentServices } from '../server/api/testing';
import { jsonpGet, loggedIn, type TestServices } from '../server/testing';
import { lostWrites, type SentWrite } from './loadReport';
import { CALLBACK, writeDefinitions } from './loadWrites';

let services: TestServices;
let titleIds: number[];

beforeAll(async () => {
  services = await contentServices();
  // Two titles, so that the collections go round them (add, add, remove, remove, add, ...).
  titleIds = services.db
    .prepare<[], { id: number }>('SELECT id FROM titles ORDER BY id LIMIT 2')
    .all()
    .map((row) => row.id);
});
afterAll(() => services.close());

/** Sends a write's path, with its own callback swapped for the test's, and tells whether it answered `code` 1. */
async function send(path: string): Promise<boolean> {
  const url = new URL(path, 'http://load.test');
  expect(url.searchParams.get('jsonpCallback')).toBe(CALLBACK);
  url.searchParams.delete('jsonpCallback');
  const reply = await jsonpGet(services.api, url.pathname, Object.fromEntries(url.searchParams));
  return reply.code === 1;
}

// With two titles the collections end on a removal of one and an addition of the other.
const WRITES = 7;

describe('the writes of the load run against the API server and the database', () => {
  it.each([
    ['feedback', '13700000001'],
    ['message', '13700000002'],
    ['collection', '13700000003'],
    ['profile', '13700000004'],
  ] as const)(
    '%s: accepted, found in the database, and one it never got is reported lost',
    async (kind, phone) => {
      const writer = await loggedIn(services, phone);
      const definition = writeDefinitions(titleIds, 'test')[kind];
      const sent: SentWrite[] = [];
      for (let n = 0; n < WRITES; n++) {
        const { path, key, value } = definition.write(writer, n);
        sent.push({ key, value, acknowledged: await send(path) });
      }
      expect(sent.map((write) => write.acknowledged)).toEqual(Array(WRITES).fill(true));
      expect(lostWrites(sent, definition.stored(services.db, sent), definition.mode)).toEqual([]);

      // The next write taken as acknowledged without being sent: the database lacks it.
      const { key, value } = definition.write(writer, WRITES);
      const phantom = { key, value, acknowledged: true };
      const withPhantom = [...sent, phantom];
      expect(lostWrites(withPhantom, definition.stored(services.db, withPhantom), definition.mode)).toEqual([
        phantom,
      ]);
    },
  );

  it('texts differ between writes, writers and runs', async () => {
    const writers = [
      { account: { id: 1, phone: '13700000011' }, token: 'a' },
      { account: { id: 2, phone: '13700000012' }, token: 'b' },
    ];
    for (const kind of ['feedback', 'message', 'profile'] as const) {
      const values = ['one', 'two'].flatMap((run) =>
        writers.flatMap((writer) =>
          [0, 1, 2, 3, 4, 5, 6, 7].map((n) => writeDefinitions(titleIds, run)[kind].write(writer, n).value),
        ),
      );
      expect(new Set(values).size, kind).toBe(values.length);
    }
  });
});
