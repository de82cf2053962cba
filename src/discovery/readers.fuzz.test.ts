// Generated replies through every reader of the home channels, the search screen and its results:
// nothing throws, and no card, row or label shows "undefined", "NaN", "null", "Infinity" or "[object Object]".
import fc from 'fast-check';
import { expect, it } from 'vitest';
import {
  dataReply,
  faultsOf,
  fuzzParameters,
  listOf,
  recordOf,
  titleItems,
} from '@/core/testing/arbitraries';
import { parseClassifications } from './alliance/allianceChannel.rules';
import {
  channelSlides,
  filmList,
  hotDramaCards,
  hotVarietyBlock,
  makeDramaRow,
  makeVarietyRow,
} from './channelBlocks';
import { parseDirectTrains } from './direct-train/directTrainChannel.rules';
import { ipSearchOutcome } from './search/ipSearchResults.rules';
import { bannerSlides, dramaBlock, featuredCards, newsItems, varietyCards } from './mainFeed';
import { parseIpLabels, parsePlatforms } from './search/search.rules';
import { filmSearchOutcome } from './search/searchResults.rules';

/**
 * A fixed instant keeps the readers that take the current time repeatable: the same generated
 * reply gives the same texts on each run, so a failing case can be replayed.
 */
const NOW = new Date(Date.UTC(2026, 0, 1));
/**
 * One generator serves the first six entries of the table. Its reply holds four title lists side
 * by side, so a reader also meets lists that are meant for the others.
 */
const titles = dataReply({
  filmInfos: titleItems,
  tvPlays: titleItems,
  varieties: titleItems,
  filmList: titleItems,
});

/**
 * Each entry holds the test name, the generator of replies and the call under test. A reader that
 * needs more than the reply, such as the current time or a slide argument, is wrapped in an arrow
 * function. Results are typed `unknown`, because the check looks for bad texts and not for a
 * particular shape.
 */
const readers: Array<[string, fc.Arbitrary<unknown>, (reply: unknown) => unknown]> = [
  ['banner slides', titles, bannerSlides],
  ['featured cards', titles, featuredCards],
  ['drama block', titles, (reply) => dramaBlock(reply, NOW)],
  ['variety cards', titles, (reply) => varietyCards(reply, NOW)],
  [
    'channel cards and rows',
    titles,
    (reply) => {
      // The list is read once and then feeds the cards, the block and both kinds of row. Returning
      // them all in one nested array lets a single check cover every text made from the same
      // items.
      const items = filmList(reply);
      return [
        hotDramaCards(items, NOW),
        hotVarietyBlock(items, NOW),
        items.map((item) => [makeDramaRow(item), makeVarietyRow(item, 'list')]),
      ];
    },
  ],
  ['channel slides', titles, (reply) => [channelSlides(reply, 1), channelSlides(reply, 2)]],
  [
    'featured news',
    dataReply({ information: listOf(['id', 'title', 'numberOfReadingBase', 'numberOfReadingReal']) }),
    newsItems,
  ],
  [
    'alliance classifications',
    dataReply({
      classificationList: listOf(['id', 'marketingAllianceClassificationName', 'poster_2', 'thumbnail']),
    }),
    parseClassifications,
  ],
  [
    'direct trains',
    dataReply({
      directTrains: listOf(['id', 'mainTitle', 'subtitle', 'poster_1', 'poster_2', 'price', 'createTime']),
    }),
    parseDirectTrains,
  ],
  ['search platforms', dataReply({ result: listOf(['id', 'stationName']) }), parsePlatforms],
  ['search labels', dataReply({ ipNameList: fc.array(recordOf(['x']).map((r) => r.x)) }), parseIpLabels],
  [
    'title search results',
    dataReply({
      list: listOf([
        'filmId',
        'filmName',
        'filmType',
        'numberOf',
        'performer',
        'poster_2',
        'stage',
        'score',
        'upTime',
        'numberOfReadingBase',
        'numberOfReadingReal',
      ]),
    }),
    filmSearchOutcome,
  ],
  [
    'IP search results',
    dataReply({
      ipNameList: listOf([
        'id',
        'ipActivityName',
        'remark',
        'createShow',
        'operateTime',
        'numberOfReadingBase',
        'numberOfReadingReal',
      ]),
    }),
    ipSearchOutcome,
  ],
];

it.each(readers)('%s show clean texts for any reply', (_name, replies, read) => {
  // fast-check draws many replies and shrinks a failing one to a smaller example before reporting
  // it. An exception from a reader fails the property as well, so "nothing throws" needs no
  // assertion of its own.
  fc.assert(
    fc.property(replies, (reply) => {
      // The reply goes in beside the output, so the faults are judged against what was sent.
      // Comparing with an empty list makes a failure print the faults found.
      expect(faultsOf(read(reply), reply)).toEqual([]);
    }),
    fuzzParameters(),
  );
});
