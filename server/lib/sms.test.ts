// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { OUTBOX_FILE, outboxSender, readOutbox } from './sms.ts';

describe('outbox sender', () => {
  // Made once while the suite is collected and shared by its tests, so afterEach removes just the
  // outbox file; force tolerates its absence.
  const dir = mkdtempSync(join(tmpdir(), 'sms-'));
  afterEach(() => rmSync(join(dir, OUTBOX_FILE), { force: true }));

  it('appends one JSON line per message and reads them back in order', async () => {
    expect(await readOutbox(dir)).toEqual([]);
    // A fixed clock gives both records the same time, so only their position in the file shows the
    // order. Month 0 is January.
    const sender = outboxSender(dir, () => Date.UTC(2025, 0, 2, 3, 4, 5));
    await sender.send('13800138000', '验证码 123456');
    await sender.send('13900139000', 'second');
    const lines = readFileSync(join(dir, OUTBOX_FILE), 'utf8').trimEnd().split('\n');
    expect(lines.map((line) => JSON.parse(line))).toEqual([
      { time: '2025-01-02T03:04:05.000Z', phone: '13800138000', text: '验证码 123456' },
      { time: '2025-01-02T03:04:05.000Z', phone: '13900139000', text: 'second' },
    ]);
    expect(await readOutbox(dir)).toEqual(lines);
    // The mask drops the file type bits, leaving the permissions set when the first send created
    // the file.
    expect(statSync(join(dir, OUTBOX_FILE)).mode & 0o777).toBe(0o600);
  });
});
