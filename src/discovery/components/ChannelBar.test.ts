/*
 * Mounts the channel bar on a fake screen and checks its entries, the marked channel and the
 * screens that taps open. Opened screens are collected in `screen.opened`, which the tests compare
 * as a whole, so a surplus call fails too.
 */
import { describe, expect, it } from 'vitest';
import { getButton, useScreenTest } from '@/core/testing';
import type { ScreenName } from '@/core/nav/types';
import ChannelBar from './ChannelBar.vue';

const t = useScreenTest();

/**
 * The screen and the `active` prop get the same name, so the bar marks the channel it is mounted
 * on.
 */
function mountBar(active: ScreenName) {
  return t.mountScreen(ChannelBar, active, { props: { active } });
}

describe('ChannelBar', () => {
  it('lists the five channels left to right and marks the shown one', () => {
    const { wrapper } = mountBar('index-media');
    expect(wrapper.findAll('.channel-bar__entry').map((entry) => entry.text())).toEqual([
      '精选',
      '直通车',
      '热播',
      '待播',
      '营销同盟',
    ]);
    expect(wrapper.findAll('[aria-current="page"]').map((entry) => entry.text())).toEqual(['热播']);
  });

  // 热播 is left out because it is the channel shown here, and tapping that opens nothing.
  it.each([
    ['精选', 'index-main'],
    ['直通车', 'index-direct'],
    ['待播', 'index-make'],
    ['营销同盟', 'index-union'],
  ])('"%s" opens %s in the current frame without parameters', async (label, name) => {
    const { screen, wrapper } = mountBar('index-media');
    await getButton(wrapper, label).trigger('click');
    expect(screen.opened).toEqual([
      { name, params: [], address: name, placement: 'frame', options: undefined },
    ]);
  });

  it('the shown channel opens nothing; the search icon opens search', async () => {
    const { screen, wrapper } = mountBar('index-main');
    await wrapper.find('[data-channel="index-main"]').trigger('click');
    expect(screen.opened).toEqual([]);
    await getButton(wrapper, '搜索').trigger('click');
    // A single entry here also confirms that the earlier tap on the shown channel added none.
    expect(screen.opened.map((opened) => [opened.name, opened.placement])).toEqual([['search', 'frame']]);
  });
});
