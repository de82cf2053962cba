import { describe, expect, it } from 'vitest';
import { belowPlot, legendRows } from './common';

describe('legend room below the plot', () => {
  it.each<[string, string[], number, number]>([
    ['no legend', [], 0, 24],
    ['a title name', ['山河行动'], 1, 48],
    ['three platforms', ['爱奇艺', '芒果ＴＶ', '土豆网'], 1, 48],
    // 5 names of 3-4 wide characters, 30 px of marker each, 10 px apart: 434 px, more than a row.
    ['five platforms', ['爱奇艺', '芒果ＴＶ', '土豆网', '腾讯视频', '优酷网'], 2, 72],
    ['two long title names', ['一部名字非常非常长的电视剧第一季', '另一部名字也非常非常长的综艺节目'], 2, 72],
  ])('%s: %i rows', (_case, names, rows, bottom) => {
    expect(legendRows(names)).toBe(rows);
    expect(belowPlot(names.length > 0 ? names : undefined)).toBe(bottom);
  });
});
