/*
 * Checks how the brand parsers treat good, partly unreadable and wrongly shaped results. An
 * unreadable member is dropped from its record, whereas a result of the wrong outer shape gives
 * null.
 */
import { describe, expect, it } from 'vitest';
import { parseBrandDataGather, parseBrandDetail, parseBrandList, parseTypeList } from './brand';

describe('parseBrandDataGather', () => {
  it.each<[unknown, ReturnType<typeof parseBrandDataGather>]>([
    [
      { brandCount: '12', frequencyCount: 340, timeLength: '3725' },
      { brandCount: 12, frequencyCount: 340, timeLength: 3725 },
    ],
    [{ brandCount: 'x' }, {}],
    [[], null],
  ])('%j -> %j', (result, record) => {
    expect(parseBrandDataGather(result)).toEqual(record);
  });
});

describe('brand and kind lists', () => {
  it('keeps texts shown as received and reads durations as numbers', () => {
    // The id 17 becomes a text along with the counts; only `timeLength` ends up as a number.
    expect(
      parseBrandList([{ brandId: 17, brandName: '甲', frequency: 12, timeLength: '65', typeCount: '3' }]),
    ).toEqual([{ brandId: '17', brandName: '甲', frequency: '12', timeLength: 65, typeCount: '3' }]);
    // The entry "x" yields {} and keeps its place in the list.
    expect(parseTypeList([{ typeName: '口播', frequency: '8', timeLength: 5, brandCount: 2 }, 'x'])).toEqual([
      { typeName: '口播', frequency: '8', timeLength: 5, brandCount: '2' },
      {},
    ]);
    expect(
      parseBrandDetail([
        { typeName: '道具', frequency: 4, frequencyPre: '25%', timeLength: 'long', timeLengthPre: '10.5%' },
      ]),
    ).toEqual([{ typeName: '道具', frequency: '4', frequencyPre: '25%', timeLengthPre: '10.5%' }]);
  });

  // The text "[]" is refused too, since these parsers expect a result that is already parsed.
  it.each([[{}], [null], ['[]']])('%j is not a list -> null', (result) => {
    expect(parseBrandList(result)).toBeNull();
    expect(parseTypeList(result)).toBeNull();
    expect(parseBrandDetail(result)).toBeNull();
  });
});
