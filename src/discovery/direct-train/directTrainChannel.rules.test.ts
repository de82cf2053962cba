/*
 * Checks the pure step from a raw reply to banner slides and grid cards, without mounting a
 * screen. Each case feeds `parseDirectTrains` a reply and passes the items on to `directSlides`
 * and `directCards`, so tolerance of bad input is proved for the whole path.
 */
import { describe, expect, it } from 'vitest';
import { directCards, directSlides, parseDirectTrains } from './directTrainChannel.rules';

const pack = {
  id: 12,
  poster_1: '/direct/12-wide.svg',
  poster_2: '/direct/12.svg',
  price: 98000,
  mainTitle: '暑期套餐',
  subtitle: '三大平台联投',
  createTime: '2024-06-09 08:30:00',
};

const reply = (directTrains: unknown) => ({ code: 1, data: { directTrains } });

describe('direct-train replies', () => {
  it('builds banner slides and cards in reply order', () => {
    // The second record has a text id and a text price: the id reaches the target unchanged, and
    // the price only gains its "￥".
    const items = parseDirectTrains(reply([pack, { ...pack, id: 'x3', price: '1.5万' }]));
    expect(directSlides(items)).toEqual([
      {
        picture: '/direct/12-wide.svg',
        target: { name: 'summary-direct', params: { id: 12 } },
        label: '暑期套餐',
      },
      {
        picture: '/direct/12-wide.svg',
        target: { name: 'summary-direct', params: { id: 'x3' } },
        label: '暑期套餐',
      },
    ]);
    expect(directCards(items)).toEqual([
      {
        key: 0,
        picture: '/direct/12.svg',
        price: '￥98000',
        mainTitle: '暑期套餐',
        subtitle: '三大平台联投',
        published: '06-09 发布',
        target: { name: 'summary-direct', params: { id: 12 } },
      },
      expect.objectContaining({ key: 1, price: '￥1.5万' }),
    ]);
  });

  it.each([
    ['no data', {}],
    ['a missing list', { code: 1, data: {} }],
    ['a list of the wrong type', reply({ 0: pack })],
    ['a failing code (not examined) with no list', { code: 3 }],
  ])('with %s empties the banner and the grid', (_label, value) => {
    expect(parseDirectTrains(value)).toEqual([]);
  });

  it('reads the list whatever the code', () => {
    expect(parseDirectTrains({ code: 0, data: { directTrains: [pack] } })).toHaveLength(1);
  });

  it.each([
    ['an empty record', {}, ''],
    [
      'fields of the wrong type',
      { id: {}, poster_1: [], poster_2: null, price: {}, mainTitle: 1, subtitle: true, createTime: 'later' },
      '1',
    ],
  ])('builds from %s without throwing', (_label, bad, label) => {
    // Only the record `bad` survives; null and 'x' are not records and are dropped. In the second
    // case the number 1 as title becomes the label '1', while the object given as id turns into
    // ''.
    const items = parseDirectTrains(reply([bad, null, 'x']));
    expect(directSlides(items)).toEqual([
      { picture: '', target: { name: 'summary-direct', params: { id: '' } }, label },
    ]);
    // The date 'later' cannot be read, so `published` is '' and not a bare "发布".
    expect(directCards(items)).toEqual([expect.objectContaining({ picture: '', price: '', published: '' })]);
  });
});
