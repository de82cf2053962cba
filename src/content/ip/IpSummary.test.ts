/*
 * Checks the IP summary screen, which loads the IP record and its activity list by the same id.
 * Replies are scripted on the fake service, open mounts the screen and stores the wrapper and the
 * fake screen, and taps are then read back as the addresses that screen recorded.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { type FakeScreen, useScreenTest } from '@/core/testing';
import IpSummary from './IpSummary.vue';

const t = useScreenTest();

/**
 * Carries a content text as well, which the exact text check on the top block shows is not
 * displayed there.
 */
const IP = {
  ipActivityName: 'IP名',
  poster: '/ip.svg',
  label: '副题',
  outline: '<p>概要</p>',
  content: '<p>线下</p>',
};

let screen: FakeScreen;
let wrapper: VueWrapper;

async function open() {
  ({ screen, wrapper } = t.mountScreen(IpSummary, 'summary-active', { params: { id: 'ip9' } }));
  await flushPromises();
}

/**
 * A function, so the tiles are looked up after the replies have rendered.
 */
const tiles = () => wrapper.findAll('.tiles__item');

describe('summary-active', () => {
  it('sends both calls together with the id', async () => {
    // Neither call gets a reply, so finding both outstanding proves the second does not wait for
    // the first.
    t.fake.pending('/app/ipActivityNameDetails').pending('/app/ipActivityList');
    await open();
    expect(t.fake.outstanding.map((call) => [call.path, call.params, call.notice])).toEqual([
      ['/app/ipActivityNameDetails', [['id', 'ip9']], '服务器连接失败'],
      ['/app/ipActivityList', [['id', 'ip9']], '服务器连接失败'],
    ]);
  });

  it('shows the IP and one tile per activity in list order; taps open their screens', async () => {
    t.fake.respond('/app/ipActivityNameDetails', { code: 1, data: { ipActivityName: IP } });
    t.fake.respond('/app/ipActivityList', {
      code: 1,
      data: {
        ipActivities: [
          { id: 4, title: '甲' },
          { id: 2, title: '乙' },
        ],
      },
    });
    await open();
    expect(wrapper.find('.summary-top').text()).toBe('IP名副题简介>>概要');
    expect(tiles().map((tile) => tile.text())).toEqual(['甲', '乙']);
    // The second tile has id 2, which shows that the address takes the record's id and that the
    // list is not sorted by it.
    await tiles()[1].find('[role="link"]').trigger('click');
    await wrapper.find('.summary-active__outline').trigger('click');
    expect(screen.opened.map((o) => o.address)).toEqual(['rp-detail?id=2', 'summary-activein?id=ip9']);
  });

  // The section heading stays even when there is nothing to list under it.
  it('an empty activity list shows the heading and no tiles', async () => {
    t.fake.respond('/app/ipActivityNameDetails', { code: 1, data: { ipActivityName: IP } });
    t.fake.respond('/app/ipActivityList', { code: 1, data: { ipActivities: [] } });
    await open();
    expect(wrapper.text()).toContain('活动招商');
    expect(tiles()).toHaveLength(0);
  });
});
