// Helpers for the API tests: apps on a seeded catalogue, the code from the last text message.
import type { Config } from '../config.ts';
import { seedCatalogue } from '../db/seed/catalogue.ts';
import { SEED } from '../db/seed/constants.ts';
import { seedContent } from '../db/seed/content.ts';
import { seedContentAnalytics } from '../db/seed/contentAnalytics.ts';
import { seededRandom } from '../lib/random.ts';
import { buildTestApps, type TestServices } from '../testing.ts';

/** Test apps on a database holding the demo catalogue, content and analytics. */
export async function contentServices(config: Partial<Config> = {}): Promise<TestServices> {
  const services = await buildTestApps({ config });
  const random = seededRandom(SEED);
  seedCatalogue(services.db, random);
  seedContent(services.db, random);
  seedContentAnalytics(services.db, random);
  return services;
}

/** The six digits of the last text sent to `phone`. */
export function lastCode(services: TestServices, phone: string): string {
  const text = services.sent.filter((sms) => sms.phone === phone).at(-1)?.text ?? '';
  const match = /\d{6}/.exec(text);
  if (!match) throw new Error(`no code was sent to ${phone}`);
  return match[0];
}
