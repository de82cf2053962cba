/*
 * Checks two article screens with one set of tests, since they differ in endpoint and in the reply
 * member that holds the record. Each test scripts the reply first, then mounts through the open
 * helper and reads the shared wrapper.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { heading, useScreenTest } from '@/core/testing';
import type { ScreenName } from '@/core/nav/types';
import IpActivity from './IpActivity.vue';
import AllianceOffer from '../alliance/AllianceOffer.vue';

const t = useScreenTest();

let wrapper: VueWrapper;

// rp-detail and union-detail share one layout.
const SCREENS: Array<[ScreenName, Component, string, string]> = [
  ['rp-detail', IpActivity, '/app/ipActivityDetails', 'ipActivity'],
  ['union-detail', AllianceOffer, '/app/marketingAllianceDetails', 'marketingAlliance'],
];

/**
 * The reply must be scripted before this runs, because the flush lets the screen's request settle
 * before the assertions.
 */
async function open(name: ScreenName, component: Component) {
  wrapper = t.mountScreen(component, name, { params: { id: 5 } }).wrapper;
  await flushPromises();
}

describe.each(SCREENS)('%s', (name, component, path, member) => {
  it('asks by id and shows the heading, the date line and the body under an empty header', async () => {
    // The computed key puts the same record under ipActivity or marketingAlliance, whichever the
    // row names.
    t.fake.respond(path, {
      code: 1,
      data: { [member]: { title: '标题', createShow: '2018-03-05 09:30:00', content: '<p>正文</p>' } },
    });
    await open(name, component);
    // The numeric id 5 goes out as the text '5'.
    expect(t.fake.last(path)?.params).toEqual([['id', '5']]);
    expect(heading(wrapper).exists()).toBe(false);
    expect(wrapper.find('.article__title').text()).toBe('标题');
    expect(wrapper.find('.article__date').text()).toBe('18-03-05');
    // Comparing the whole text also proves the order and that nothing else is shown; the time of
    // day is dropped.
    expect(wrapper.find('.article').text()).toBe('标题18-03-05正文');
  });

  it('a reply without the record leaves the screen empty', async () => {
    t.fake.respond(path, { code: 2, data: {} });
    await open(name, component);
    expect(wrapper.find('.article').exists()).toBe(false);
    expect(t.notices.notices).toEqual([]);
  });
});
