/*
 * Runs the direct-detail screen on the shared harness: its request, its rendered body, the
 * feedback button, body links and a failed call. The harness holds the fake service, the settings
 * and the notice recorder, while open() refills screen and wrapper for each test. Replies have to
 * be scripted before open(), since it mounts the screen and waits for the result.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { type FakeScreen, getButton, heading, useScreenTest } from '@/core/testing';
import DirectTrainResource from './DirectTrainResource.vue';

const t = useScreenTest({ settings: { postUrl: 'http://api.test' } });

let screen: FakeScreen;
let wrapper: VueWrapper;

async function open() {
  // The outer parentheses are required: without them the opening brace would start a block instead
  // of a destructuring assignment to the two existing variables.
  ({ screen, wrapper } = t.mountScreen(DirectTrainResource, 'direct-detail', {
    params: { id: 11, index: 0, filmId: 42 },
  }));
  await flushPromises();
}

/**
 * The first address is relative and names a screen; the second is absolute and lies outside the
 * postUrl given to the harness.
 */
const content =
  '<p>正文<a href="summary-drama?id=3&amp;filmType=0">剧</a>' +
  '<a href="http://elsewhere.test/x">外</a></p>';

describe('direct-detail', () => {
  it('asks for the resource by id and shows its name and body', async () => {
    t.fake.respond('/app/directTrainResourcDetail', {
      code: 1,
      data: { directTrainResource: { resourceName: '贴片', content } },
    });
    await open();
    expect(t.fake.last('/app/directTrainResourcDetail')?.params).toEqual([['id', '11']]);
    expect(heading(wrapper).text()).toBe('贴片');
    expect(wrapper.find('.direct-detail__body').text()).toBe('正文剧外');
  });

  it('the message button opens feedback with the package id and index 0 before any reply', async () => {
    // With no reply to draw on, the feedback address must be built from the screen's own filmId
    // and index parameters.
    t.fake.pending('/app/directTrainResourcDetail');
    await open();
    await getButton(wrapper, '留言').trigger('click');
    expect(screen.opened.map((o) => o.address)).toEqual(['feedback?id=42&index=0']);
  });

  it('a link naming a screen goes to the link opener; another address does nothing', async () => {
    t.fake.respond('/app/directTrainResourcDetail', {
      code: 1,
      data: { directTrainResource: { resourceName: '贴片', content } },
    });
    await open();
    await wrapper.find('a[href^="http://elsewhere"]').trigger('click');
    await wrapper.find('a[href*="summary-drama"]').trigger('click');
    // One entry after two taps means that the outside link was ignored. The target is relative
    // again, with postUrl taken off and &amp; decoded to &.
    expect(screen.links).toEqual([{ target: 'summary-drama?id=3&filmType=0' }]);
    expect(screen.opened).toEqual([]);
  });

  it('a failed call shows "服务器连接失败" and leaves the screen empty', async () => {
    t.fake.fail('/app/directTrainResourcDetail');
    await open();
    expect(t.notices.notices).toEqual(['服务器连接失败']);
    expect(wrapper.find('.direct-detail__body').text()).toBe('');
  });
});
