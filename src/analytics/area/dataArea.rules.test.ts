/*
 * Checks the region rows and the rule for showing their section without mounting a screen. Results
 * pass through parseUserV2Portrait first, so the row cases cover parser and row builder together.
 */
import { describe, expect, it } from 'vitest';
import { areaRows, areaShown } from './dataArea.rules';
import { parseUserV2Portrait } from '@/records/upstream';

describe('areaRows', () => {
  it('lists every region in reply order, viewers through dataNum', () => {
    const regions = Array.from({ length: 34 }, (_, i) => ({
      name: `地区${i + 1}`,
      value: 340000 - i * 10000,
    }));
    const rows = areaRows(parseUserV2Portrait({ areaDistributions: regions })!);
    expect(rows).toHaveLength(34);
    expect(rows[0]).toEqual(['地区1', '34万']);
    expect(rows[33]).toEqual(['地区34', '1万']);
  });

  // No item is dropped: a missing name becomes an empty text, and a value that cannot be shown
  // becomes a dash. Even the bare 7 in the list keeps its row, as an empty name and a dash. A
  // missing list gives the same result as an empty one.
  it.each([
    [{ areaDistributions: [] }, []],
    [{}, []],
    [
      { areaDistributions: [{ name: '北京', value: '9999' }, { value: 5 }, 7] },
      [
        ['北京', '9999'],
        ['', '5'],
        ['', '-'],
      ],
    ],
    [
      {
        areaDistributions: [
          { name: '上海', value: 1e308 },
          { name: '广州', value: null },
        ],
      },
      [
        ['上海', '-'],
        ['广州', '-'],
      ],
    ],
  ])('%j', (result, expected) => {
    expect(areaRows(parseUserV2Portrait(result)!)).toEqual(expected);
  });
});

describe('areaShown', () => {
  // Waiting counts as shown, so the section stands while its reply is still on the way.
  it.each([
    ['waiting', true],
    ['received', true],
    ['failed', false],
    ['refused', false],
  ] as const)('%s -> %s', (arrival, shown) => {
    expect(areaShown(arrival)).toBe(shown);
  });
});
