// Helpers for the account tests: one JSONP call, a logged-in test account, the code from the last text.
import type { FastifyInstance } from 'fastify';
import { sessionsRepository } from '../db/sessions.ts';
import { testAccount, unwrapJsonp, type TestServices } from '../testing.ts';

interface Reply {
  code: number;
  data?: Record<string, unknown>;
}

/** GET `path` with the parameters in order and a callback; the unwrapped envelope. */
export async function call(
  app: FastifyInstance,
  path: string,
  params: Record<string, string>,
  address = '10.0.0.1',
): Promise<Reply> {
  const query = new URLSearchParams({ ...params, jsonpCallback: 'cb' });
  const res = await app.inject({ method: 'GET', url: `${path}?${query}`, remoteAddress: address });
  if (res.statusCode !== 200) throw new Error(`${path}: HTTP ${res.statusCode}`);
  return unwrapJsonp(res.body).value as Reply;
}

/** An approved test account and a session token of it. */
export async function loggedIn(services: TestServices, phone: string) {
  const account = await testAccount(services.db, phone);
  return { account, token: sessionsRepository(services.db, services.clock.now).issue(account.id) };
}

/** The six digits of the last text sent to `phone`. */
export function lastCode(services: TestServices, phone: string): string {
  const text = services.sent.filter((sms) => sms.phone === phone).at(-1)?.text ?? '';
  const match = /\d{6}/.exec(text);
  if (!match) throw new Error(`no code was sent to ${phone}`);
  return match[0];
}
