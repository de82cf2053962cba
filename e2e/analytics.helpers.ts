// What the data screen scenarios share: the way from the home tab to a title's data screen.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openShell, searchAndOpen, shownScreen, type Stack } from './fixture';

const WAIT = { timeout: 10_000 };

/** Logs in, opens the title `name` from the search and its data screen, and waits for its charts. */
export async function openDataScreen(stack: Stack, page: Page, name: string): Promise<Locator> {
  await openShell(stack, page);
  await searchAndOpen(page, 'index-main', name);
  const analysis = shownScreen(page, 'summary-drama').getByRole('button', { name: '数据分析' });
  await expect.poll(() => analysis.getAttribute('data-state'), WAIT).toBe('armed');
  await analysis.tap();
  const detail = shownScreen(page, 'data-detail');
  await detail.locator('.data-detail[data-charts-drawn]').waitFor(WAIT);
  return detail;
}
