/*
 * Checks how a pop-up shares the history with its screen. `setup` wires a real navigator to a
 * recording history host, then mounts a bare component that only calls `usePopupHistory`; tests
 * flip `open`, press the recorded back key or move the navigator, and read the steps from `calls`.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, nextTick, ref } from 'vue';
import { createScreenContext, NAVIGATOR_KEY, SCREEN_KEY } from './context';
import { installHistory } from './history';
import { recordingHistory, shellNavigator } from './nav.fixtures';
import { usePopupHistory } from './popup';

/** The shell on top with the user tab showing `user-setting`, whose pop-over is mounted and closed. */
function setup() {
  const { nav, shell } = shellNavigator('tab-webview-user', ['index-main', 'user-setting', 'summary-drama']);
  const setting = nav.openScreen('user-setting')!;

  const { host, calls, backKey } = recordingHistory(queueMicrotask);
  const uninstall = installHistory(nav, host);
  // Forgets what opening the history recorded, so that the tests see the pop-up's steps alone.
  calls.length = 0;

  const open = ref(false);
  const Popover = defineComponent({
    setup() {
      usePopupHistory(
        () => open.value,
        () => (open.value = false),
      );
      // Renders nothing: only the watchers and the unmount hook matter here.
      return () => null;
    },
  });
  // Both keys are needed, as without them the pop-up does not watch whether its screen is shown.
  const wrapper = mount(Popover, {
    global: { provide: { [NAVIGATOR_KEY]: nav, [SCREEN_KEY]: createScreenContext(nav, setting) } },
  });
  return { nav, shell, setting, open, calls, backKey, wrapper, uninstall };
}

describe('usePopupHistory', () => {
  it('pushes an entry when it opens; the back key closes it and leaves its screen', async () => {
    const { nav, setting, open, calls, backKey } = setup();
    open.value = true;
    await nextTick();
    expect(calls).toEqual(['push']);
    backKey();
    await nextTick();
    expect(open.value).toBe(false);
    expect(nav.isShown(setting.key)).toBe(true);
    // No `go -1` follows: the back key has already used up the entry, and the pop-up forgets it
    // before closing.
    expect(calls).toEqual(['push']);
  });

  it('steps back over its entry when closed by a tap, and when its screen unmounts while it is open', async () => {
    const { open, calls, wrapper } = setup();
    open.value = true;
    await nextTick();
    open.value = false;
    await nextTick();
    expect(calls).toEqual(['push', 'go -1']);
    open.value = true;
    await nextTick();
    // Unmounting runs the same clean-up as a tap, so the open entry is stepped over once more.
    wrapper.unmount();
    await nextTick();
    expect(calls).toEqual(['push', 'go -1', 'push', 'go -1']);
  });

  type Nav = ReturnType<typeof setup>['nav'];
  // A screen opened on top pushed its entry over the pop-up's, which stays and counts as a screen's.
  it.each([
    ['another tab is selected', (nav: Nav) => nav.selectTab('index-main'), ['go -1']],
    ['a screen opens on top', (nav: Nav) => nav.openScreen('summary-drama', 'id=1', 'top'), []],
    ['the shell is hidden', (nav: Nav, shell: { key: number }) => nav.backSwipe(shell.key), ['go -1']],
  ])('closes when its screen is no longer shown: %s', async (_case, leave, steps) => {
    const { nav, shell, open, calls } = setup();
    open.value = true;
    await nextTick();
    leave(nav, shell);
    await nextTick();
    // Leaving the screen makes one watcher close the pop-up, which sets off the other that gives
    // up the entry; the checks wait for the whole chain.
    await nextTick();
    expect(open.value).toBe(false);
    // Looks at backward steps only, since opening a screen also pushes.
    expect(calls.filter((call) => call.startsWith('go'))).toEqual(steps);
  });
});
