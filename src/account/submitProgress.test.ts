/*
 * Runs the same scenario over three account forms: the submit button shows a spinner as long as
 * any of its calls is unanswered, and does not block a second submit. FORMS supplies the screen,
 * the service path and the input that gets each form past its own checks. The calls are held open
 * and then settled one at a time, so the spinner can be checked between them.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import type { ScreenName } from '@/core/nav/types';
import { TEST_LOGIN, useScreenTest } from '@/core/testing';
import PasswordRecovery from './registration/PasswordRecovery.vue';
import Registration from './registration/Registration.vue';
import UserFeedback from './feedback/UserFeedback.vue';

const t = useScreenTest({ login: TEST_LOGIN, timers: true });

/** Fields by selector, then what is typed into them. */
async function fillFields(wrapper: VueWrapper, entries: ReadonlyArray<readonly [string, string]>) {
  // One field after another, each waiting for the render that its input causes.
  for (const [selector, value] of entries) await wrapper.find(selector).setValue(value);
}

const byPlaceholder = (text: string) => `[placeholder="${text}"]`;

/**
 * The entries must be complete and valid, since a form that fails its check sends nothing and no
 * call would be there to settle. The placeholders differ between forms, as with the repeated
 * password.
 */
const FORMS: ReadonlyArray<{
  name: ScreenName;
  component: Component;
  path: string;
  entries: ReadonlyArray<readonly [string, string]>;
}> = [
  {
    name: 'login-register',
    component: Registration,
    path: '/app/userReg',
    entries: [
      [byPlaceholder('请输入手机号'), '13812345678'],
      [byPlaceholder('请输入验证码'), '482913'],
      [byPlaceholder('请输入登陆密码'), 'secret1'],
      [byPlaceholder('请确认登陆密码'), 'secret1'],
      [byPlaceholder('请输入公司名称'), '星河影业'],
      [byPlaceholder('请输入联系人名称'), '王一'],
    ],
  },
  {
    name: 'login-forget',
    component: PasswordRecovery,
    path: '/app/userPwdReset',
    entries: [
      [byPlaceholder('请输入手机号'), '13812345678'],
      [byPlaceholder('请输入验证码'), '482913'],
      [byPlaceholder('请输入登陆密码'), 'secret1'],
      [byPlaceholder('请再次输入登陆密码'), 'secret1'],
    ],
  },
  {
    name: 'user-feedback',
    component: UserFeedback,
    path: '/app/userFeedbackAdd',
    entries: [['textarea', '页面打不开']],
  },
];

describe('submit buttons of the account forms', () => {
  it.each(FORMS)(
    '$name: a spinner while its call is outstanding; a second tap sends again',
    async ({ name, component, path, entries }) => {
      // Set before the first submit, so that both calls stay open until the test settles them.
      t.fake.pending(path);
      const { wrapper } = t.mountScreen(component, name);
      await fillFields(wrapper, entries);
      // Looked up afresh at each use, so the checks read the button as last rendered.
      const button = () => wrapper.find('button[type="submit"]');
      expect(button().find('[data-progress]').exists()).toBe(false);
      await wrapper.find('form').trigger('submit');
      await flushPromises();
      expect(button().find('[data-progress]').exists()).toBe(true);
      expect(button().attributes('aria-busy')).toBe('true');
      await wrapper.find('form').trigger('submit');
      await flushPromises();
      const [first, second] = t.fake.callsTo(path);
      // Proves that the second submit went out while the first call was still open.
      expect(second).toBeDefined();
      first.fail();
      await flushPromises();
      // One call is still open. A plain flag cleared by whichever answer comes first would already
      // have removed the spinner.
      expect(button().find('[data-progress]').exists()).toBe(true);
      // For the application and the reset this code maps to the result kind "none", so settling
      // the call brings no notice and no success step.
      second.resolve({ code: 9 });
      await flushPromises();
      expect(button().find('[data-progress]').exists()).toBe(false);
    },
  );
});
