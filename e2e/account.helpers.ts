// Helpers of the account scenarios: the SMS outbox, the operator CLI, and the screens of the "我的" tab.
import { execFile } from 'node:child_process';
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { readOutbox } from '../server/admin';
import { openTab, type Stack } from './fixture';

/** An iPhone's browser, as the settings screen tells systems apart. */
export const IPHONE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) ' +
  'Version/17.4 Mobile/15E148 Safari/604.1';

/** A 1x1 PNG. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Texts of the outbox for `phone`, oldest first. */
export async function textsTo(stack: Stack, phone: string): Promise<string[]> {
  const lines = await readOutbox(stack.dataDir);
  return lines
    .map((line) => JSON.parse(line) as { phone?: unknown; text?: unknown })
    .filter((sms) => sms.phone === phone && typeof sms.text === 'string')
    .map((sms) => String(sms.text));
}

/** Waits for a text to `phone` after the `before` texts it had, and returns its six-digit code. */
export async function nextCode(stack: Stack, phone: string, before: number): Promise<string> {
  await expect.poll(async () => (await textsTo(stack, phone)).length, { timeout: 5000 }).toBe(before + 1);
  const text = (await textsTo(stack, phone)).at(-1) ?? '';
  const match = /\b\d{6}\b/.exec(text);
  if (!match) throw new Error(`no code in the text "${text}"`);
  return match[0];
}

/** `npm run admin -- approve <phone>` against the stack's data folder; its exit status and output. */
export function approveByCli(stack: Stack, phone: string): Promise<{ status: number; output: string }> {
  return new Promise((resolve) => {
    execFile(
      'npm',
      ['run', '--silent', 'admin', '--', 'approve', phone],
      { env: { ...process.env, DATA_DIR: stack.dataDir }, encoding: 'utf8', timeout: 30_000 },
      (error, stdout, stderr) => {
        const status = error === null ? 0 : typeof error.code === 'number' ? error.code : -1;
        resolve({ status, output: `${stdout}${stderr}`.trim() });
      },
    );
  });
}

/** Switches the shell to "我的" and waits for the user's name. */
export async function openUserTab(page: Page, name: string): Promise<Locator> {
  const tab = await openTab(page, '我的', 'tab-webview-user');
  await expect.poll(() => tab.locator('.user-tab__name').innerText()).toBe(name);
  return tab;
}

/** The value button of a profile row by its label. */
export const profileValue = (screen: Locator, label: string): Locator =>
  screen.locator('.profile-row', { has: screen.page().getByText(label, { exact: true }) }).locator('button');

/** Opens a row's editor, types `text` and saves it. */
export async function editRow(page: Page, screen: Locator, label: string, text: string): Promise<void> {
  await profileValue(screen, label).tap();
  const editor = page.locator('.field-editor');
  await editor.locator('input').fill(text);
  await editor.getByRole('button', { name: '保存' }).tap();
}
