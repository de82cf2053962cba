/*
 * Checks the full lists' functions on plain data, without mounting a screen. Screen parameters are
 * turned into a kind, a title and request values; raw reply records are parsed into items and then
 * built into rows for make or cards for meida. The kind picks the name and layout, and a null kind
 * yields an empty list. The card tests pass a fixed time so that day counts do not depend on the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { findPageFilms } from '@/core/service/endpoints';
import { partsText } from '../components/titleCard.rules';
import { fullListParams, listKind, listTitle, makeRows, meidaCards } from './fullLists';
import { parseTitleListItem, type TitleListItem } from '@/records/titleList';

const NOW = new Date('2024-03-20T04:00:00Z');
/**
 * Goes through the real parser, so fixtures use the reply's field names and defaults are applied
 * as for a live reply.
 */
const item = (fields: Record<string, unknown>) => parseTitleListItem(fields)!;
const items = (n: number): TitleListItem[] =>
  Array.from({ length: n }, (_, i) => item({ id: i, tvPlayName: `剧${i}` }));

describe('screen parameters', () => {
  // Only 0 and 1 name a kind. Any other value still gets the drama title, though its list will be
  // empty.
  it.each([
    ['0', 0, '电视剧'],
    ['1', 1, '综艺'],
    ['2', null, '电视剧'],
    ['', null, '电视剧'],
    [undefined, null, '电视剧'],
  ])('filmType %j: kind %j, title %s', (filmType, kind, title) => {
    expect(listKind(filmType)).toBe(kind);
    expect(listTitle(filmType)).toBe(title);
  });

  it('sends filmType and belongType as received, empty when missing, then pageType 1', () => {
    expect(findPageFilms.params(fullListParams('1', '2'))).toEqual([
      ['filmType', '1'],
      ['belongType', '2'],
      ['pageType', 1],
    ]);
    expect(findPageFilms.params(fullListParams(undefined, undefined))).toEqual([
      ['filmType', ''],
      ['belongType', ''],
      ['pageType', 1],
    ]);
  });
});

describe('make', () => {
  // The two names and the two posters differ, so an assertion shows which one was picked. There is
  // no upTime, and 120000 readings shorten to 12万.
  const full = {
    id: 3,
    stageName: '招商期',
    poster_1: '/p1.svg',
    poster_2: '/p2.svg',
    tvPlayName: '长河',
    varietyName: '夏日',
    numberOf: '40集',
    performer: '甲',
    resourcesClassificationList: '冠名',
    createShow: '2024-03-05',
    numberOfReadingBase: 120000,
  };

  it('dramas: side-picture rows with the reading count shortened and an empty label without upTime', () => {
    const [row] = makeRows([item(full)], 0);
    expect(row.view).toMatchObject({
      layout: 'side',
      picture: '/p2.svg',
      stage: { text: '招商期', style: 'boxD5-price-rbq' },
      name: '长河',
      numberOf: '40集',
      dateLabel: '',
      lines: ['主演阵容：甲', '广告形式：冠名'],
      published: '2024-03-05 发布',
      reading: '12万次阅读',
    });
  });

  it('variety shows: top-picture rows with poster_2, the date label or an empty one', () => {
    // The spread copies the record with an upTime added, leaving full without one for the second
    // row.
    const [withDate, without] = makeRows([item({ ...full, upTime: '2024-07-01' }), item(full)], 1);
    expect(withDate.view).toMatchObject({
      layout: 'top',
      picture: '/p2.svg',
      name: '夏日',
      dateLabel: '2024-07-01播出',
      lines: ['广告形式：冠名'],
    });
    expect(without.view.dateLabel).toBe('');
  });

  it('forty titles give forty rows; another kind gives none; every row opens with belongType 1', () => {
    expect(makeRows(items(40), 0)).toHaveLength(40);
    expect(makeRows(items(5), null)).toEqual([]);
    expect(makeRows([item({ id: 8, filmType: 0 })], 0)[0].target).toEqual({
      name: 'summary-drama',
      params: { filmType: 0, id: 8, belongType: 1 },
    });
  });
});

describe('meida', () => {
  // A score of 0 is treated as absent and gives way to the date; a real score wins even when
  // upTime is present.
  it.each([
    ['score 0 and upTime', { score: 0, upTime: '2024-03-01' }, { kind: 'text', text: '2024-03-01播出' }],
    ['score 9.0', { score: '9.0', upTime: '2024-03-01' }, { kind: 'score', text: '9.0' }],
    ['no score, no upTime', {}, null],
  ])('a drama card with %s', (_, fields, badge) => {
    expect(meidaCards([item(fields)], 0, NOW)[0].view.badge).toEqual(badge);
  });

  it('variety cards carry the same badge and use varietyName', () => {
    const [card] = meidaCards([item({ varietyName: '夏日', tvPlayName: 'x', upTime: '2024-03-01' })], 1, NOW);
    expect(card.view.name).toBe('夏日');
    expect(card.view.badge).toEqual({ kind: 'text', text: '2024-03-01播出' });
  });

  // Counted from 20 March: the 8th gives 12, the same day 0, and 1 April -12. Only a missing date
  // empties the text.
  it.each([
    ['2024-03-08', '上线12天'],
    ['2024-03-20', '上线0天'],
    ['2024-04-01', '上线-12天'],
    [undefined, ''],
  ])('info line for upTime %s', (upTime, up) => {
    const [card] = meidaCards([item({ upTime, numberOf: '40集', numberOfReadingBase: 5 })], 0, NOW);
    expect(partsText(card.view.info!.upTime)).toBe(up);
    expect(card.view.info!.numberOf).toEqual({ text: '40集', accent: true });
    expect(card.view.info!.end).toEqual(['5次阅读']);
  });

  it('every card opens with belongType 2; another kind shows nothing', () => {
    // The item has no filmType, so the target takes the list's kind, 1.
    expect(meidaCards([item({ id: 4 })], 1, NOW)[0].target).toEqual({
      name: 'summary-drama',
      params: { filmType: 1, id: 4, belongType: 2 },
    });
    expect(meidaCards(items(3), null, NOW)).toEqual([]);
  });
});
