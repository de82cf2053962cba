/*
 * Checks two things computed from a chart's content: the room its legend needs under the plot, and
 * the sentence a screen reader gets. Legend cases go from names to rows to pixels. Description
 * cases go from a plain option to text, then through the aria wrapper and back out again.
 */
import { describe, expect, it } from 'vitest';
import { ariaDescription, belowPlot, chartDescription, legendRows, withAria } from './common';
import { recipe, recipeOption } from './recipes';
import { mirrorSexOption } from './mirrorBars';
import type { ChartOption } from './types';

describe('legend room below the plot', () => {
  // A 12 px character and a 30 px marker make 爱奇艺 66 px wide. Of the five platforms the first
  // three take 66 + 10 + 78 + 10 + 66 = 230 px; the fourth would reach 318, past 282, and opens
  // row two. Bottom is then 24 + 2 × 24 = 72.
  it.each<[string, string[], number, number]>([
    ['no legend', [], 0, 24],
    ['a title name', ['山河行动'], 1, 48],
    ['three platforms', ['爱奇艺', '芒果ＴＶ', '土豆网'], 1, 48],
    // 5 names of 3-4 wide characters, 30 px of marker each, 10 px apart: 434 px, more than a row.
    ['five platforms', ['爱奇艺', '芒果ＴＶ', '土豆网', '腾讯视频', '优酷网'], 2, 72],
    ['two long title names', ['一部名字非常非常长的电视剧第一季', '另一部名字也非常非常长的综艺节目'], 2, 72],
  ])('%s: %i rows', (_case, names, rows, bottom) => {
    expect(legendRows(names)).toBe(rows);
    // No legend must be passed as undefined: an empty array still reserves one row and would give
    // 48 instead of 24.
    expect(belowPlot(names.length > 0 ? names : undefined)).toBe(bottom);
  });
});

describe('chart description', () => {
  // Points are paired with their categories before gaps are removed, so 7 keeps 12-03 although the
  // value before it is null.
  it.each<[string, ChartOption, string]>([
    [
      'a line over dates, gaps left out',
      {
        xAxis: { type: 'category', data: ['12-01', '12-02', '12-03'] },
        series: [{ type: 'line', name: '长夜', data: [5, null, 7] }],
      },
      '长夜，折线图：12-01 5，12-03 7',
    ],
    [
      'mirrored bars along a category axis, both sides as magnitudes',
      {
        yAxis: { type: 'category', data: ['男', '女'] },
        series: [
          { type: 'bar', name: '甲', data: [-0.4, -0.6] },
          { type: 'bar', name: '乙', data: [0.5, 0.5] },
        ],
      },
      '甲，柱状图：男 0.4，女 0.6；乙，柱状图：男 0.5，女 0.5',
    ],
    [
      'a ring by named values',
      {
        series: [
          {
            type: 'pie',
            data: [
              { name: '爱奇艺', value: 30 },
              { name: '优酷网', value: 70 },
            ],
          },
        ],
      },
      '环形图：爱奇艺 30，优酷网 70',
    ],
    ['a series with no values', { series: [{ type: 'bar', data: [null] }] }, '柱状图：暂无数据'],
    ['no series', {}, ''],
  ])('%s', (_case, option, text) => {
    expect(chartDescription(option)).toBe(text);
  });

  it('turns ECharts aria on with the description, for built options and recipes alike', () => {
    const option = mirrorSexOption(
      [
        { name: '男', value: 40 },
        { name: '女', value: 60 },
      ],
      [],
      ['甲', '乙'],
    );
    expect(withAria(option).aria).toEqual({
      enabled: true,
      label: { enabled: true, description: chartDescription(option) },
    });
    expect(ariaDescription(withAria(option))).toContain('甲');
    expect(ariaDescription(option)).toBe('');
    // The full date is spoken, because the description reads the axis data and not its
    // day-of-month label formatter.
    const trend = recipeOption(recipe('searchTrend', [{ name: '2026-12-01', value: 3 }], '长夜'));
    expect(ariaDescription(trend)).toBe('长夜，折线图：2026-12-01 3');
  });
});
