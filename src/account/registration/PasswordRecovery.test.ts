/*
 * Exercises the password recovery screen from its form to the reset request. fill() types the four
 * fields and confirm() submits and waits for the reply, after which notices, recorded calls and
 * back steps are checked. Fake timers make the delay before going back exact to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import PasswordRecovery from './PasswordRecovery.vue';
import { TEST_LOGIN, useScreenTest } from '@/core/testing';

const t = useScreenTest({ login: TEST_LOGIN, timers: true });

const PLACEHOLDERS = ['请输入手机号', '请输入验证码', '请输入登陆密码', '请再次输入登陆密码'];

/**
 * The values must follow the order of PLACEHOLDERS, as each is matched to its input by index.
 */
async function fill(wrapper: VueWrapper, values: readonly string[]) {
  for (const [index, placeholder] of PLACEHOLDERS.entries()) {
    await wrapper.find(`input[placeholder="${placeholder}"]`).setValue(values[index]);
  }
  // Emptying the list in place drops notices raised while typing, so later checks see only those
  // of the submit.
  t.notices.notices.length = 0;
}

async function confirm(wrapper: VueWrapper) {
  await wrapper.find('form').trigger('submit');
  await flushPromises();
}

describe('login-forget', () => {
  it('shows its fields, the code button and "确认"', () => {
    const { wrapper } = t.mountScreen(PasswordRecovery, 'login-forget');
    expect(wrapper.find('h1').text()).toBe('找回密码');
    expect(wrapper.findAll('input').map((input) => input.attributes('placeholder'))).toEqual(PLACEHOLDERS);
    expect(wrapper.find('input').attributes('inputmode')).toBe('numeric');
    expect(wrapper.findAll('form button').map((button) => button.text())).toEqual(['获取验证码', '确认']);
  });

  it('reports only "请填写手机号" when everything is empty', async () => {
    const { wrapper } = t.mountScreen(PasswordRecovery, 'login-forget');
    await confirm(wrapper);
    // The exact list shows that checking stops at the first problem: the other three empty fields
    // add no notice.
    expect(t.notices.notices).toEqual(['请填写手机号']);
    expect(t.fake.calls).toHaveLength(0);
  });

  it('resets the password and goes back 2000 ms after "修改成功"', async () => {
    t.fake.respond('/app/userPwdReset', { code: 1 });
    const { wrapper, screen } = t.mountScreen(PasswordRecovery, 'login-forget');
    await fill(wrapper, ['13812345678', '482913', 'newpass1', 'newpass1']);
    await confirm(wrapper);
    // The repeated password is compared on the screen and not sent.
    expect(t.fake.last('/app/userPwdReset')?.params).toEqual([
      ['userName', '13812345678'],
      ['userPwd', 'newpass1'],
      ['yzm', '482913'],
    ]);
    expect(t.notices.notices).toEqual(['修改成功']);
    // One millisecond before the step back the form still accepts a second submit, hence two
    // calls. That submit does not postpone the first timer, which fires at 2000 ms.
    vi.advanceTimersByTime(1999);
    await confirm(wrapper);
    expect(t.fake.callsTo('/app/userPwdReset')).toHaveLength(2);
    expect(screen.backs).toBe(0);
    vi.advanceTimersByTime(1);
    expect(screen.backs).toBe(1);
    // A separate timer for the second submit would fire at 3999 ms, within this stretch. The count
    // staying at 1 shows that the screen goes back once.
    vi.advanceTimersByTime(5000);
    expect(screen.backs).toBe(1);
  });

  // Code 2 has its own notice, while code 5 leaves the screen silently.
  it.each([
    [{ code: 2 }, ['验证码错误']],
    [{ code: 5 }, []],
  ])('stays on %o', async (reply, notices) => {
    t.fake.respond('/app/userPwdReset', reply);
    const { wrapper, screen } = t.mountScreen(PasswordRecovery, 'login-forget');
    await fill(wrapper, ['13812345678', '482913', 'newpass1', 'newpass1']);
    await confirm(wrapper);
    // 3000 ms is past the 2000 ms delay of a success, so a wrongly scheduled step back would show
    // here.
    vi.advanceTimersByTime(3000);
    expect(t.notices.notices).toEqual(notices);
    expect(screen.backs).toBe(0);
  });

  it('refuses a short new password before sending', async () => {
    const { wrapper } = t.mountScreen(PasswordRecovery, 'login-forget');
    // Both entries are the same, so only the length can be refused.
    await fill(wrapper, ['13812345678', '482913', 'abc', 'abc']);
    await confirm(wrapper);
    expect(t.notices.notices).toEqual(['密码最短为 6 个字符']);
    expect(t.fake.calls).toHaveLength(0);
  });
});
