/*
 * Checks that a focus made by script is quiet or ringed according to the last input seen.
 * Synthetic events on the body reach the listeners on the document, and the result is read from
 * the marker attribute and from the options handed to `focus`. The keyboard flag lives in the
 * module and outlasts a test, so the setup clears it with a pointer press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { focusByScript, QUIET_FOCUS_ATTRIBUTE, watchFocusInputs } from './scriptFocus';

let heading: HTMLElement;
const key = (init: KeyboardEventInit) =>
  document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, ...init }));
const press = (type = 'pointerdown') => document.body.dispatchEvent(new Event(type, { bubbles: true }));
const quiet = () => heading.hasAttribute(QUIET_FOCUS_ATTRIBUTE);

beforeEach(() => {
  // Must come before the press, which would otherwise find no listener in the first test; later
  // calls return at once.
  watchFocusInputs(document);
  // Each test starts as a page that has had no key pressed.
  press();
  document.body.innerHTML = '<h1 tabindex="-1">澄幕</h1><button>登录</button>';
  heading = document.querySelector('h1')!;
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('focusByScript', () => {
  it('focuses without a ring or a scroll while no key has been pressed (a fresh load)', () => {
    const focus = vi.spyOn(HTMLElement.prototype, 'focus');
    focusByScript(heading);
    expect(document.activeElement).toBe(heading);
    expect(focus).toHaveBeenCalledWith({ preventScroll: true, focusVisible: false });
    expect(quiet()).toBe(true);
  });

  it.each<[string, () => void, boolean]>([
    ['Tab', () => key({ key: 'Tab' }), false],
    ['an arrow key', () => key({ key: 'ArrowDown' }), false],
    ['Shift alone', () => key({ key: 'Shift', shiftKey: true }), true],
    ['a browser shortcut', () => key({ key: 'r', ctrlKey: true }), true],
    ['Tab, then a touch', () => (key({ key: 'Tab' }), press('touchstart')), true],
    ['Tab, then a mouse press', () => (key({ key: 'Tab' }), press('mousedown')), true],
  ])('after %s the focus is quiet: %s', (_name, inputs, expected) => {
    const focus = vi.spyOn(HTMLElement.prototype, 'focus');
    // The flag starts false, so Shift alone and Ctrl+R stay quiet because they never raise it.
    inputs();
    focusByScript(heading);
    expect(quiet()).toBe(expected);
    expect(focus).toHaveBeenCalledWith({ preventScroll: true, focusVisible: !expected });
  });

  it('rings a quiet focus once a key is pressed, and forgets it when the focus leaves', () => {
    focusByScript(heading);
    key({ key: 'ArrowDown' });
    expect(quiet()).toBe(false);

    // The key above left the flag set; without this press the next focus would not be quiet.
    press();
    focusByScript(heading);
    document.querySelector('button')!.focus();
    expect(quiet()).toBe(false);
  });
});
