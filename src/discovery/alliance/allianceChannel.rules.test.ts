/*
 * Feeds raw replies to `parseClassifications` and hands the parsed items to the slide and card
 * builders. The parsing and building need no mounted screen. Both builders take the same items, so
 * the tests compare which picture each one picks and that the order and ids are kept.
 */
import { describe, expect, it } from 'vitest';
import { parseClassifications, unionCards, unionSlides } from './allianceChannel.rules';

const line = {
  id: 4,
  thumbnail: '/union/4-wide.svg',
  poster_2: '/union/4.svg',
  marketingAllianceClassificationName: '校园营销',
};

describe('alliance replies', () => {
  it('builds slides from thumbnails and cards from card pictures, in reply order', () => {
    // The second item copies the first except for its id and name, and its text id '9' must stay
    // text beside the number 4.
    const items = parseClassifications({
      data: { classificationList: [line, { ...line, id: '9', marketingAllianceClassificationName: '体育' }] },
    });
    expect(unionSlides(items)).toEqual([
      {
        picture: '/union/4-wide.svg',
        target: { name: 'summary-RPactive', params: { id: 4 } },
        label: '校园营销',
      },
      {
        picture: '/union/4-wide.svg',
        target: { name: 'summary-RPactive', params: { id: '9' } },
        label: '体育',
      },
    ]);
    expect(unionCards(items).map((card) => [card.picture, card.name, card.target.params])).toEqual([
      ['/union/4.svg', '校园营销', { id: 4 }],
      ['/union/4.svg', '体育', { id: '9' }],
    ]);
  });

  it.each([
    ['no data', null],
    ['a missing list', { data: { list: [line] } }],
    ['a list as text', { data: { classificationList: 'a' } }],
  ])('with %s empties the banner and the grid', (_label, value) => {
    // The second case holds a good item under the wrong member name, `list`, and still gives
    // nothing.
    expect(parseClassifications(value)).toEqual([]);
  });

  it('builds from items of the wrong shape without throwing', () => {
    const items = parseClassifications({
      data: {
        classificationList: [
          { id: [], thumbnail: {}, poster_2: [1], marketingAllianceClassificationName: null },
          5,
        ],
      },
    });
    // The record with bad fields stays as a blank card, while 5 is not a record and is dropped,
    // leaving one card with key 0.
    expect(unionCards(items)).toEqual([
      { key: 0, picture: '', name: '', target: { name: 'summary-RPactive', params: { id: '' } } },
    ]);
    expect(unionSlides(items)).toEqual([
      { picture: '', target: { name: 'summary-RPactive', params: { id: '' } }, label: '' },
    ]);
  });
});
