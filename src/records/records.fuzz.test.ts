// Generated replies through the shared record readers: nothing throws, no non-finite number in what the
// upstream parsers keep, and no text gains "undefined", "NaN", "null", "Infinity" or "[object Object]".
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { RelayOutcome } from '@/core/service';
import {
  faultsOf,
  fuzzParameters,
  junk,
  memberValue,
  replyAround,
  titleItem,
  titleItems,
  upstreamResult,
  recordOf,
} from '@/core/testing/arbitraries';
import { FILM_TEXT_FIELDS, filmKind, filmName, filmOfReply } from './film';
import {
  parseList,
  parseRecommendItem,
  parseTitleListItem,
  playbackPresent,
  readingCount,
  scorePresent,
  scoreText,
  titleName,
  upDate,
  upDays,
} from './titleList';
import * as upstream from './upstream';

/**
 * Takes the exports of `./upstream` that are functions with a name starting with "parse", so a
 * parser added there is covered without a change here. `readRelay` and `recordOf` are left out by
 * the name test.
 */
const parsers = Object.entries(upstream).flatMap(
  ([name, value]): Array<[string, (result: unknown) => unknown]> =>
    name.startsWith('parse') && typeof value === 'function'
      ? [[name, value as (result: unknown) => unknown]]
      : [],
);

describe('upstream parsers', () => {
  it.each(parsers)('%s keeps only finite numbers and clean texts', (_name, parse) => {
    fc.assert(
      fc.property(upstreamResult, (result) => {
        // The input goes along as the second argument because a text may already hold a word like
        // "null". Only what the parser adds counts.
        expect(faultsOf(parse(result), result)).toEqual([]);
      }),
      fuzzParameters(),
    );
  });

  it('a relay outcome is failed, refused or received, never thrown', () => {
    // A refused call has only `ok: false`. A successful one always has a reply, but its `result`
    // may be undefined, so `readRelay` must cope with that too.
    const outcome: fc.Arbitrary<RelayOutcome> = fc.oneof(
      fc.constant({ ok: false } as RelayOutcome),
      fc
        .record({ reply: replyAround(junk), result: fc.oneof(upstreamResult, fc.constant(undefined)) })
        .map((parts) => ({ ok: true, ...parts }) as RelayOutcome),
    );
    fc.assert(
      fc.property(outcome, (relay) => {
        // Each outcome runs through all parsers, so a result shaped for one path also reaches
        // those of other paths.
        for (const [, parse] of parsers) {
          const read = upstream.readRelay(relay, parse);
          expect(['failed', 'refused', 'received']).toContain(read.state);
          // This `recordOf` belongs to `upstream` and takes the read state. The imported one used
          // below builds a generator from field names.
          expect(faultsOf(upstream.recordOf(read), relay)).toEqual([]);
        }
      }),
      fuzzParameters(),
    );
  });
});

describe('title record', () => {
  const film = recordOf([
    ...FILM_TEXT_FIELDS,
    'upTime',
    'productionTime',
    'numberOfReadingBase',
    'numberOfReadingReal',
  ]);

  it('reads any reply into texts and finite numbers, or null', () => {
    fc.assert(
      fc.property(replyAround(fc.oneof(fc.record({ film }), junk)), (reply) => {
        // The reply may hold no usable film, so `filmName` and `filmKind` also have to accept a
        // null record.
        const record = filmOfReply(reply);
        expect(faultsOf(record, reply)).toEqual([]);
        expect(faultsOf([filmName(record), filmKind(record)], reply)).toEqual([]);
      }),
      fuzzParameters(),
    );
  });
});

describe('title list entries', () => {
  // A fixed date keeps `upDays` independent of the clock, so a failing seed gives the same result
  // when replayed.
  const now = new Date(Date.UTC(2026, 0, 1));

  it('show clean texts for any entry', () => {
    fc.assert(
      fc.property(fc.oneof(titleItems, junk), memberValue, (list, filmType) => {
        // Junk that is not a list yields [] and the body is skipped. The checks apply to the
        // entries that parsed.
        for (const item of parseList(list, parseTitleListItem)) {
          const shown = [
            item.tvPlayName,
            item.varietyName,
            item.numberOf,
            item.performer,
            item.resourcesClassificationList,
            ...item.broadcastingPlatformIds,
            upDate(item),
            scoreText(item),
            titleName(item, typeof filmType === 'number' || typeof filmType === 'string' ? filmType : ''),
            String(scorePresent(item)),
            String(playbackPresent(item)),
          ];
          expect(faultsOf(shown, list)).toEqual([]);
          // The two summands may be NaN here; the sum must still be finite because each unreadable
          // one counts as 0.
          expect(Number.isFinite(readingCount(item))).toBe(true);
          expect(Number.isFinite(upDays(item, now))).toBe(true);
        }
      }),
      fuzzParameters(),
    );
  });

  it('recommendations keep clean texts', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(titleItem, junk), { maxLength: 8 }), (list) => {
        expect(faultsOf(parseList(list, parseRecommendItem), list)).toEqual([]);
      }),
      fuzzParameters(),
    );
  });
});
