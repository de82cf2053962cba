/*
 * Drives the feedback form through a faked service and fake timers: an empty text is stopped
 * before any request, a success leads back after a delay, and a refusal or failure keeps the
 * screen open.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { TEST_LOGIN, useScreenTest } from '@/core/testing';
import UserFeedback from './UserFeedback.vue';

const t = useScreenTest({ login: TEST_LOGIN, timers: true });

async function send(wrapper: VueWrapper, text: string) {
  await wrapper.find('textarea').setValue(text);
  await wrapper.find('form').trigger('submit');
  await flushPromises();
}

describe('user-feedback', () => {
  it('asks for a text before sending', async () => {
    const { wrapper } = t.mountScreen(UserFeedback, 'user-feedback');
    expect(wrapper.find('textarea').attributes()).toMatchObject({
      rows: '5',
      placeholder: '请输入您宝贵的意见',
      maxlength: '800',
    });
    // The notice alone would not prove that sending was stopped, so the call list is checked too.
    await send(wrapper, '');
    expect(t.notices.notices).toEqual(['请填写您要反馈的问题']);
    expect(t.fake.calls).toHaveLength(0);
  });

  it('sends the text and goes back 500 ms after "提交成功"', async () => {
    t.fake.respond('/app/userFeedbackAdd', { code: 1 });
    const { wrapper, screen } = t.mountScreen(UserFeedback, 'user-feedback');
    await send(wrapper, '希望增加导出功能');
    expect(t.fake.last('/app/userFeedbackAdd')?.params).toEqual([
      ['userInfoId', TEST_LOGIN.token],
      ['problem', '希望增加导出功能'],
    ]);
    expect(t.notices.notices).toEqual(['提交成功']);
    // Stepping to 499 ms and then one more pins the delay exactly.
    vi.advanceTimersByTime(499);
    expect(screen.backs).toBe(0);
    vi.advanceTimersByTime(1);
    expect(screen.backs).toBe(1);
  });

  // Another code gives no notice at all; only the transport failure does.
  it.each([
    ['another code', () => t.fake.respond('/app/userFeedbackAdd', { code: 0 }), []],
    ['a transport failure', () => t.fake.fail('/app/userFeedbackAdd'), ['网络连接失败']],
  ])('stays on %s', async (_case, script, notices) => {
    script();
    const { wrapper, screen } = t.mountScreen(UserFeedback, 'user-feedback');
    await send(wrapper, '意见');
    // Waits well past the 500 ms delay, so a late return would be caught.
    vi.advanceTimersByTime(1000);
    expect(t.notices.notices).toEqual(notices);
    expect(screen.backs).toBe(0);
  });
});
