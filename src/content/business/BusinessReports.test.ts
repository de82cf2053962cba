/*
 * Tests the business screen, which switches between two report samples without calling the
 * service. Every test starts from a freshly mounted screen, and the helpers tabs() and shown()
 * query it anew at each use, so they reflect the state after a click.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { heading, useScreenTest } from '@/core/testing';
import BusinessReports from './BusinessReports.vue';

const t = useScreenTest();

let wrapper: VueWrapper;

beforeEach(async () => {
  wrapper = t.mountScreen(BusinessReports, 'business').wrapper;
  await flushPromises();
});

const tabs = () => wrapper.findAll('[role="tab"]');
/**
 * Both panels stay in the DOM and the unselected one is hidden with display: none. Filtering on
 * the inline style is therefore what tells which item is visible.
 */
const shown = () =>
  wrapper
    .findAll('[role="tabpanel"]')
    .filter((panel) => (panel.element as HTMLElement).style.display !== 'none')
    .map((panel) => panel.attributes('data-item'));

describe('business', () => {
  it('shows "商务报告", the two items with the first selected, and fetches nothing', () => {
    expect(heading(wrapper).text()).toBe('商务报告');
    // Inside these callbacks t is a tab and hides the harness of the same name; t.fake further
    // down is the harness again.
    expect(tabs().map((t) => t.text())).toEqual(['结案分析报告', '行业分析报告']);
    expect(tabs().map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false']);
    expect(shown()).toEqual(['closing']);
    expect(t.fake.calls).toEqual([]);
  });

  it('each item shows its own sample picture', async () => {
    // Reads the pictures of both panels at once, the hidden one included, so no tab has to be
    // clicked first.
    const pictures = wrapper.findAll('[role="tabpanel"] img').map((img) => img.attributes('src'));
    expect(pictures).toHaveLength(2);
    expect(pictures[0]).not.toBe(pictures[1]);
    expect(pictures.every((src) => typeof src === 'string' && src.includes('svg'))).toBe(true);

    await tabs()[1].trigger('click');
    expect(tabs().map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true']);
    expect(shown()).toEqual(['industry']);
    // Going back to the first tab shows that the selection works in both directions.
    await tabs()[0].trigger('click');
    expect(shown()).toEqual(['closing']);
  });
});
