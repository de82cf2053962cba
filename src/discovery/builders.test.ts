// Bad input: items of every wrong shape go through every card and row builder, and render.
import { describe, expect, it } from 'vitest';
import { useScreenTest } from '@/core/testing';
import { TITLE_FIELDS } from '@/core/testing/arbitraries';
import {
  channelSlides,
  filmList,
  hotDramaCard,
  hotVarietyBlock,
  hotVarietyCard,
  hotVarietyWideCard,
  makeDramaRow,
  makeVarietyRow,
} from './channelBlocks';
import { cardText } from './components/titleCard.rules';
import TitleCard from './components/TitleCard.vue';
import TitleRow from './components/TitleRow.vue';
import { makeRows, meidaCard, meidaCards } from './full-lists/fullLists';
import {
  bannerSlides,
  dramaBlock,
  dramaGridCard,
  dramaSlide,
  featuredCard,
  featuredCards,
  newsItems,
  varietyCard,
  varietyCards,
} from './mainFeed';
import { parseRecommendItem, parseTitleListItem } from '@/records/titleList';
import type { CardEntry, RowEntry } from './targets';

const t = useScreenTest();

/**
 * A fixed present for the builders that compare dates with it, so the results don't change with
 * the day of the run.
 */
const NOW = new Date('2024-03-20T04:00:00Z');

/**
 * Pairs of a label and a raw record. The values are wrong in type, unparseable or extreme, but the
 * outer value stays a record, because the tests below assert that parsing gives an item.
 * Non-record values are tried separately, inside the lists.
 */
const BAD_ITEMS: Array<[string, Record<string, unknown>]> = [
  ['an empty item', {}],
  [
    'every field null',
    Object.fromEntries(
      [...TITLE_FIELDS, 'resourcesClassificationList', 'broadcastingPlatformIds'].map((k) => [k, null]),
    ),
  ],
  ['score as text', { stageName: '热播期', score: '8.6', tvPlayName: '剧' }],
  ['score as a word', { stageName: '热播期', score: 'high', playback: 'lots' }],
  ['score as an object', { score: { value: 9 } }],
  ['unparseable dates', { upTime: '明年', createShow: '2024-13-45' }],
  ['dates of the wrong type', { upTime: true, createShow: { day: 1 } }],
  ['platforms missing a list', { broadcastingPlatformIds: '爱奇艺' }],
  ['platforms as a list of objects', { broadcastingPlatformIds: [{ name: '爱奇艺' }, null] }],
  ['forms as text', { resourcesClassificationList: '冠名,口播' }],
  ['forms as a list', { resourcesClassificationList: ['冠名', 3, null] }],
  ['forms as a number', { resourcesClassificationList: 5 }],
  ['names as numbers', { tvPlayName: 2024, varietyName: 7, mainName: 3, numberOf: 40 }],
  ['names as lists', { tvPlayName: ['a'], varietyName: { a: 1 }, performer: [] }],
  ['pictures of the wrong type', { poster_1: 1, poster_2: {}, thumbnail: [] }],
  ['reading counts as texts', { numberOfReadingBase: '12', numberOfReadingReal: 'x' }],
  ['negative and huge counts', { numberOfReadingBase: -5, numberOfReadingReal: 1e20, playback: -1 }],
  ['ids as objects', { id: { a: 1 }, filmType: [0], mainId: null, mainType: {} }],
  ['infinite numbers', { score: Infinity, playback: NaN, upTime: Infinity }],
];

/**
 * One raw record is parsed two ways, as `featuredCard` takes a recommend item and the others a
 * title list item. `meidaCard` runs with both 0 and 1, so both of its variants meet the bad
 * values.
 */
function cardBuilders(raw: Record<string, unknown>): CardEntry[] {
  const item = parseTitleListItem(raw)!;
  const recommend = parseRecommendItem(raw)!;
  return [
    featuredCard(recommend),
    dramaGridCard(item, NOW),
    varietyCard(item, NOW),
    hotDramaCard(item, NOW),
    hotVarietyWideCard(item, NOW),
    hotVarietyCard(item, NOW),
    meidaCard(item, 0, NOW),
    meidaCard(item, 1, NOW),
  ];
}

/**
 * Both row builders run with and without the 'list' argument, which gives four rows for a record.
 */
function rowBuilders(raw: Record<string, unknown>): RowEntry[] {
  const item = parseTitleListItem(raw)!;
  return [makeDramaRow(item), makeVarietyRow(item), makeDramaRow(item, 'list'), makeVarietyRow(item, 'list')];
}

