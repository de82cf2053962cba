/*
 * Mounts the alliance summary screen with a fake service and a fake screen, then checks its calls,
 * its texts and where a tile leads. The service is installed before each mount and removed only
 * after the screen is unmounted.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createFakeScreen, createFakeService, type FakeService } from '@/core/testing';
import AllianceSummary from './AllianceSummary.vue';

let fake: FakeService;
let wrapper: VueWrapper;

beforeEach(() => {
  fake = createFakeService().install();
});

afterEach(() => {
  wrapper.unmount();
  fake.uninstall();
});

it('sends both calls with the id, shows the classification and its offers; a tile opens union-detail', async () => {
  fake.respond('/app/marketingAllianceClassificationDetails', {
    code: 1,
    data: {
      classification: {
        marketingAllianceClassificationName: '同盟',
        poster_1: '/c.svg',
        content: '<p>说明</p>',
      },
    },
  });
  fake.respond('/app/marketingAllianceList', {
    code: 1,
    data: { marketingAllianceList: [{ id: 8, remark: '/o.svg', title: '短片' }] },
  });
  const screen = createFakeScreen('summary-RPactive', { id: 3 });
  wrapper = mount(AllianceSummary, { global: { provide: screen.provide } });
  await flushPromises();
  // The numeric id 3 is sent as the text "3" in both calls, and the order of the calls is checked
  // too.
  expect(fake.calls.map((call) => [call.path, call.params])).toEqual([
    ['/app/marketingAllianceClassificationDetails', [['id', '3']]],
    ['/app/marketingAllianceList', [['id', '3']]],
  ]);
  // The content is rendered as markup: if it were escaped, the <p> tags would appear in this text.
  expect(wrapper.find('.summary-top').text()).toBe('同盟说明');
  expect(wrapper.find('.summary-rpactive__section').text()).toBe('制作内容短片');
  await wrapper.find('.tiles__link').trigger('click');
  // The address carries the offer's own id 8, not the classification's id 3.
  expect(screen.opened.map((o) => [o.address, o.placement])).toEqual([['union-detail?id=8', 'frame']]);
});
