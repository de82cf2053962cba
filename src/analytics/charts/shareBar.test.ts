/*
 * Checks the split bar in two stages: the functions that turn a list of shares into a fill width
 * and two captions, then the mounted component that draws such a view. The view is plain data, so
 * the component tests pass it in directly without the list functions.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { sexName, sexShareBarView, shareBarView } from './shareBar.options';
import ShareBar from './ShareBar.vue';

describe('shareBarView', () => {
  // The fill is clamped to 0 to 100 but the caption is not: 140 fills the bar and still reads
  // 140%. A missing value gives a fill of 0 and a caption ending at the colon; a missing name
  // leaves the colon in front.
  it.each([
    [
      [
        { name: '手机', value: 62.5 },
        { name: '电脑', value: 37.5 },
      ],
      { fill: 62.5, left: '手机:62.5%', right: '电脑:37.5%' },
    ],
    [[{ name: '手机', value: 140 }], { fill: 100, left: '手机:140%', right: '' }],
    [[{ name: '手机' }, { value: 3 }], { fill: 0, left: '手机:', right: ':3%' }],
    [[], null],
    [null, null],
  ])('%j -> %j', (list, view) => {
    expect(shareBarView(list)).toEqual(view);
  });
});

describe('sexShareBarView', () => {
  // The match is exact, so a lower-case "f" falls to 男.
  it.each<[string | undefined, string]>([
    ['F', '女'],
    ['M', '男'],
    ['', '男'],
    ['f', '男'],
    [undefined, '男'],
  ])('%j shows as %s', (name, shown) => {
    expect(sexName(name)).toBe(shown);
  });

  it('captions both sexes', () => {
    expect(
      sexShareBarView([
        { name: 'F', value: 52.3 },
        { name: 'M', value: 47.7 },
      ]),
    ).toEqual({ fill: 52.3, left: '女:52.3%', right: '男:47.7%' });
  });
});

describe('ShareBar', () => {
  it('fills the first share in orange over the blue track', () => {
    const wrapper = mount(ShareBar, { props: { view: { fill: 52.3, left: '女:52.3%', right: '男:47.7%' } } });
    expect(wrapper.find('.share-bar__fill').attributes('style')).toContain('width: 52.3%');
    // Either notation passes, as the DOM may return a hex colour as rgb.
    expect(wrapper.find('.share-bar__fill').attributes('style')).toMatch(/#eb6100|235, 97, 0/);
    expect(wrapper.find('.share-bar__track').attributes('style')).toMatch(/#2360dc|35, 96, 220/);
    expect(wrapper.find('.share-bar__left').text()).toBe('女:52.3%');
    expect(wrapper.find('.share-bar__right').text()).toBe('男:47.7%');
  });

  it('shows the empty captions until filled', () => {
    const wrapper = mount(ShareBar, { props: { view: null, emptyLeft: '女：', emptyRight: '男：' } });
    // With a null view the fill element is absent, not merely zero wide.
    expect(wrapper.find('.share-bar__fill').exists()).toBe(false);
    expect(wrapper.find('.share-bar__left').text()).toBe('女：');
    expect(wrapper.find('.share-bar__right').text()).toBe('男：');
  });
});
