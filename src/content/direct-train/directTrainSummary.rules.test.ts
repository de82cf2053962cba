/*
 * Follows a package reply through parseTrain into summaryDirectView, and one resource on into the
 * parameters of direct-detail. Parsing turns every field into text or a list, so the view only has
 * to handle a complete record or null. The cases vary one shared reply record by spreading changes
 * over it, which leaves the original intact.
 */
import { describe, expect, it } from 'vitest';
import { parseTrain, resourceParams, summaryDirectView } from './directTrainSummary.rules';

/**
 * The price is a number here and text in a later case. The third resource lacks poster and
 * introduce, to show that absent fields become ''.
 */
const train = {
  mainTitle: '春季套餐',
  subtitle: '副标题',
  content: '<p>c</p>',
  poster_3: '/t.svg',
  resourcePackage: '贴片+口播',
  price: 88,
  remark: 'upload/plan/pkg.pdf',
  directTrainResources: [
    { id: 11, poster: '/r1.svg', resourceName: '贴片', introduce: '十五秒' },
    { id: 12, poster: '/r2.svg', resourceName: '口播', introduce: '主持人' },
    { id: 13, resourceName: '角标' },
  ],
};

describe('summaryDirectView', () => {
  it('shows the top block, the price block, the plan row and the resources in list order', () => {
    const view = summaryDirectView(parseTrain({ code: 1, data: { train } }));
    expect(view).toMatchObject({
      poster: '/t.svg',
      mainTitle: '春季套餐',
      packageLine: '资源包：贴片+口播',
      priceLine: '优惠价格：￥88',
      plan: { name: '春季套餐', file: 'upload/plan/pkg.pdf' },
    });
    expect(view.resources.map((r) => [r.resourceName, r.index])).toEqual([
      ['贴片', 0],
      ['口播', 1],
      ['角标', 2],
    ]);
    expect(view.resources[2]).toEqual({ id: 13, index: 2, poster: '', resourceName: '角标', introduce: '' });
  });

  // The last row is a value that is present but names no plan: -1 is rejected just like an empty
  // or absent remark.
  it.each([
    ['empty remark', { remark: '' }],
    ['absent remark', { remark: undefined }],
    ['mistyped remark', { remark: { a: 1 } }],
    ['remark -1', { remark: -1 }],
  ])('%s: no plan row', (_case, change) => {
    expect(summaryDirectView(parseTrain({ data: { train: { ...train, ...change } } })).plan).toBeNull();
  });

  it('an empty resource list keeps the blocks and the plan row', () => {
    const view = summaryDirectView(parseTrain({ data: { train: { ...train, directTrainResources: [] } } }));
    expect(view.resources).toEqual([]);
    expect(view.plan).not.toBeNull();
    expect(view.priceLine).toBe('优惠价格：￥88');
  });

  // Text such as 1.5 is shown as sent, without rounding or padding. A blank price is trimmed to ''
  // for the check, so it gets the dash and not a lone ￥.
  it.each([
    ['price as text', { price: '1.5' }, '优惠价格：￥1.5'],
    ['price missing', { price: undefined }, '优惠价格：-'],
    ['price blank', { price: ' ' }, '优惠价格：-'],
    ['price null', { price: null }, '优惠价格：-'],
  ])('%s', (_case, change, line) => {
    expect(summaryDirectView(parseTrain({ data: { train: { ...train, ...change } } })).priceLine).toBe(line);
  });

  it('a list that is not a list, and entries that are not records, give no items; positions stay', () => {
    expect(parseTrain({ data: { train: { directTrainResources: 'x' } } })?.directTrainResources).toEqual([]);
    // The null entry is skipped but still counts as position 0, so the record after it keeps index
    // 1. Numbering only the surviving entries would give 0 and point to the wrong place in the
    // package's list.
    const resources = parseTrain({ data: { train: { directTrainResources: [null, { id: 5 }] } } });
    expect(resources?.directTrainResources.map((r) => r.index)).toEqual([1]);
  });

  // A reply without data, an array in place of the record and no reply at all end in the same
  // view. The labels remain and resources is an empty list, so a caller can render it without null
  // checks.
  it.each([[{}], [{ data: { train: [] } }], [undefined]])('no record gives an empty view: %j', (reply) => {
    expect(summaryDirectView(parseTrain(reply))).toEqual({
      poster: '',
      mainTitle: '',
      subtitle: '',
      content: '',
      packageLine: '资源包：',
      priceLine: '优惠价格：-',
      plan: null,
      resources: [],
    });
  });
});

describe('resourceParams', () => {
  it('the third resource opens direct-detail with index 2 and the package id', () => {
    // The non-null assertion is fine with this fixture, whose train is a proper record with three
    // resources.
    const third = parseTrain({ data: { train } })!.directTrainResources[2];
    // The resource's own id goes out as id and the package's id as filmId; swapping them would
    // request the wrong resource.
    expect(resourceParams(third, '42')).toEqual({ id: 13, index: 2, filmId: '42' });
  });
});