describe.each(BAD_ITEMS)('%s', (_, raw) => {
  it('goes through every card builder and renders', () => {
    const cards = cardBuilders(raw);
    // The slide is checked apart from the cards: its target is optional and it has no `view` to
    // render.
    expect(dramaSlide(parseTitleListItem(raw)!, NOW).target?.name).toBe('summary-drama');
    for (const card of cards) {
      expect(card.target.name).toBe('summary-drama');
      expect(typeof cardText(card.view)).toBe('string');
      // These are the marks a bad value leaves when joined into text; a plain object, for one,
      // turns into "[object Object]". The rendered text gets the same check below, since the
      // component could add such a mark itself.
      expect(cardText(card.view)).not.toMatch(/NaN|undefined|null|\[object/);
      const wrapper = t.mount(TitleCard, { props: card.view });
      // The picture box must be there even when the item's picture fields are unusable.
      expect(wrapper.find('.title-picture').exists()).toBe(true);
      expect(wrapper.text()).not.toMatch(/NaN|undefined|null|\[object/);
      // Unmounted inside the loop, so that cards don't pile up while a record's eight are tried.
      wrapper.unmount();
    }
  });

  it('goes through every row builder and renders', () => {
    for (const row of rowBuilders(raw)) {
      // The reading count must still be a number. A minus is allowed because one record has a base
      // of -5, and "e+" because JavaScript writes very large numbers in exponent form. NaN doesn't
      // match.
      expect(row.view.reading).toMatch(/^-?[\d.万亿e+]+次阅读$/);
      const wrapper = t.mount(TitleRow, { props: row.view });
      expect(wrapper.find('.title-picture').exists()).toBe(true);
      expect(wrapper.text()).not.toMatch(/NaN|undefined|null|\[object/);
      wrapper.unmount();
    }
  });

  it('goes through every reply builder inside a list', () => {
    // Null and 7 stand beside the record to show that a list drops what is not a record and keeps
    // the rest. Each block below must therefore end up with exactly one entry.
    const list = [raw, null, 7];
    // The same list goes under five member names, so this one reply suits all the reply builders.
    const reply = {
      code: 1,
      data: { filmInfos: list, tvPlays: list, varieties: list, information: list, filmList: list },
    };
    expect(bannerSlides(reply)).toHaveLength(1);
    expect(featuredCards(reply)).toHaveLength(1);
    const drama = dramaBlock(reply, NOW);
    // The single item may land in the slides or in the grid depending on its fields, so the test
    // counts the two together.
    expect(drama.slides.length + drama.grid.length).toBe(1);
    expect(varietyCards(reply, NOW)).toHaveLength(1);
    expect(newsItems(reply)).toHaveLength(1);
    expect(channelSlides(reply, 2)).toHaveLength(1);
    const items = filmList(reply);
    expect(items).toHaveLength(1);
    // The wide card takes the first item, so a list of one already fills it.
    expect(hotVarietyBlock(items, NOW).wide).not.toBeNull();
    expect(makeRows(items, 0)).toHaveLength(1);
    expect(meidaCards(items, 1, NOW)).toHaveLength(1);
  });
});

// These replies go wrong above the items: no `data`, `data` that is text, lists that are not
// arrays, and a reply that is bare text.
describe.each([
  ['no data', { code: 1 }],
  ['data not a record', { code: 1, data: 'oops' }],
  [
    'lists of the wrong type',
    { code: 1, data: { filmInfos: {}, tvPlays: 'x', varieties: 3, information: null, filmList: true } },
  ],
  ['not a reply at all', 'text'],
])('a reply with %s', (_, reply) => {
  // Builders return empty blocks here rather than throwing, so a caller can draw the result
  // without checking the reply first.
  it('gives empty blocks', () => {
    expect(bannerSlides(reply)).toEqual([]);
    expect(featuredCards(reply)).toEqual([]);
    expect(dramaBlock(reply, NOW)).toEqual({ slides: [], grid: [] });
    expect(varietyCards(reply, NOW)).toEqual([]);
    expect(newsItems(reply)).toEqual([]);
    expect(channelSlides(reply, 1)).toEqual([]);
    expect(filmList(reply)).toEqual([]);
    // With no items there is no wide card, and null marks that, while the half cards are an empty
    // array.
    expect(hotVarietyBlock(filmList(reply), NOW)).toEqual({ wide: null, cards: [] });
  });
});
