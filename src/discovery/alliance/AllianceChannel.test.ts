/*
 * Mounts the alliance channel against a fake service and checks its calls, its drawn banner and
 * grid, the screens it opens and its failure notices. A test first registers replies or failures
 * on `t.fake`, then calls `open`, because mounting sends the requests. `open` refills the shared
 * `screen` and `wrapper`, which the assertions read.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { PullRefresh } from 'vant';
import { type FakeScreen, useScreenTest } from '@/core/testing';
import AllianceChannel from './AllianceChannel.vue';

/**
 * Timers are under the test's control, so the three seconds of the pull-down test pass without a
 * real wait.
 */
const t = useScreenTest({ timers: true });

let screen: FakeScreen;
let wrapper: VueWrapper;

/**
 * One reply shape serves both calls. Ids count from 1, so the second name has id 2, with
 * `/u/2-wide.svg` as its thumbnail and `/u/2.svg` as its card picture.
 */
const lines = (...names: string[]) => ({
  code: 1,
  data: {
    classificationList: names.map((name, i) => ({
      id: i + 1,
      thumbnail: `/u/${i + 1}-wide.svg`,
      poster_2: `/u/${i + 1}.svg`,
      marketingAllianceClassificationName: name,
    })),
  },
});

async function open(): Promise<void> {
  ({ screen, wrapper } = t.mountScreen(AllianceChannel, 'index-union'));
  // Lets the replies settle and the screen redraw before a test looks at it.
  await flushPromises();
}

const names = () => wrapper.findAll('.union-card__name').map((name) => name.text());

describe('alliance channel', () => {
  it('calls the banner, then the grid, and fills both in reply order', async () => {
    t.fake
      .respond('/app/bannerRecommendMarketingAllianceClassificationFind', lines('校园', '体育'))
      .respond('/app/marketingAllianceClassificationList', lines('校园', '体育', '电竞'));
    await open();
    expect(t.fake.calls.map((call) => [call.path, call.params])).toEqual([
      ['/app/bannerRecommendMarketingAllianceClassificationFind', []],
      ['/app/marketingAllianceClassificationList', []],
    ]);
    expect(wrapper.find('[aria-current="page"]').text()).toBe('营销同盟');
    // Two banner items give four slide elements but two dots, so slides can't be counted to learn
    // the number of items.
    expect(wrapper.findAll('.loop-banner__slide')).toHaveLength(4);
    expect(wrapper.findAll('.loop-banner__dot')).toHaveLength(2);
    expect(names()).toEqual(['校园', '体育', '电竞']);
  });

  it('opens the alliance summary from a card and from a slide', async () => {
    t.fake
      .respond('/app/bannerRecommendMarketingAllianceClassificationFind', lines('校园'))
      .respond('/app/marketingAllianceClassificationList', lines('校园', '体育'));
    await open();
    await wrapper.findAll('.union-card')[1].trigger('click');
    await wrapper.findAll('.loop-banner__slide')[0].trigger('click');
    // The card clicked is the second, the slide the first, hence ids 2 and 1. The numeric ids
    // arrive as text in the opened screen's parameters.
    expect(screen.opened.map((o) => [o.name, o.params])).toEqual([
      ['summary-RPactive', [['id', '2']]],
      ['summary-RPactive', [['id', '1']]],
    ]);
  });

  it('has no pull-down reload', async () => {
    t.fake.respond('/app/marketingAllianceClassificationList', lines('校园'));
    await open();
    expect(wrapper.findComponent(PullRefresh).exists()).toBe(false);
    // Drags down 300 px from the top of the scroll area, then waits, so a delayed reload would
    // show up as a third call.
    await wrapper
      .find('.channel-screen__scroll')
      .trigger('touchstart', { touches: [{ clientX: 100, clientY: 100 }] });
    await wrapper
      .find('.channel-screen__scroll')
      .trigger('touchmove', { touches: [{ clientX: 100, clientY: 400 }] });
    await wrapper.find('.channel-screen__scroll').trigger('touchend');
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.fake.calls).toHaveLength(2);
  });

  it('shows the failure notices and leaves banner and grid empty', async () => {
    t.fake
      .fail('/app/bannerRecommendMarketingAllianceClassificationFind')
      .fail('/app/marketingAllianceClassificationList');
    await open();
    // Each failed call gives its own notice, so two failures show the same text twice.
    expect(t.notices.notices).toEqual(['服务器连接失败', '服务器连接失败']);
    expect(wrapper.findAll('.loop-banner__slide')).toHaveLength(0);
    expect(names()).toEqual([]);
  });
});
