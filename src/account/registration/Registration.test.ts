/*
 * Exercises the registration form alone and then inside a real navigator. fill() and submit()
 * accept either the screen's wrapper or its section within the navigator, so both set-ups share
 * them. Most tests set the service's reply, submit, and check the call, the notices and the screen
 * opened. The last one follows the code button's countdown while another screen covers the form,
 * moving the fake clock by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type BaseWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { createNavigator, LOGIN_FRAME_ID } from '@/core/nav/navigator';
import NavigatorRoot from '@/core/nav/NavigatorRoot.vue';
import Registration from './Registration.vue';
import WaitingForReview from './WaitingForReview.vue';
import { getButton, TEST_LOGIN, useScreenTest } from '@/core/testing';

// The code button's countdown steps on animation frames by the clock.
const t = useScreenTest({ login: TEST_LOGIN, timers: { frames: true } });

/** The screen's own wrapper, or its section inside the navigator. */
type Host = Pick<BaseWrapper<Node>, 'find'>;

const PLACEHOLDERS = [
  '请输入手机号',
  '请输入验证码',
  '请输入登陆密码',
  '请确认登陆密码',
  '请输入公司名称',
  '请输入联系人名称',
];
/**
 * Listed in the order of PLACEHOLDERS: fill() pairs the two by index, so a change to one needs the
 * same change to the other.
 */
const ENTRY = ['13812345678', '482913', 'secret1', 'secret1', '星河影业', '王一'];

async function fill(wrapper: Host, values: readonly string[] = ENTRY) {
  for (const [index, placeholder] of PLACEHOLDERS.entries()) {
    await wrapper.find(`input[placeholder="${placeholder}"]`).setValue(values[index]);
  }
}

/**
 * The flush lets the awaited reply be handled before a test looks at notices or opened screens.
 */
async function submit(wrapper: Host) {
  await wrapper.find('form').trigger('submit');
  await flushPromises();
}

