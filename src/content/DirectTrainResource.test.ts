/*
 * Mounts the direct-detail screen against a fake service and checks the request it sends, the name
 * and body it renders, and what its message button and body links open. The hooks and open() share
 * four module variables: beforeEach installs the fake service and the notice recorder, and open()
 * fills screen and wrapper. Each test scripts its reply first and then calls open(), which mounts
 * the screen and waits until it has settled. A test that skipped open() would leave afterEach
 * without a fresh wrapper to unmount.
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
import { DEFAULT_SETTINGS, setSettings } from '@/core/settings';
import DirectTrainResource from './DirectTrainResource.vue';

let fake: FakeService;
let notices: NoticeRecorder;
let screen: FakeScreen;
let wrapper: VueWrapper;

beforeEach(() => {
  // Set before the mount, so the relative link in the body has a known address to resolve against.
  setSettings({ ...DEFAULT_SETTINGS, postUrl: 'http://api.test' });
  fake = createFakeService().install();
  notices = recordNotices();
});

afterEach(() => {
  wrapper.unmount();
  fake.uninstall();
  notices.restore();
  setSettings({ ...DEFAULT_SETTINGS });
});

async function open() {
  screen = createFakeScreen('direct-detail', { id: 11, index: 0, filmId: 42 });
  // Attached to the real document body, so the unmount in afterEach is also what takes the markup
  // out again before the next test.
  wrapper = mount(DirectTrainResource, { global: { provide: screen.provide }, attachTo: document.body });
  await flushPromises();
}

/**
 * One relative link that names a screen and one absolute link to another host. The &amp; is HTML
 * escaping, so the parsed address holds a plain &.
 */
const content =
  '<p>正文<a href="summary-drama?id=3&amp;filmType=0">剧</a>' +
  '<a href="http://elsewhere.test/x">外</a></p>';

describe('direct-detail', () => {
  it('asks for the resource by id and shows its name and body', async () => {
    fake.respond('/app/directTrainResourcDetail', {
      code: 1,
      data: { directTrainResource: { resourceName: '贴片', content } },
    });
    await open();
    expect(fake.last('/app/directTrainResourcDetail')?.params).toEqual([['id', '11']]);
    expect(wrapper.find('.screen-header__title').text()).toBe('贴片');
    expect(wrapper.find('.direct-detail__body').text()).toBe('正文剧外');
  });

  it('the message button opens feedback with the package id and index 0 before any reply', async () => {
    // The call stays unanswered, so the 42 in the opened address can only come from the filmId
    // screen parameter. Index 0 must survive too and not be dropped as a falsy value.
    fake.pending('/app/directTrainResourcDetail');
    await open();
    await wrapper.find('.message-float__button').trigger('click');
    expect(screen.opened.map((o) => o.address)).toEqual(['feedback?id=42&index=0']);
  });

  it('a link naming a screen goes to the link opener; another address does nothing', async () => {
    fake.respond('/app/directTrainResourcDetail', {
      code: 1,
      data: { directTrainResource: { resourceName: '贴片', content } },
    });
    await open();
    // The outside link is tapped first: the single entry expected in links then proves that this
    // tap added nothing.
    await wrapper.find('a[href^="http://elsewhere"]').trigger('click');
    await wrapper.find('a[href*="summary-drama"]').trigger('click');
    expect(screen.links).toEqual([{ target: 'summary-drama?id=3&filmType=0' }]);
    expect(screen.opened).toEqual([]);
  });

  it('a failed call shows "服务器连接失败" and leaves the screen empty', async () => {
    fake.fail('/app/directTrainResourcDetail');
    await open();
    expect(notices.notices).toEqual(['服务器连接失败']);
    expect(wrapper.find('.direct-detail__body').text()).toBe('');
  });
});
