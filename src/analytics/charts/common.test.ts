/*
 * Checks the space kept below a plot for its legend and the sentence that describes a chart to
 * screen readers. Descriptions are tested first from hand-made options with a chosen figure
 * writer, then from recipes, where each kind brings its own number format and unit.
 * ariaDescription reads the sentence back from the option's aria label, so the recipe cases cover
 * the way from upstream-shaped data to the final text.
 */
import { describe, expect, it } from 'vitest';
import {
  ariaDescription,
  belowPlot,
  chartDescription,
  legendRows,
  withAria,
  type FigureText,
} from './common';
import { recipe, recipeOption, type ChartRecipe } from './recipes';
import { figureWriter } from './tooltip';
import { mirrorSexOption } from './mirrorBars';
import type { ChartOption } from './types';

describe('legend room below the plot', () => {
  // Each legend row adds 24 px to the 24 px kept without a legend, so one row needs 48 and two
  // need 72. Length matters as well as number: two long titles take as many rows as five short
  // platform names.
  it.each<[string, string[], number, number]>([
    ['no legend', [], 0, 24],
    ['a title name', ['山河行动'], 1, 48],
    ['three platforms', ['爱奇艺', '芒果ＴＶ', '土豆网'], 1, 48],
    // 5 names of 3-4 wide characters, 30 px of marker each, 10 px apart: 434 px, more than a row.
    ['five platforms', ['爱奇艺', '芒果ＴＶ', '土豆网', '腾讯视频', '优酷网'], 2, 72],
    ['two long title names', ['一部名字非常非常长的电视剧第一季', '另一部名字也非常非常长的综艺节目'], 2, 72],
  ])('%s: %i rows', (_case, names, rows, bottom) => {
    expect(legendRows(names)).toBe(rows);
    // A chart without a legend is asked for with undefined, not with an empty list.
    expect(belowPlot(names.length > 0 ? names : undefined)).toBe(bottom);
  });
});

