/*
 * Mounts the user tab against a fake service and checks what it shows of the user's record, which
 * frames its entries open and when it fetches again. A test scripts the service's answer first and
 * then opens the tab, because the mount itself sends the request. The handle t serves the whole
 * file and gives access to the fake service, the recorded notices and the mounted screens.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { reactive } from 'vue';
import { NAVIGATOR_KEY } from '@/core/nav/context';
import type { Navigator } from '@/core/nav/navigator';
import defaultAvatar from '../assets/avatar-default.svg';
import UserTab from './UserTab.vue';
import { TEST_LOGIN, useScreenTest } from '@/core/testing';

const t = useScreenTest({ login: TEST_LOGIN, timers: true });

/**
 * Code 1 is the answer the tab takes; with 0 it shows the data-error notice and leaves the name
 * empty.
 */
const user = (info: Record<string, unknown>, code = 1) => ({ code, data: { userInfo: info } });

/**
 * The two readers search the DOM at each call, so a test can call them again after a refresh and
 * get the new render.
 */
async function open(provide: Record<symbol, unknown> = {}) {
  const mounted = t.mountScreen(UserTab, 'tab-webview-user', { provide });
  await flushPromises();
  const avatar = () => mounted.wrapper.find('.user-tab__avatar img').attributes('src');
  const name = () => mounted.wrapper.find('.user-tab__name').text();
  return { ...mounted, avatar, name };
}

describe('tab-webview-user', () => {
  it('shows the name and the avatar from userMsg', async () => {
    t.fake.respond('/app/userInfoFind', user({ contacts: '李四', userMsg: '/upload/a.png' }));
    const tab = await open();
    expect(t.fake.last('/app/userInfoFind')?.params).toEqual([['id', TEST_LOGIN.token]]);
    expect(tab.name()).toBe('李四');
    expect(tab.avatar()).toBe('http://api.test/upload/a.png');
  });

  it('keeps the default avatar without userMsg', async () => {
    t.fake.respond('/app/userInfoFind', user({ contacts: '李四' }));
    const tab = await open();
    expect(tab.avatar()).toBe(defaultAvatar);
  });

  it('fetches again on refresh and shows the new name', async () => {
    t.fake.respondOnce('/app/userInfoFind', user({ contacts: '李四' }));
    const tab = await open();
    t.fake.respondOnce('/app/userInfoFind', user({ contacts: '李四海' }));
    tab.screen.emit('refresh');
    await flushPromises();
    expect(t.fake.callsTo('/app/userInfoFind')).toHaveLength(2);
    expect(tab.name()).toBe('李四海');
  });

  it.each([
    ['another code', () => t.fake.respond('/app/userInfoFind', user({ contacts: 'x' }, 0)), ['数据错误']],
    ['a transport failure', () => t.fake.fail('/app/userInfoFind'), []],
  ])('on %s the name stays', async (_case, script, notices) => {
    // The rows hold functions because the table is built while tests are collected, before a
    // test's own setup has run.
    script();
    const tab = await open();
    expect(t.notices.notices).toEqual(notices);
    expect(tab.name()).toBe('');
  });

  it('opens the profile and the three menu entries in its frame', async () => {
    const tab = await open();
    await tab.wrapper.find('.user-tab__me').trigger('click');
    for (const entry of tab.wrapper.findAll('.user-tab__entry')) await entry.trigger('click');
    expect(tab.wrapper.findAll('.entry-row__label').map((label) => label.text())).toEqual([
      '企业资料',
      '我的收藏',
      '设\u2003\u2003置',
    ]);
    expect(tab.screen.opened.map(({ name, placement }) => `${name}:${placement}`)).toEqual([
      'user-GRmsg:frame',
      'user-GSmsg:frame',
      'user-collection-in:frame',
      'user-setting:frame',
    ]);
  });

  it('fetches again when the shell comes back on this tab, e.g. after a new login', async () => {
    // Just what the tab reads of the navigator: the front frame and the active tab.
    const nav = reactive({ front: 'index', state: { activeTab: 'tab-webview-user' } });
    // Both members read through the reactive object at the time of use; plain copies of the values
    // would not be tracked by Vue.
    const fakeNav = { state: nav.state, frontFrame: () => ({ identity: nav.front }) } as unknown as Navigator;
    t.fake.respondOnce('/app/userInfoFind', user({ contacts: '李四' }));
    const tab = await open({ [NAVIGATOR_KEY as symbol]: fakeNav });
    nav.front = 'login';
    // Flushed between the two changes, since Vue batches them: index to login and back in one go
    // would look like no change.
    await flushPromises();
    t.fake.respondOnce('/app/userInfoFind', user({ contacts: '赵六' }));
    nav.front = 'index';
    await flushPromises();
    expect(tab.name()).toBe('赵六');
    // Leaving for another tab must not fetch, so the count stays at two: the mount and the return.
    nav.state.activeTab = 'index-main';
    await flushPromises();
    expect(t.fake.callsTo('/app/userInfoFind')).toHaveLength(2);
  });
});
