/*
 * Checks the step that turns parsed records into the texts of the title data screens. Some cases
 * pass hand-written records straight to the fill functions. Others go through the upstream parser
 * first, so they cover parser and formatting together. The fill functions return new values and
 * take the current figures as an optional second argument. It is left out here, so missing members
 * fall back to the initial constants.
 */
import { describe, expect, it } from 'vitest';
import {
  dropPrefix,
  INITIAL_NEWS,
  INITIAL_TOTALS,
  INITIAL_WEIBO,
  newsFigures,
  playRows,
  totalsOf,
  weiboFigures,
} from './dataDetailFill';
import { parseNewsExposure, parseTodayPlayInfo, parseWeiboTrend } from '@/records/upstream';

describe('totals', () => {
  it('formats each count and keeps "0" for a missing one', () => {
    // yesterdayPlayCount is left out, so its figure stays "0". 123456789 is 1.2346 亿 and is cut to
    // two decimals, while 9999 is below 万 and stays plain.
    expect(totalsOf({ totalPlayCount: 123456789, todayPlayCount: 9999 })).toEqual({
      total: '1.23亿',
      yesterday: '0',
      today: '9999',
    });
    expect(INITIAL_TOTALS).toEqual({ total: '0', yesterday: '0', today: '0' });
  });
});

describe('playRows', () => {
  it('keeps reply order and formats count and share', () => {
    expect(
      playRows([
        { platformName: '乙', count: 123456, proportion: 0.3524 },
        { platformName: '甲', count: 12 },
        {},
      ]),
    ).toEqual([
      ['乙', '12.35万', '35.24%'],
      ['甲', '12', '-'],
      ['', '-', '-'],
    ]);
  });

  it('shows a missing or overflowing count or share as "-", never as 0 or in exponent form', () => {
    // A real 0 must stay "0" and "0%", so the dash has to mean "no usable number" and not merely a
    // falsy value.
    const rows = playRows(
      parseTodayPlayInfo([
        { platformName: '甲', count: 1e308, proportion: -1e308 },
        { platformName: '乙', count: -1e308, proportion: 1e308 },
        { platformName: null, count: null, proportion: null },
        { platformName: '丙', count: 'Infinity', proportion: '1e400' },
        { platformName: '丁', count: '', proportion: 'NaN' },
        { platformName: '戊', count: 0, proportion: 0 },
      ])!,
    );
    expect(rows).toEqual([
      ['甲', '-', '-'],
      ['乙', '-', '-'],
      ['', '-', '-'],
      ['丙', '-', '-'],
      ['丁', '-', '-'],
      ['戊', '0', '0%'],
    ]);
  });
});

describe('weibo', () => {
  // The prefix is cut by position, not by matching words: "ab12" loses "ab", and texts of two
  // characters or fewer become empty.
  it.each([
    ['讨论3.2亿', '3.2亿'],
    ['ab12', '12'],
    ['阅读', ''],
    ['x', ''],
    [undefined, ''],
  ])('dropPrefix(%j) is %j', (text, expected) => {
    expect(dropPrefix(text)).toBe(expected);
  });

  it('truncates microblogNum, shows officialFanNum as received and the rank as "--"', () => {
    const trend = parseWeiboTrend({
      officialFanNum: '12.5万',
      microblogNum: 12.7,
      topicName: '#长河#',
      discussNum: '讨论1.2万',
      readingNum: '阅读3亿',
    })!;
    expect(weiboFigures(trend)).toEqual({
      fans: '12.5万',
      posts: '12',
      row: ['--', '#长河#', '1.2万', '3亿'],
    });
  });

  it('keeps the initial figures for missing members', () => {
    // The row does not fall back to the current figures, so even an empty record puts "--" in the
    // rank column. Four blank cells therefore mean that no record has been filled in yet.
    expect(weiboFigures({})).toEqual({ fans: '0', posts: '0', row: ['--', '', '', ''] });
    expect(INITIAL_WEIBO.row).toEqual(['', '', '', '']);
  });
});

describe('news', () => {
  // `sort` is shown as the rank. "1,520" keeps its comma because the total is handled as text, not
  // read as a number.
  it.each([
    [
      { total: 1520, sort: '3' },
      { total: '1520', rank: '3' },
    ],
    [{ total: '1,520' }, { total: '1,520', rank: '0' }],
    [{}, INITIAL_NEWS],
  ])('%j', (result, expected) => {
    expect(newsFigures(parseNewsExposure(result)!)).toEqual(expected);
  });
});
