/*
 * Mounts the code button against a faked service and a faked clock, and checks what a tap sends,
 * which notice it raises and what the label reads as time passes. mountButton wraps the button in
 * a small host that feeds it the shared phone ref, and returns a label reader and a tap. A test
 * sets the service's answer before it taps, because the tap itself makes the call, and then moves
 * the clock by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { TEST_LOGIN, useScreenTest } from '@/core/testing';
import VerificationCodeButton from './VerificationCodeButton.vue';

/** The countdown shows a turn of the clock on the next animation frame. */
const A_FRAME = 16;

// The code button's countdown steps on animation frames by the clock.
const t = useScreenTest({ login: TEST_LOGIN, timers: { frames: true } });
/**
 * Shared by the tests in this file; mountButton sets it before mounting, so no number carries over
 * from an earlier test.
 */
const phone = ref('');

function mountButton(number = '13812345678') {
  phone.value = number;
  const host = defineComponent({ render: () => h(VerificationCodeButton, { phone: phone.value }) });
  const { wrapper } = t.mountScreen(host, 'login-register');
  const button = wrapper.find('button');
  return {
    label: () => button.text(),
    // Waiting for pending promises lets the faked reply be handled before a test looks at notices
    // or the label.
    tap: async () => {
      await button.trigger('click');
      await flushPromises();
    },
  };
}

describe('VerificationCodeButton', () => {
  it.each([
    ['', '手机号码不能为空！'],
    ['1381234567', '请输入有效的手机号码！'],
    ['15412345678', '请输入有效的手机号码！'],
  ])('sends nothing for "%s": %s', async (number, notice) => {
    const button = mountButton(number);
    await button.tap();
    expect(t.notices.notices).toEqual([notice]);
    expect(t.fake.calls).toHaveLength(0);
  });

  it('asks for a code, counts down from 59 and reads "获取验证码" again after 60 s', async () => {
    t.fake.respond('/app/verificationFind', { code: 1 });
    const button = mountButton();
    await button.tap();
    const call = t.fake.last('/app/verificationFind')!;
    expect(call.params).toEqual([['telephone', '13812345678']]);
    expect(call.timeout).toBeNull();
    expect(t.notices.notices).toEqual(['发送成功']);

    // Frames fall every 16 ms, so 1000 ms alone would end on the frame at 992 ms: 59,008 ms left
    // round up to 60, which still reads as idle.
    vi.advanceTimersByTime(1000 + A_FRAME);
    await flushPromises();
    expect(button.label()).toBe('59s后重发');
    // Now 59,016 ms have passed; less than a second is left and rounds up to 1, so the next tap
    // must still be blocked.
    vi.advanceTimersByTime(58000);
    await flushPromises();
    expect(button.label()).toBe('1s后重发');
    await button.tap();
    expect(t.fake.callsTo('/app/verificationFind')).toHaveLength(1);

    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(button.label()).toBe('获取验证码');
    await button.tap();
    expect(t.fake.callsTo('/app/verificationFind')).toHaveLength(2);
  });

  it('blocks for 60 s also when the code could not be sent', async () => {
    t.fake.respond('/app/verificationFind', { code: 2 });
    const button = mountButton();
    await button.tap();
    expect(t.notices.notices).toEqual(['验证码发送失败，请稍候重试']);
    // No extra frame is needed here: 30,000 ms is exactly 1875 frames of 16 ms, leaving 30 s on
    // the last one.
    vi.advanceTimersByTime(30000);
    await button.tap();
    expect(t.fake.callsTo('/app/verificationFind')).toHaveLength(1);
    expect(button.label()).toBe('30s后重发');
  });

  // Without a reply the countdown does not start, so the second tap sends and the label stays
  // idle.
  it('keeps sending allowed after a transport failure', async () => {
    t.fake.fail('/app/verificationFind');
    const button = mountButton();
    await button.tap();
    expect(t.notices.notices).toEqual(['服务器连接失败']);
    vi.advanceTimersByTime(1000);
    await button.tap();
    expect(t.fake.callsTo('/app/verificationFind')).toHaveLength(2);
    expect(button.label()).toBe('获取验证码');
  });

  it('sends again when tapped before the reply arrives', async () => {
    // The call stays unanswered, and since only a reply starts the countdown, nothing blocks the
    // second tap.
    t.fake.pending('/app/verificationFind');
    const button = mountButton();
    await button.tap();
    await button.tap();
    expect(t.fake.callsTo('/app/verificationFind')).toHaveLength(2);
  });
});
