// Helpers for the content tests: apps on a seeded catalogue, one JSONP call, a logged-in user.
import type { FastifyInstance } from 'fastify';
import { seededRandom } from '../lib/random.ts';
import { SEED } from '../db/seed/constants.ts';
import { seedCatalogue } from '../db/seed/catalogue.ts';
import { seedContent } from '../db/seed/content.ts';
import { seedContentAnalytics } from '../db/seed/contentAnalytics.ts';
import type { Config } from '../config.ts';
import { sessionsRepository } from '../db/sessions.ts';
import { buildTestApps, testAccount, unwrapJsonp, type TestServices } from '../testing.ts';

export interface Reply {
  code: number;
  data?: Record<string, unknown>;
}

/** Test apps on a database holding the demo catalogue, content and analytics. */
export async function contentServices(config: Partial<Config> = {}): Promise<TestServices> {
  const services = await buildTestApps({ config });
  const random = seededRandom(SEED);
  seedCatalogue(services.db, random);
  seedContent(services.db, random);
  seedContentAnalytics(services.db, random);
  return services;
}

/** GET `path` with the parameters in order and a callback; the unwrapped envelope. */
export async function call(app: FastifyInstance, path: string, params: Record<string, string> = {}) {
  const query = new URLSearchParams({ ...params, jsonpCallback: 'cb' });
  const res = await app.inject({ method: 'GET', url: `${path}?${query}` });
  if (res.statusCode !== 200) throw new Error(`${path}: HTTP ${res.statusCode}`);
  return unwrapJsonp(res.body).value as Reply;
}

/** A new approved account and a session token of it. */
export async function userToken(
  services: TestServices,
  phone: string,
): Promise<{ id: number; token: string }> {
  const account = await testAccount(services.db, phone);
  return { id: account.id, token: sessionsRepository(services.db, services.clock.now).issue(account.id) };
}
