/*
 * Pins down how the replies for a marketing-alliance classification and its offers become view
 * data. Both parsers read one member under data and give null when it is unusable, which keeps a
 * missing list distinct from an empty one.
 */
import { describe, expect, it } from 'vitest';
import { parseClassification, parseOffers } from './allianceSummary.rules';

describe('parseClassification', () => {
  // The second row shows the repair of bad fields: the number 12 becomes the text '12', and absent
  // fields become ''.
  it.each([
    [
      { marketingAllianceClassificationName: '同盟', poster_1: '/c.svg', content: '<b>c</b>' },
      { marketingAllianceClassificationName: '同盟', poster_1: '/c.svg', content: '<b>c</b>' },
    ],
    [{ poster_1: 12 }, { marketingAllianceClassificationName: '', poster_1: '12', content: '' }],
  ])('%j', (classification, record) => {
    expect(parseClassification({ data: { classification } })).toEqual(record);
  });

  it('gives null without the record', () => {
    expect(parseClassification({ data: { classification: null } })).toBeNull();
  });
});

describe('parseOffers', () => {
  // The ids 2 and 1 prove that the order is kept, and the extra thumbnail proves that only remark
  // feeds picture.
  it('takes the picture from remark, in list order', () => {
    const marketingAllianceList = [
      { id: 2, remark: '/o2.svg', title: 'B' },
      { id: 1, remark: '/o1.svg', title: 'A', thumbnail: '/other.svg' },
    ];
    expect(parseOffers({ data: { marketingAllianceList } })).toEqual([
      { id: 2, picture: '/o2.svg', title: 'B' },
      { id: 1, picture: '/o1.svg', title: 'A' },
    ]);
  });

  it('gives null when the list is missing', () => {
    expect(parseOffers({ data: {} })).toBeNull();
  });
});
