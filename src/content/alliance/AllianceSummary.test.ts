/*
 * Checks the summary-RPactive screen from its two requests to the tap on an offer. The shared
 * harness supplies the fake service and mounts the screen. Both replies are scripted before the
 * mount, so one flush is enough to see the finished screen.
 */
import { expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useScreenTest } from '@/core/testing';
import AllianceSummary from './AllianceSummary.vue';

const t = useScreenTest();

it('sends both calls with the id, shows the classification and its offers; a tile opens union-detail', async () => {
  t.fake.respond('/app/marketingAllianceClassificationDetails', {
    code: 1,
    data: {
      classification: {
        marketingAllianceClassificationName: '同盟',
        poster_1: '/c.svg',
        content: '<p>说明</p>',
      },
    },
  });
  t.fake.respond('/app/marketingAllianceList', {
    code: 1,
    data: { marketingAllianceList: [{ id: 8, remark: '/o.svg', title: '短片' }] },
  });
  const { screen, wrapper } = t.mountScreen(AllianceSummary, 'summary-RPactive', { params: { id: 3 } });
  await flushPromises();
  // Compares the full call list, so an extra request, a repeated one or a changed order fails the
  // test.
  expect(t.fake.calls.map((call) => [call.path, call.params])).toEqual([
    ['/app/marketingAllianceClassificationDetails', [['id', '3']]],
    ['/app/marketingAllianceList', [['id', '3']]],
  ]);
  expect(wrapper.find('.summary-top').text()).toBe('同盟说明');
  // The section text is the heading 制作内容 followed directly by the title of the one offer.
  expect(wrapper.find('.summary-rpactive__section').text()).toBe('制作内容短片');
  await wrapper.find('[role="link"]').trigger('click');
  expect(screen.opened.map((o) => [o.address, o.placement])).toEqual([['union-detail?id=8', 'frame']]);
});