describe('chart description', () => {
  // Each series reads as name, chart type and its points, with a semicolon between series. Labels
  // come from whichever axis holds the categories, or from the slices of a ring. A null point is
  // skipped but 0 is spoken, so 12345, null, 0 gives 1.23万条 and 0条. The left side of mirrored bars
  // is stored negative and spoken as a magnitude, so -40 becomes 40%. A series with only nulls
  // says that it has no data, and an option without series gives an empty text.
  it.each<[string, ChartOption, FigureText, string]>([
    [
      'a line over dates, in ten-thousands of items, gaps left out and zero kept',
      {
        xAxis: { type: 'category', data: ['12-01', '12-02', '12-03'] },
        series: [{ type: 'line', name: '长夜', data: [12345, null, 0] }],
      },
      figureWriter('wan2', '条'),
      '长夜，折线图：12-01 1.23万条，12-03 0条',
    ],
    [
      'mirrored bars of shares along a category axis, both sides as magnitudes',
      {
        yAxis: { type: 'category', data: ['男', '女'] },
        series: [
          { type: 'bar', name: '甲', data: [-40, -60] },
          { type: 'bar', name: '乙', data: [50.5, 49.5] },
        ],
      },
      figureWriter('dataNum3Percent'),
      '甲，柱状图：男 40%，女 60%；乙，柱状图：男 50.5%，女 49.5%',
    ],
    [
      'a ring by named shares',
      {
        series: [
          {
            type: 'pie',
            data: [
              { name: '爱奇艺', value: 26.2 },
              { name: '优酷网', value: 73.8 },
            ],
          },
        ],
      },
      figureWriter('percent'),
      '环形图：爱奇艺 26.2%，优酷网 73.8%',
    ],
    [
      'counts in 万 from ten thousand on, then the axis unit',
      {
        xAxis: { type: 'category', data: ['12-01', '12-02'] },
        series: [{ type: 'line', name: '长夜', data: [123456, 800] }],
      },
      figureWriter('dataNum3', '次'),
      '长夜，折线图：12-01 12.35万次，12-02 800次',
    ],
    [
      'a series with no values',
      { series: [{ type: 'bar', data: [null] }] },
      figureWriter('wan'),
      '柱状图：暂无数据',
    ],
    ['no series', {}, figureWriter('plain'), ''],
  ])('%s', (_case, option, figure, text) => {
    expect(chartDescription(option, figure)).toBe(text);
  });

  it('turns ECharts aria on with the description, for built options and recipes alike', () => {
    // The second title has no values, so the option still has to be described when one side is
    // empty.
    const option = mirrorSexOption(
      [
        { name: '男', value: 40 },
        { name: '女', value: 60 },
      ],
      [],
      ['甲', '乙'],
    );
    // The same writer goes to both calls, since the label must equal what chartDescription makes
    // of this option and this figure format.
    const figure = figureWriter('dataNum3Percent');
    expect(withAria(option, figure).aria).toEqual({
      enabled: true,
      label: { enabled: true, description: chartDescription(option, figure) },
    });
    expect(ariaDescription(withAria(option, figure))).toContain('甲，柱状图：男 40%');
    // The bare option carries no label, and withAria has not altered it. An empty description is
    // also what makes drawChart leave the role and label off a drawing.
    expect(ariaDescription(option)).toBe('');
    // recipeOption adds the description itself, so a caller that starts from a recipe has no need
    // of withAria.
    const trend = recipeOption(recipe('searchTrend', [{ name: '2026-12-01', value: 12345 }], '长夜'));
    expect(ariaDescription(trend)).toBe('长夜，折线图：2026-12-01 1.23万条');
  });

  // Each kind says its figures as its tooltip shows them, with the unit its value axis names.
  const names = ['剧甲', '剧乙'] as const;
  // Two days of name and value points, the shape that the search and WeChat trends take.
  const pair = (a: number, b: number) => [
    { name: '01-01', value: a },
    { name: '01-02', value: b },
  ];
  // The play count of 1234567 is spoken as 123万 and 50000 as 5万. Both play trends use these days,
  // one speaking the full date and the other only the day of the month.
  const days = [
    { date: '2026-01-01', plays: [{ platformName: '爱奇艺', playCount: 1234567 }] },
    { date: '2026-01-02', plays: [{ platformName: '爱奇艺', playCount: 50000 }] },
  ];
  // Weibo and news trends take a record around their list, each with its own field names, so they
  // need builders apart from pair.
  const weibo = (a: number) => ({ trends: [{ periodDate: '01-01', discussNum: a }] });
  const news = (a: number) => ({ distributionInfos: [{ name: '01-01', value: a }] });
  // The same number can read differently by kind: 123456 is 12万 for the top regions of one title
  // but 12.35万 in the mirrored plays of two. News counts lose their decimals without rounding up,
  // so 42.7 becomes 42. Search and WeChat figures are counted in 条 for one title and in 次 for two.
  // In mirrored charts the second title's values follow the first title's categories by position,
  // so an age value of 20 without a name is spoken under 18-24. A title with an empty list is
  // still named, followed by the words for no data.
  it.each<[string, ChartRecipe, string]>([
    ['play trend', recipe('playTrend', days), '爱奇艺，柱状图：2026-01-01 123万次，2026-01-02 5万次'],
    ['play trend by day', recipe('playTrendDay', days), '爱奇艺，柱状图：01 123万，02 5万'],
    [
      'media shares',
      recipe('shareRing', [
        { platformName: '爱奇艺', proportion: 0.262 },
        { platformName: '优酷网', proportion: 0.738 },
      ]),
      '环形图：爱奇艺 26.2%，优酷网 73.8%',
    ],
    [
      'search trend',
      recipe('searchTrend', pair(12345, 2000000), '剧甲'),
      '剧甲，折线图：01-01 1.23万条，01-02 200.00万条',
    ],
    [
      'WeChat trend',
      recipe('weixinTrend', pair(56789, 0), '剧甲'),
      '剧甲，折线图：01-01 5.68万条，01-02 0条',
    ],
    ['Weibo trend', recipe('weiboTrend', weibo(30000), '剧甲'), '剧甲，折线图：01-01 3.00万条'],
    ['news trend', recipe('newsTrend', news(42.7), '剧甲'), '剧甲，折线图：01-01 42条'],
    ['age bands', recipe('ageBars', [{ name: '18-24', value: 35 }], '剧甲'), '剧甲，柱状图：18-24 35%'],
    ['education', recipe('educationBars', [{ name: '本科', value: 41 }], '剧甲'), '剧甲，柱状图：本科 41%'],
    [
      'top regions',
      recipe('topRegionBars', [{ name: '广东', value: 123456 }], '剧甲'),
      '剧甲，柱状图：广东 12万',
    ],
    [
      'plays of two titles',
      recipe(
        'mirrorPlays',
        [{ platformName: '爱奇艺', count: 123456 }],
        [{ platformName: '爱奇艺', count: 800 }],
        names,
      ),
      '剧甲，柱状图：爱奇艺 12.35万；剧乙，柱状图：爱奇艺 800',
    ],
    [
      'sexes of two titles',
      recipe('mirrorSex', [{ name: 'F', value: 52.3 }], [{ name: 'M', value: 47.7 }], names),
      '剧甲，柱状图：女 52.3%；剧乙，柱状图：女 47.7%',
    ],
    [
      'ages of two titles',
      recipe('mirrorAge', [{ name: '18-24', value: 30 }], [{ value: 20 }], names),
      '剧甲，柱状图：18-24 30%；剧乙，柱状图：18-24 20%',
    ],
    [
      'devices of two titles',
      recipe('mirrorDevice', [{ name: '手机', value: 88 }], [], names),
      '剧甲，柱状图：手机 88%；剧乙，柱状图：暂无数据',
    ],
    [
      'education of two titles',
      recipe('mirrorEducation', [{ name: '本科', value: 41 }], [{ value: 39 }], names),
      '剧甲，柱状图：本科 41%；剧乙，柱状图：本科 39%',
    ],
    [
      'regions of two titles',
      recipe('mirrorRegion', [{ name: '广东', value: 234567 }], [{ value: 5000 }], names),
      '剧甲，柱状图：广东 23.46万；剧乙，柱状图：广东 5000',
    ],
    [
      'search of two titles',
      recipe('pairSearch', pair(123456, 50), pair(7, 8), names),
      '剧甲，折线图：01-01 12.35万次，01-02 50次；剧乙，折线图：01-01 7次，01-02 8次',
    ],
    [
      'WeChat of two titles',
      recipe('pairWeixin', pair(10000, 1), [], names),
      '剧甲，折线图：01-01 1万次，01-02 1次；剧乙，折线图：暂无数据',
    ],
    [
      'Weibo of two titles',
      recipe('pairWeibo', weibo(20000), weibo(3), names),
      '剧甲，折线图：01-01 2万次；剧乙，折线图：01-01 3次',
    ],
    [
      'news of two titles',
      recipe('pairNews', news(12), news(340000), names),
      '剧甲，折线图：01-01 12条；剧乙，折线图：01-01 34万条',
    ],
  ])('%s', (_case, shown, text) => {
    // drawChart takes the same two steps for the label of a chart drawn ahead, so a text changed
    // here changes there too.
    expect(ariaDescription(recipeOption(shown))).toBe(text);
  });
});
