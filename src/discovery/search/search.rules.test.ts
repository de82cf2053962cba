/*
 * Checks the pure rules behind the search screen with plain values: reading the platform and label
 * replies, splitting labels into lines, and the arithmetic of panel swipes. The parsers share one
 * convention, seen in both groups: null when the reply has no list, otherwise a list without the
 * unusable items.
 */
import { describe, expect, it } from 'vitest';
import { dragOffset, labelLines, panelAfterSwipe, parseIpLabels, parsePlatforms } from './search.rules';

describe('platforms reply', () => {
  it('keeps the reply order, ids as texts', () => {
    const reply = {
      code: 1,
      data: {
        result: [
          { id: 5, stationName: '爱奇艺' },
          { id: 'p2', stationName: '优酷网' },
        ],
      },
    };
    expect(parsePlatforms(reply)).toEqual([
      { id: '5', stationName: '爱奇艺' },
      { id: 'p2', stationName: '优酷网' },
    ]);
  });

  // An item needs an id to be kept, but not a name: the one without an id is dropped, and `{ id: 3
  // }` stays with an empty name.
  it.each([
    ['no data', {}, null],
    ['a result that is not a list', { data: { result: 'x' } }, null],
    [
      'junk items',
      { data: { result: [null, 'a', [1], { stationName: '无编号' }, { id: 3 }] } },
      [{ id: '3', stationName: '' }],
    ],
  ])('with %s', (_label, reply, expected) => {
    expect(parsePlatforms(reply)).toEqual(expected);
  });
});

describe('IP labels reply', () => {
  // A number is accepted as a label, so 2024 becomes `'2024'`; null, an empty text and an object
  // are left out.
  it.each([
    ['texts', { data: { ipNameList: ['音乐节', '动漫展', '马拉松'] } }, ['音乐节', '动漫展', '马拉松']],
    ['numbers and junk', { data: { ipNameList: [2024, null, '', {}, '展'] } }, ['2024', '展']],
    ['no list', { data: { ipNameList: null } }, null],
    ['not a reply', 42, null],
  ])('with %s', (_label, reply, expected) => {
    expect(parseIpLabels(reply)).toEqual(expected);
  });

  it.each([
    [[], []],
    [['a'], [['a']]],
    [
      ['a', 'b', 'c'],
      [['a', 'b'], ['c']],
    ],
    [
      ['a', 'b', 'c', 'd'],
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
  ])('puts %j two per line', (labels, lines) => {
    expect(labelLines(labels)).toEqual(lines);
  });
});

describe('panel swipes', () => {
  // The result is held between 0 and 2: from panel 2 a step on would be 3 and stays 2, from panel
  // 0 a step back would be -1 and stays 0.
  it.each([
    [0, 1, 1],
    [1, 1, 2],
    [2, 1, 2],
    [2, -1, 1],
    [0, -1, 0],
    [1, 0, 1],
  ] as const)('from panel %i a swipe %i shows panel %i', (shown, direction, expected) => {
    expect(panelAfterSwipe(shown, 3, direction)).toBe(expected);
  });

  // Past an end the panes follow at a third: 90 px to the right on panel 0 gives 30. Away from the
  // end, or on the middle panel, they follow in full.
  it.each([
    [0, 90, 30],
    [0, -90, -90],
    [2, -90, -30],
    [2, 90, 90],
    [1, 90, 90],
  ])('on panel %i a drag of %i px moves the panes %i px', (shown, dx, expected) => {
    expect(dragOffset(dx, shown, 3)).toBe(expected);
  });
});