describe('login-register', () => {
  it('shows the six fields in order, the code button and "注册"', () => {
    const { wrapper } = t.mountScreen(Registration, 'login-register');
    expect(wrapper.findAll('input').map((input) => input.attributes('placeholder'))).toEqual(PLACEHOLDERS);
    expect(wrapper.findAll('input').map((input) => input.attributes('type'))).toEqual([
      'text',
      'text',
      'password',
      'password',
      'text',
      'text',
    ]);
    expect(wrapper.find('h1').text()).toBe('注册');
    expect(wrapper.findAll('form button').map((button) => button.text())).toEqual(['获取验证码', '注册']);
  });

  it('sends the application in order and opens login-wait on top', async () => {
    t.fake.respond('/app/userReg', { code: 1 });
    const { wrapper, screen } = t.mountScreen(Registration, 'login-register');
    await fill(wrapper);
    await submit(wrapper);
    const call = t.fake.last('/app/userReg')!;
    // Order is part of this check. It differs from the form's: the code comes third after the
    // password, and the repeated password is left out.
    expect(call.params).toEqual([
      ['userName', '13812345678'],
      ['userPwd', 'secret1'],
      ['yzm', '482913'],
      ['companyName', '星河影业'],
      ['contacts', '王一'],
    ]);
    // The recorded call carries no time limit of its own.
    expect(call.timeout).toBeNull();
    expect(screen.opened).toEqual([expect.objectContaining({ name: 'login-wait', placement: 'top' })]);
  });

  it.each([
    [{ code: 2 }, '手机号已注册'],
    [{ code: 3 }, '验证码错误'],
  ])('answers %o with %s and stays', async (reply, notice) => {
    t.fake.respond('/app/userReg', reply);
    const { wrapper, screen } = t.mountScreen(Registration, 'login-register');
    await fill(wrapper);
    await submit(wrapper);
    expect(t.notices.notices).toEqual([notice]);
    expect(screen.opened).toHaveLength(0);
    // The company name stands for the typed entry, which must survive a refusal so that the user
    // can correct one field and submit again.
    expect(wrapper.find<HTMLInputElement>('input[placeholder="请输入公司名称"]').element.value).toBe(
      '星河影业',
    );
  });

  it('reports a transport failure as a connection failure', async () => {
    t.fake.fail('/app/userReg');
    const { wrapper } = t.mountScreen(Registration, 'login-register');
    await fill(wrapper);
    await submit(wrapper);
    expect(t.notices.notices).toEqual(['服务器连接失败']);
  });

  it('refuses a short password and differing passwords without a call', async () => {
    const { wrapper } = t.mountScreen(Registration, 'login-register');
    const submitted: string[] = [];
    // The first pair matches but has five characters, one short of the minimum. The second is long
    // enough but differs, so each pair can fail only one of the two rules.
    for (const [password, again] of [
      ['12345', '12345'],
      ['secret1', 'secret2'],
    ]) {
      await fill(wrapper, ['13812345678', '482913', password, again, '星河影业', '王一']);
      // Changing the second password already compares the two, so filling the differing pair can
      // raise the same notice early. Clearing here leaves only what the submit reports.
      t.notices.notices.length = 0;
      await submit(wrapper);
      submitted.push(...t.notices.notices);
    }
    expect(submitted).toEqual(['密码最短为 6 个字符', '两次输入不一致，请重新输入']);
    expect(t.fake.calls).toHaveLength(0);
  });

  it('compares the passwords when the second one is changed and left', async () => {
    const { wrapper } = t.mountScreen(Registration, 'login-register');
    await wrapper.find('input[placeholder="请输入登陆密码"]').setValue('secret1');
    const again = wrapper.find('input[placeholder="请确认登陆密码"]');
    // setValue raises a change event as well as an input event, which is what sets off the
    // comparison without a submit. Equal passwords give no notice.
    await again.setValue('secret1');
    expect(t.notices.notices).toEqual([]);
    await again.setValue('secret9');
    expect(t.notices.notices).toEqual(['两次输入不一致，请重新输入']);
  });

  it('keeps counting down while login-wait is on top and after coming back', async () => {
    t.fake.respond('/app/verificationFind', { code: 1 }).respond('/app/userReg', { code: 1 });
    // A real navigator is needed here because the register screen has to stay alive beneath
    // login-wait. The registry holds just the three screens visited, with a bare paragraph
    // standing in for login.
    const nav = createNavigator({
      registry: {
        login: { load: async () => ({ default: defineComponent({ render: () => h('p', 'login') }) }) },
        'login-register': { load: async () => ({ default: Registration }) },
        'login-wait': { load: async () => ({ default: WaitingForReview }) },
      },
    });
    nav.openScreen('login', undefined, 'frame', { from: LOGIN_FRAME_ID });
    nav.openScreen('login-register', undefined, 'frame', { from: LOGIN_FRAME_ID });
    const root = mount(NavigatorRoot, { props: { navigator: nav }, attachTo: document.body });
    await flushPromises();
    // Queried anew at each use, so the checks read the section as it is after the navigation.
    const register = () => root.find('[data-screen="login-register"]');

    // The phone number must be in place before the code button is pressed, and the same entries
    // then serve for the submit.
    await fill(register());
    await register().find('.code-button').trigger('click');
    await flushPromises();
    await submit(register());
    expect(nav.frontFrame()?.identity).toBe('login-wait');
    expect(root.find('[data-screen="login-wait"]').text()).toContain('我们尽快通过您得账号审核！');

    // The 20 seconds pass while login-wait is in front. The countdown runs for 60, so 40 must
    // remain on return: a paused one would still be near 60, and a restarted one would be too.
    vi.advanceTimersByTime(20000);
    getButton(root.find('[data-screen="login-wait"]'), '返回').trigger('click');
    await flushPromises();
    expect(nav.frontFrame()?.id).toBe(LOGIN_FRAME_ID);
    expect(register().find('.code-button').text()).toBe('40s后重发');
    // The contact name typed earlier is still there, which shows that the form was covered and not
    // built again.
    expect(register().find<HTMLInputElement>('input[placeholder="请输入联系人名称"]').element.value).toBe(
      '王一',
    );
    // 20 and 40 seconds complete the 60, and the button offers a new code again.
    vi.advanceTimersByTime(40000);
    await flushPromises();
    expect(register().find('.code-button').text()).toBe('获取验证码');
    // The root was attached to document.body, so it is taken out by hand to keep its elements from
    // later tests.
    root.unmount();
  });
});
