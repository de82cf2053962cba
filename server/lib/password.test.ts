// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { generatePassword, hashPassword, verifyPassword } from './password.ts';

// Hashes and verifies with the real scrypt, then checks the shape and the uniqueness of generated
// passwords.
describe('password hashing', () => {
  it('salts each hash and never stores the password', async () => {
    const [a, b] = await Promise.all([hashPassword('same-secret'), hashPassword('same-secret')]);
    // 16 random bytes give 32 hex digits.
    expect(a.salt).toMatch(/^[0-9a-f]{32}$/);
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
    // The hash is hex, so the password is searched for in hex too; its plain text could not show
    // up there.
    expect(a.hash).not.toContain(Buffer.from('same-secret').toString('hex'));
  });

  it('verifies the right password only', async () => {
    const stored = await hashPassword('密码secret');
    expect(await verifyPassword('密码secret', stored)).toBe(true);
    expect(await verifyPassword('密码secreT', stored)).toBe(false);
    expect(await verifyPassword('', stored)).toBe(false);
  });
});

describe('generatePassword', () => {
  it('gives readable random passwords of 14 characters', () => {
    const passwords = Array.from({ length: 20 }, generatePassword);
    // Three groups of four and two dashes make 14 characters; i, l, o, 0 and 1 are excluded.
    for (const password of passwords)
      expect(password).toMatch(/^[a-hjkmnp-z2-9]{4}(-[a-hjkmnp-z2-9]{4}){2}$/);
    expect(new Set(passwords).size).toBe(passwords.length);
  });
});
