/*
 * Checks the rules behind the ranking tables without mounting a screen. Literal replies go through
 * `rankingRows`, and the results show which entries are skipped, how places and badges are
 * numbered, and how each cell and link target is built. The badge and trend rules are also tested
 * alone, then again through the fixed sample rows.
 */
import { describe, expect, it } from 'vitest';
import { badgeShade, rankingRows, sampleRows, summaryTarget, trendOf, type RankingKind } from './ranking';

/**
 * `extra` is spread last, so it can override the defaults, including `id`; the name still comes
 * from the numeric argument.
 */
const drama = (id: number, playback?: unknown, extra: object = {}) => ({
  id,
  filmType: 0,
  tvPlayName: `剧${id}`,
  ...(playback === undefined ? {} : { playback }),
  broadcastingPlatformIds: ['腾讯视频'],
  ...extra,
});
const reply = (member: string, list: unknown) => ({ code: 1, data: { [member]: list } });
/**
 * Keeps just place and badge, the two numberings that drift apart: place counts entries of the
 * reply, badge counts rows already shown.
 */
const ranks = (list: unknown[], kind: RankingKind = 'tvPlay') =>
  rankingRows(reply(kind === 'tvPlay' ? 'tvPlays' : 'varieties', list), kind).map((row) => [
    row.rank,
    row.shade,
  ]);

describe('rankingRows', () => {
  it.each([
    [
      'every entry with plays',
      [drama(1, 9), drama(2, 8), drama(3, 7), drama(4, 6)],
      [
        [1, 'first'],
        [2, 'second'],
        [3, 'third'],
        [4, 'grey'],
      ],
    ],
    [
      'entry 3 without plays: a gap, the badges go to the rows shown',
      [drama(1, 9), drama(2, 8), drama(3, 0), drama(4, 6)],
      [
        [1, 'first'],
        [2, 'second'],
        [4, 'third'],
      ],
    ],
    [
      'plays missing, 0, "0", unreadable or null',
      [drama(1), drama(2, 0), drama(3, '0'), drama(4, 'abc'), drama(5, null), drama(6, 5)],
      [[6, 'first']],
    ],
    ['every entry with plays 0: no rows', [drama(1, 0), drama(2, 0)], []],
    [
      'entries that are not records keep their place',
      [null, 'x', drama(3, 5), [], drama(5, 4)],
      [
        [3, 'first'],
        [5, 'second'],
      ],
    ],
    ['an empty list', [], []],
  ])('%s', (_, list, expected) => {
    expect(ranks(list)).toEqual(expected);
  });

  it('shows name, plays by dataNum, platform icon and the summary target of each row', () => {
    // 123456 is shown as 12.35万, while the text '9999' stays below the 万 form. The third entry has
    // plays but no name, id or type, so it still gets a row, with empty parameters in its target.
    const rows = rankingRows(
      reply('tvPlays', [
        drama(7, 123456, { broadcastingPlatformIds: ['爱奇艺', '优酷网'] }),
        drama(8, '9999', { id: 'a8', filmType: '0' }),
        { playback: 5, broadcastingPlatformIds: ['芒果TV'] },
      ]),
      'tvPlay',
    );
    expect(rows.map(({ name, plays, icon, target }) => ({ name, plays, icon, target }))).toEqual([
      { name: '剧7', plays: '12.35万', icon: 'sign1', target: 'summary-drama?filmType=0&id=7' },
      { name: '剧8', plays: '9999', icon: 'icon-tx', target: 'summary-drama?filmType=0&id=a8' },
      { name: '', plays: '5', icon: '', target: 'summary-drama?filmType=&id=' },
    ]);
  });

  it('reads varietyName from the variety list and ignores the other list member', () => {
    // The entry carries both names, so a reader that took the drama name for a variety row would
    // show '错' and fail.
    const entry = { id: 3, filmType: 1, varietyName: '综艺甲', tvPlayName: '错', playback: 10 };
    expect(rankingRows(reply('varieties', [entry]), 'variety').map((row) => row.name)).toEqual(['综艺甲']);
    expect(rankingRows(reply('tvPlays', [entry]), 'variety')).toEqual([]);
  });

  it.each([[null], [{}], [{ code: 1 }], [{ code: 1, data: { tvPlays: 'x' } }], ['text']])(
    'a reply without a list (%j) gives no rows',
    (value) => {
      expect(rankingRows(value, 'tvPlay')).toEqual([]);
    },
  );
});

describe('badges, trends and sample rows', () => {
  // Row indexes start at 0, and an index past the three shades falls back to grey.
  it.each([
    [0, 'first'],
    [1, 'second'],
    [2, 'third'],
    [3, 'grey'],
    [40, 'grey'],
  ])('row %i -> %s', (index, shade) => {
    expect(badgeShade(index)).toBe(shade);
  });

  // NaN is neither above nor below 0, so it ends up as 'flat'.
  it.each([
    [3, 'up'],
    [-0.5, 'down'],
    [0, 'flat'],
    [Number.NaN, 'flat'],
  ])('change %d -> %s', (change, trend) => {
    expect(trendOf(change)).toBe(trend);
  });

  it.each([
    ['tvPlay', 7],
    ['variety', 8],
  ] as const)('%s: %i rows numbered from 1, badges by rule, all three markers', (kind, count) => {
    const rows = sampleRows(kind);
    expect(rows.map((row) => row.rank)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    expect(rows.map((row) => row.shade).slice(0, 4)).toEqual(['first', 'second', 'third', 'grey']);
    // Each sample list must keep at least one positive, one negative and one zero change, or a
    // marker would be absent from its table.
    expect(new Set(rows.map((row) => row.trend))).toEqual(new Set(['up', 'down', 'flat']));
    expect(rows.every((row) => row.name !== '' && row.heat !== '0')).toBe(true);
  });

  it('builds the link target with the parameters as they are', () => {
    expect(summaryTarget(1, 42)).toBe('summary-drama?filmType=1&id=42');
  });
});
