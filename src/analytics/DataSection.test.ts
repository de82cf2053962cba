/*
 * Checks that a section shows its heading and slot content, adds the source caption only on
 * request and renders nothing when it is not visible.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import DataSection from './DataSection.vue';

describe('DataSection', () => {
  it.each<[boolean | undefined, boolean]>([
    [true, true],
    [false, false],
    [undefined, false],
  ])('caption %s -> shown %s', (caption, shown) => {
    // For the undefined case the prop is left out altogether, since spreading `false` adds
    // nothing; this tests the default of the component.
    const wrapper = mount(DataSection, {
      props: { title: '播放趋势', ...(caption !== undefined && { caption }) },
      slots: { default: '<div class="chart">图</div>' },
    });
    expect(wrapper.find('h3').text()).toBe('播放趋势');
    expect(wrapper.find('.chart').exists()).toBe(true);
    expect(wrapper.text().includes('数据来源：击壤科技')).toBe(shown);
  });

  it('hides title, content and caption together', () => {
    const wrapper = mount(DataSection, {
      props: { title: '媒体分布', caption: true, visible: false },
      slots: { default: '<div class="chart">图</div>' },
    });
    expect(wrapper.find('section').exists()).toBe(false);
    expect(wrapper.text()).toBe('');
  });
});
