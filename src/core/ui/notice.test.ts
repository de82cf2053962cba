/*
 * Drives the notice seam through the page that Vant renders: a test opens a notice, dialog or
 * sheet, waits, taps an element or presses the back key, then checks both the promise and the DOM.
 * Later groups add a recorded history around the same calls, and the last one swaps Vant for the
 * recording sink. The loaded Vant part, the status region and Vant's toast and dialog outlive a
 * single test, so queries have to tell what is visible now from what an earlier test left behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { closeToast } from 'vant';
import { prepareNotices, showActions, showAlert, showConfirm, showNotice } from './notice';
import { recordNotices } from '@/core/testing';
import { installHistory } from '@/core/nav/history';
import { recordingHistory, shellNavigator } from '@/core/nav/nav.fixtures';

/**
 * The 400 ms outlast the 100 ms that a new status region waits before speaking and give a closing
 * sheet time to finish, yet stay under the 2000 ms after which the region is emptied. The flushes
 * on either side run the promises that start timers and those that timers resolve.
 */
const settle = async () => {
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 400));
  await flushPromises();
};

/**
 * Hidden toasts are included, so this tells what was rendered rather than what is visible.
 */
const toastTexts = () => [...document.querySelectorAll('.van-toast')].map((e) => e.textContent);

/**
 * Does nothing when no element matches; the mistake then shows as an answer that does not settle.
 */
const click = (selector: string, index = 0) =>
  (document.querySelectorAll(selector)[index] as HTMLElement | undefined)?.click();

// Vant keeps one toast and one dialog mounted for the page, so the body is not wiped between tests.
afterEach(() => {
  closeToast(true);
});

