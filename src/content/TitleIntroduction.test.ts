/*
 * Tests the summary-in screen: the film request it sends, the text it shows, and the notice for
 * each of two kinds of failure. Replies are scripted on the shared fake before open() mounts the
 * screen, and the notice recorder collects the messages raised on the way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import {
  createFakeScreen,
  createFakeService,
  type FakeService,
  type NoticeRecorder,
  recordNotices,
} from '@/core/testing';
import TitleIntroduction from './TitleIntroduction.vue';

let fake: FakeService;
let notices: NoticeRecorder;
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
  const screen = createFakeScreen('summary-in', { filmType: 1, id: 7 });
  wrapper = mount(TitleIntroduction, { global: { provide: screen.provide } });
  await flushPromises();
}

describe('summary-in', () => {
  it('asks for the title by filmId and filmType and shows its name, synopsis and detail', async () => {
    fake.respond('/app/filmDetails', {
      code: 1,
      data: { film: { varietyName: '综艺A', outline: '<p>短</p>', detail: '<p>长</p>' } },
    });
    await open();
    const call = fake.last('/app/filmDetails')!;
    // The screen gets filmType before id, but the call sends id under the name filmId and puts it
    // first. The pairs are compared in order and as text, so 7 becomes '7'.
    expect(call.params).toEqual([
      ['filmId', '7'],
      ['filmType', '1'],
    ]);
    expect(call.timeout).toBe(10000);
    expect(wrapper.find('.screen-header__title').text()).toBe('综艺A');
    expect(wrapper.find('.summary-in__body').text()).toBe('剧情简介短长');
  });

  // The scripts are functions because this table is built while tests are collected, before
  // beforeEach has assigned fake. Calling fake.respond directly in a row would fail on an
  // undefined value.
  it.each([
    ['a code other than 1', () => fake.respond('/app/filmDetails', { code: 0 }), '未知错误，加载失败'],
    ['a transport failure', () => fake.fail('/app/filmDetails'), '网络连接失败'],
  ])('%s shows its notice and leaves the screen empty', async (_case, script, notice) => {
    script();
    await open();
    expect(notices.notices).toEqual([notice]);
    // Empty here means without film text: the fixed heading 剧情简介 stays in the body after either
    // failure.
    expect(wrapper.find('.summary-in__body').text()).toBe('剧情简介');
  });
});
