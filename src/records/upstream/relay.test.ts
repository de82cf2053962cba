/*
 * Sorts sample relay outcomes into failed, refused or received, then checks what `isUsable` and
 * `recordOf` make of them. The outcomes go through `readRelay` with the real `parseDataGather`, so
 * the expected records depend on that parser too: the string '1' must come out as the number 1.
 */
import { describe, expect, it } from 'vitest';
import type { RelayOutcome } from '@/core/service';
import { isUsable, readRelay, recordOf } from './relay';
import { parseDataGather } from './drama';

describe('readRelay', () => {
  const ok = (code: unknown, result: unknown): RelayOutcome => ({ ok: true, reply: { code }, result });

  it.each<[string, RelayOutcome, ReturnType<typeof readRelay>]>([
    ['transport failure', { ok: false }, { state: 'failed' }],
    ['code 0', ok(0, { totalPlayCount: 1 }), { state: 'refused' }],
    ['code missing', ok(undefined, { totalPlayCount: 1 }), { state: 'refused' }],
    [
      'code 1',
      ok(1, { totalPlayCount: '1' }),
      { state: 'received', parsed: true, record: { totalPlayCount: 1 } },
    ],
    ['code 1, no JSON', ok(1, undefined), { state: 'received', parsed: false, record: null }],
    ['code 1, another shape', ok(1, [1]), { state: 'received', parsed: true, record: null }],
  ])('%s', (_name, outcome, relayed) => {
    expect(readRelay(outcome, parseDataGather)).toEqual(relayed);
  });

  it('tells usable replies and records apart', () => {
    const good = readRelay(ok(1, {}), parseDataGather);
    // An empty array is JSON of the wrong shape: usable, since something was parsed, yet its
    // record is null. The empty object above gives an empty record instead.
    const shapeless = readRelay(ok(1, []), parseDataGather);
    const noJson = readRelay(ok(1, undefined), parseDataGather);
    const refused = readRelay(ok(2, {}), parseDataGather);
    expect([good, shapeless, noJson, refused].map(isUsable)).toEqual([true, true, false, false]);
    expect([good, shapeless, noJson, refused].map(recordOf)).toEqual([{}, null, null, null]);
  });
});