describe('Vant seam', () => {
  // The first notice of the page is asked for before Vant's part has been loaded.
  it('shows a plain-text transient notice', async () => {
    showNotice('服务器连接失败');
    // Shares the load that `showNotice` started. The toast's handler was attached first, so it has
    // run when this resolves, and the flush lets Vue render.
    await prepareNotices();
    await flushPromises();
    expect(toastTexts()).toContain('服务器连接失败');
    expect(document.querySelector('.van-toast--text')).not.toBeNull();
  });

  it('mirrors each notice into a polite status region, a repeated one too', async () => {
    const said = () => document.querySelector('[role="status"][aria-live="polite"]')?.textContent ?? null;
    showNotice('保存成功');
    await settle();
    expect(said()).toBe('保存成功');
    showNotice('保存成功');
    // Read without waiting: the region has already spoken, so it changes within the call. The
    // repeat gets a trailing no-break space, which makes it a change to announce and which `trim`
    // removes below.
    const again = said();
    expect(again).not.toBe('保存成功');
    expect(again?.trim()).toBe('保存成功');
    showNotice('网络连接失败');
    expect(said()).toBe('网络连接失败');
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(1);
  });

  // Index 0 has its own row because it must not be mistaken for "no action chosen".
  it.each([
    [1, 1],
    [0, 0],
  ])('resolves an action sheet with the index of the tapped action %i', async (tap, index) => {
    const answer = showActions('更换头像', ['拍照', '从相册选择'], '取消');
    await flushPromises();
    const items = [...document.querySelectorAll('.van-action-sheet__item')].map((e) => e.textContent);
    expect(items).toEqual(['拍照', '从相册选择']);
    expect(document.querySelector('.van-action-sheet__cancel')?.textContent).toBe('取消');
    click('.van-action-sheet__item', tap);
    await settle();
    expect(await answer).toBe(index);
    // A sheet is an app of its own, unmounted with its host before the answer resolves, so nothing
    // of it stays in the page.
    expect(document.querySelector('.van-action-sheet')).toBeNull();
  });

  // Cancel only hides the sheet; the answer keeps its initial null because no action was selected.
  it('resolves an action sheet with null on cancel', async () => {
    const answer = showActions('选择', ['a', 'b'], '取消');
    await flushPromises();
    click('.van-action-sheet__cancel');
    await settle();
    expect(await answer).toBeNull();
  });

  // Vant rejects its promise on cancel; the seam turns that into false, so callers need no catch.
  it.each([
    ['.van-dialog__confirm', true],
    ['.van-dialog__cancel', false],
  ])('resolves a confirm dialog by %s', async (button, expected) => {
    const answer = showConfirm('确定退出登录？', '提示');
    await flushPromises();
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确定退出登录？');
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('提示');
    click(button);
    expect(await answer).toBe(expected);
  });

  it('settles an alert when it is dismissed', async () => {
    const answer = showAlert('提交成功');
    await flushPromises();
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('提交成功');
    click('.van-dialog__confirm');
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('names for screen readers', () => {
  // Elements that stay mounted are hidden by an inline `display: none`; only the element's own
  // style is looked at, not its parents'.
  const shown = (selector: string) =>
    [...document.querySelectorAll<HTMLElement>(selector)].filter(
      (element) => element.style.display !== 'none',
    );

  it('keeps the toast out of the tab order and from screen readers, which hear the status region instead', async () => {
    showNotice('修改成功');
    await prepareNotices();
    await flushPromises();
    const toast = shown('.van-toast').at(-1);
    expect([toast?.textContent, toast?.getAttribute('aria-hidden'), toast?.getAttribute('tabindex')]).toEqual(
      ['修改成功', 'true', '-1'],
    );
  });

  it('names an action sheet by its label, and its backdrop "关闭", which Enter presses', async () => {
    const answer = showActions('退出登录', ['注销当前账号'], '取消');
    await settle();
    expect(shown('.van-action-sheet').at(-1)?.getAttribute('aria-label')).toBe('退出登录');
    const backdrop = shown('.van-overlay').at(-1);
    expect([backdrop?.getAttribute('role'), backdrop?.getAttribute('aria-label')]).toEqual([
      'button',
      '关闭',
    ]);
    // A key other than Enter or Space must leave the sheet open, so it is tried first. The
    // backdrop has only the role of a button, so the press comes from the handler in
    // `CLOSING_BACKDROP`.
    const other = new KeyboardEvent('keydown', { key: 'a', bubbles: true, cancelable: true });
    backdrop?.dispatchEvent(other);
    await flushPromises();
    expect(shown('.van-action-sheet')).toHaveLength(1);
    backdrop?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    await settle();
    expect(await answer).toBeNull();
  });

  it('takes the focus into an action sheet and gives it back to what opened it', async () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    // Focused before the call, since the sheet notes the active element at the moment it is
    // opened.
    opener.focus();
    const answer = showActions('退出登录', ['注销当前账号'], '取消');
    await settle();
    expect(shown('.van-action-sheet').at(-1)?.contains(document.activeElement)).toBe(true);
    click('.van-action-sheet__cancel');
    await settle();
    expect(await answer).toBeNull();
    expect(document.activeElement).toBe(opener);
    // The body is not wiped between tests, so the button has to be taken out here.
    opener.remove();
  });

  it.each([
    ['its title', () => showConfirm('确定退出登录？', '提示'), '提示', '.van-dialog__cancel'],
    ['its message without a title', () => showAlert('提交成功'), '提交成功', '.van-dialog__confirm'],
  ])('names a dialog by %s', async (_case, open, name, button) => {
    const answer = open();
    await settle();
    const dialog = shown('.van-dialog').at(-1);
    // `aria-labelledby` would take precedence over `aria-label`, so it has to be absent for the
    // name to count.
    expect([dialog?.getAttribute('aria-label'), dialog?.hasAttribute('aria-labelledby')]).toEqual([
      name,
      false,
    ]);
    // Closes the dialog, which the next test shares.
    click(button);
    await answer;
  });
});

describe('the back key', () => {
  /** History over the shell with a screen open in its tab: what is pushed and stepped, and the back key. */
  function withHistory() {
    const { nav } = shellNavigator('tab-webview-user', ['user-setting']);
    nav.openScreen('user-setting');
    // Landing through `setTimeout` puts the end of a history step in a later task than the step
    // itself.
    const { host, calls, backKey } = recordingHistory((land) => setTimeout(land));
    const uninstall = installHistory(nav, host);
    // Empties the recorder's own array in place, so that only what the pop-up does is compared; a
    // new array would not receive later calls.
    calls.length = 0;
    const shown = () => nav.currentFrame()?.history.map((entry) => entry.name);
    return { calls, backKey, shown, uninstall };
  }

  // The third column is what a dismissal yields for each kind: null, false or undefined.
  it.each([
    [
      'an action sheet',
      () => showActions('退出登录', ['注销当前账号'], '取消'),
      null,
      '.van-action-sheet__cancel',
    ],
    ['a confirm dialog', () => showConfirm('确定？'), false, '.van-dialog__cancel'],
    ['an alert', () => showAlert('提交成功'), undefined, '.van-dialog__confirm'],
  ] as const)(
    'closes %s alone, and one closed by a tap steps over its entry',
    async (_case, open, dismissed, button) => {
      const { calls, backKey, shown, uninstall } = withHistory();
      const answer = open();
      await flushPromises();
      expect(calls).toEqual(['push']);
      backKey();
      expect(await answer).toBe(dismissed);
      await settle();
      // Both screens are still there, so the back key took away the pop-up and not the screen
      // under it.
      expect(shown()).toEqual(['tab-webview-user', 'user-setting']);

      const tapped = open();
      await flushPromises();
      click(button);
      await tapped;
      await settle();
      // One push for each opening. The back key had already left the first entry, so only the
      // tapped pop-up takes a step back of its own.
      expect(calls).toEqual(['push', 'push', 'go -1']);
      expect(shown()).toEqual(['tab-webview-user', 'user-setting']);
      uninstall();
    },
  );
});

describe('the back key before Vant has come', () => {
  // Vant's part always arrives a task later than the call, so a back key right after it comes first.
  it.each([
    ['an action sheet', () => showActions('退出登录', ['注销当前账号'], '取消'), null, '.van-action-sheet'],
    ['a confirm dialog', () => showConfirm('尚未出现？'), false, '.van-dialog'],
    ['an alert', () => showAlert('尚未出现'), undefined, '.van-dialog'],
  ] as const)('settles %s as dismissed and never shows it', async (_case, open, dismissed, selector) => {
    const { nav } = shellNavigator('tab-webview-user', ['user-setting']);
    const { host, calls, backKey } = recordingHistory((land) => setTimeout(land));
    const uninstall = installHistory(nav, host);
    calls.length = 0;
    const answer = open();
    // Checked with no await between: the history entry is made within the call, before Vant's part
    // is there, which is what lets the back key work this early.
    expect(calls).toEqual(['push']);
    backKey();
    expect(await answer).toBe(dismissed);
    // Waits until Vant's part has come and had time to render, so that a pop-up shown late would
    // be caught.
    await prepareNotices();
    await settle();
    // Filters by visibility and by this test's own words, because a dialog from an earlier test
    // may still be mounted.
    const shown = [...document.querySelectorAll<HTMLElement>(selector)].filter(
      (element) =>
        element.style.display !== 'none' && /尚未出现|注销当前账号/.test(element.textContent ?? ''),
    );
    expect(shown).toEqual([]);
    expect(calls).toEqual(['push']);
    uninstall();
  });
});

describe('recordNotices', () => {
  it('records notices and dialogs and answers them as scripted, until restored', async () => {
    const ui = recordNotices();
    // One scripted answer each: the first confirm takes false and the second falls back to true;
    // the first sheet takes 1 and the second falls back to null.
    ui.confirmAnswers.push(false);
    ui.actionAnswers.push(1);
    showNotice('刷新成功');
    expect(await showConfirm('删除？')).toBe(false);
    expect(await showConfirm('再次？')).toBe(true);
    expect(await showActions('选择', ['a', 'b'], '取消')).toBe(1);
    expect(await showActions('选择', ['a'])).toBeNull();
    await showAlert('好', '提示');
    expect(ui.notices).toEqual(['刷新成功']);
    // A sheet is recorded with an empty message, so its joined actions stand in for it.
    expect(ui.dialogs.map((d) => [d.kind, d.message || d.actions?.join()])).toEqual([
      ['confirm', '删除？'],
      ['confirm', '再次？'],
      ['actions', 'a,b'],
      ['actions', 'a'],
      ['alert', '好'],
    ]);
    expect(toastTexts()).not.toContain('刷新成功');
    ui.restore();
    showNotice('真的');
    await flushPromises();
    // After `restore` the recorder keeps what it had but receives nothing more; the new notice
    // reaches Vant.
    expect(ui.notices).toEqual(['刷新成功']);
    expect(toastTexts()).toContain('真的');
  });
});
