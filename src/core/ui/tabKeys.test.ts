/*
 * Runs a table of key presses through `tabKeyAction`, which takes plain values, so no tab list has
 * to be built. A row gives the key, the focused tab's index, the number of tabs and the expected
 * action, null meaning that the key is left alone.
 */
import { describe, expect, it } from 'vitest';
import { tabKeyAction, type TabKeyAction } from './tabKeys';

describe('tabKeyAction', () => {
  it.each<[string, string, number, number, TabKeyAction | null]>([
    ['Right to the next tab', 'ArrowRight', 1, 4, { kind: 'focus', index: 2 }],
    ['Right on the last goes round to the first', 'ArrowRight', 3, 4, { kind: 'focus', index: 0 }],
    ['Left to the previous tab', 'ArrowLeft', 2, 4, { kind: 'focus', index: 1 }],
    ['Left on the first goes round to the last', 'ArrowLeft', 0, 4, { kind: 'focus', index: 3 }],
    ['Home to the first', 'Home', 2, 4, { kind: 'focus', index: 0 }],
    ['End to the last', 'End', 1, 4, { kind: 'focus', index: 3 }],
    ['Right on a lone tab stays on it', 'ArrowRight', 0, 1, { kind: 'focus', index: 0 }],
    ['Enter selects', 'Enter', 1, 4, { kind: 'select' }],
    ['Space selects', ' ', 1, 4, { kind: 'select' }],
    ['Up is left to the page', 'ArrowUp', 1, 4, null],
    ['Tab leaves the tabs', 'Tab', 1, 4, null],
    ['a letter does nothing', 'a', 1, 4, null],
    ['no tabs', 'ArrowRight', 0, 0, null],
    ['a tab that is not in the list', 'ArrowRight', -1, 4, null],
  ])('%s', (_case, key, index, count, action) => {
    // Left on tab 0 of 4 gives (0 - 1 + 4) % 4 = 3; without the added count the remainder would be
    // -1.
    expect(tabKeyAction(key, index, count)).toEqual(action);
  });
});
