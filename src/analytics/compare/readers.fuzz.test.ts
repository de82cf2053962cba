// Generated replies through the analytics screens' own readers: the compare search's candidates and
// the comparison's totals. Nothing throws; no text shows a missing value.
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { isRecord } from '@/core/service/reply';
import type { RelayOutcome } from '@/core/service/types';
import {
  dataReply,
  faultsOf,
  fuzzParameters,
  junk,
  listOf,
  replyAround,
  upstreamResult,
} from '@/core/testing/arbitraries';
import { candidatesOf } from './compareSearch.rules';
import { INITIAL_TOTAL, PAIR_PARSERS, totalOf } from './titleComparison.rules';

it('compare search candidates read clean texts from any reply', () => {
  fc.assert(
    fc.property(
      dataReply({ list: listOf(['filmId', 'filmType', 'filmName', 'productionTime', 'jrid']) }),
      (reply) => {
        // Whatever is not a record is swapped for an empty one, which has no `list` and so gives
        // no rows.
        expect(faultsOf(candidatesOf(isRecord(reply) ? reply : {}), reply)).toEqual([]);
      },
    ),
    fuzzParameters(),
  );
});

/**
 * Covers both arms of a relay outcome. On the received arm `result` is generated independently of
 * the reply, so the two need not agree, and it may be undefined.
 */
const outcome: fc.Arbitrary<RelayOutcome> = fc.oneof(
  fc.constant<RelayOutcome>({ ok: false }),
  fc
    .tuple(replyAround(junk), fc.oneof(upstreamResult, fc.constant(undefined)))
    .map(([reply, result]): RelayOutcome => ({ ok: true, reply: isRecord(reply) ? reply : {}, result })),
);

it('a comparison total and its records stay clean for any relay outcome', () => {
  fc.assert(
    fc.property(outcome, (relay) => {
      expect(faultsOf(totalOf(relay, INITIAL_TOTAL), relay)).toEqual([]);
      // A failed relay carries no `result`, so the parsers run on the received arm only, while the
      // total is checked on both. Each parser gets the same result, not one made for its own path.
      if (relay.ok)
        for (const parse of Object.values(PAIR_PARSERS))
          expect(faultsOf(parse(relay.result), relay)).toEqual([]);
    }),
    fuzzParameters(),
  );
});
