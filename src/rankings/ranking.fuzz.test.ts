// Generated replies through the ranking tables' reader: nothing throws, no text shows a missing value,
// and the place numbers rise from 1.
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { dataReply, faultsOf, fuzzParameters, titleItems } from '@/core/testing/arbitraries';
import { RANKING_CALLS, rankingRows, type RankingKind } from './ranking';

it.each(Object.keys(RANKING_CALLS) as RankingKind[])('%s rows from any reply', (kind) => {
  fc.assert(
    fc.property(dataReply({ [RANKING_CALLS[kind].member]: titleItems }), (reply) => {
      const rows = rankingRows(reply, kind);
      expect(faultsOf(rows, reply)).toEqual([]);
      const ranks = rows.map((row) => row.rank);
      expect(ranks.every((rank, i) => rank >= 1 && (i === 0 || rank > ranks[i - 1]))).toBe(true);
    }),
    fuzzParameters(),
  );
});
