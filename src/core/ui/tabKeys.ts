// The keys of a row of tabs, as the WAI-ARIA tabs pattern has them with manual activation: Left and
// Right move the focus to the previous and next tab (round at the ends), Home and End to the first and
// last, and Enter or Space selects the focused tab. The arrows only move the focus because selecting a
// tab loads: a tab frame builds its screen and calls the services, a news category fetches its list.
// The selected tab alone is in the tab order (its `tabindex` 0, the others -1).

export type TabKeyAction = { kind: 'focus'; index: number } | { kind: 'select' };

/** What `key` does on tab `index` of `count`; null for a key the tabs leave alone. */
export function tabKeyAction(key: string, index: number, count: number): TabKeyAction | null {
  if (count <= 0 || index < 0 || index >= count) return null;
  switch (key) {
    case 'ArrowLeft':
      return { kind: 'focus', index: (index - 1 + count) % count };
    case 'ArrowRight':
      return { kind: 'focus', index: (index + 1) % count };
    case 'Home':
      return { kind: 'focus', index: 0 };
    case 'End':
      return { kind: 'focus', index: count - 1 };
    case 'Enter':
    case ' ':
      return { kind: 'select' };
    default:
      return null;
  }
}

/**
 * A keydown listener for an element holding a tab list (`role="tablist"` with `role="tab"` items, such
 * as Vant's tab bar and tabs): a tab is selected by a click on it, as a tap selects it.
 */
export function onTabKeys(event: KeyboardEvent): void {
  if (event.altKey || event.ctrlKey || event.metaKey || event.isComposing) return;
  const tab = event.target instanceof Element ? event.target.closest<HTMLElement>('[role="tab"]') : null;
  const list = tab?.closest('[role="tablist"]');
  if (!tab || !list) return;
  const tabs = Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]')).filter(
    (item) => item.closest('[role="tablist"]') === list && item.getAttribute('aria-disabled') !== 'true',
  );
  const action = tabKeyAction(event.key, tabs.indexOf(tab), tabs.length);
  if (action === null) return;
  event.preventDefault();
  if (action.kind === 'focus') tabs[action.index].focus();
  else tab.click();
}
