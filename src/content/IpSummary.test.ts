/*
 * Tests the summary-active screen, which loads an IP and its activity list through two separate
 * calls. The hooks install and remove the fake service and the notice recorder, while open()
 * mounts the screen with the id ip9 and lets the scripted replies settle. The tests cover the
 * requests, the rendered block and tiles, the addresses opened by taps, and an empty list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import {
  createFakeScreen,
  createFakeService,
  type FakeScreen,
  type FakeService,
  type NoticeRecorder,
  recordNotices,
} from '@/core/testing';
import IpSummary from './IpSummary.vue';

/**
 * The label, outline and offline content have distinct texts, so an exact match on the top block
 * shows which fields it uses.
 */
const IP = {
  ipActivityName: 'IP名',
  poster: '/ip.svg',
  label: '副题',
  outline: '<p>概要</p>',
  content: '<p>线下</p>',
};

let fake: FakeService;
let notices: NoticeRecorder;
let screen: FakeScreen;
let wrapper: VueWrapper;

beforeEach(() => {
  fake = createFakeService().install();
  notices = recordNotices();
});

afterEach(() => {
  wrapper.unmount();
  fake.uninstall();
  notices.restore();
});

async function open() {
  screen = createFakeScreen('summary-active', { id: 'ip9' });
  wrapper = mount(IpSummary, { global: { provide: screen.provide } });
  await flushPromises();
}

/**
 * A function, not a stored result, so each use queries the current DOM of the wrapper that open()
 * last mounted.
 */
const tiles = () => wrapper.findAll('.tiles__item');

describe('summary-active', () => {
  it('sends both calls together with the id', async () => {
    fake.pending('/app/ipActivityNameDetails').pending('/app/ipActivityList');
    await open();
    // Both calls are left pending, so finding the two of them outstanding proves that the second
    // doesn't wait for the first reply.
    expect(fake.outstanding.map((call) => [call.path, call.params, call.notice])).toEqual([
      ['/app/ipActivityNameDetails', [['id', 'ip9']], '服务器连接失败'],
      ['/app/ipActivityList', [['id', 'ip9']], '服务器连接失败'],
    ]);
  });

  it('shows the IP and one tile per activity in list order; taps open their screens', async () => {
    fake.respond('/app/ipActivityNameDetails', { code: 1, data: { ipActivityName: IP } });
    fake.respond('/app/ipActivityList', {
      code: 1,
      data: {
        ipActivities: [
          { id: 4, title: '甲' },
          { id: 2, title: '乙' },
        ],
      },
    });
    await open();
    // text() joins the name, the label, the 简介>> heading and the outline. The content text 线下 has
    // no place in this block.
    expect(wrapper.find('.summary-top').text()).toBe('IP名副题简介>>概要');
    expect(tiles().map((tile) => tile.text())).toEqual(['甲', '乙']);
    // The ids run 4 then 2, so sorting by id would show up here: the second tile must open
    // rp-detail with id 2.
    await tiles()[1].find('[role="link"]').trigger('click');
    await wrapper.find('.summary-active__outline').trigger('click');
    expect(screen.opened.map((o) => o.address)).toEqual(['rp-detail?id=2', 'summary-activein?id=ip9']);
  });

  it('an empty activity list shows the heading and no tiles', async () => {
    fake.respond('/app/ipActivityNameDetails', { code: 1, data: { ipActivityName: IP } });
    fake.respond('/app/ipActivityList', { code: 1, data: { ipActivities: [] } });
    await open();
    expect(wrapper.text()).toContain('活动招商');
    expect(tiles()).toHaveLength(0);
  });
});
