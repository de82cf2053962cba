// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addUser } from './accounts.ts';
import { openDatabase } from './index.ts';
import { sessionsRepository } from './sessions.ts';

describe('sessions', () => {
  it('resolve issued tokens only, and never store them in clear', async () => {
    const db = openDatabase(':memory:');
    const account = await addUser(db, {
      phone: '13800000001',
      password: 'secret',
      company: 'c',
      contact: 'n',
    });
    const sessions = sessionsRepository(db);
    const token = sessions.issue(account.id);
    expect(sessions.resolve(token)).toBe(account.id);
    expect(JSON.stringify(db.prepare('SELECT * FROM sessions').all())).not.toContain(token);
    for (const other of [
      token.toUpperCase(),
      token.slice(1),
      `${token}0`,
      String(account.id),
      '',
      42,
      null,
      ['x'],
    ]) {
      expect(sessions.resolve(other)).toBeUndefined();
    }
    expect(sessions.resolve('0'.repeat(32))).toBeUndefined();
    db.close();
  });
});
