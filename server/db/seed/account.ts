// Demo data of the user centre: the demo account's profile, its company (registered capital left
// empty) and a few collected titles of the catalogue.
import { accountsRepository } from '../accounts.ts';
import type { Db } from '../index.ts';
import { DEMO_ACCOUNT, SEED_TIME } from './constants.ts';

export const DEMO_PROFILE = {
  position: '市场总监',
  email: 'demo@example.com',
  weChat: 'demo_media',
} as const;

export const DEMO_COMPANY = {
  dutyParagraph: '91110105MA01DEMO8X',
  productType: '快消品、美妆护肤',
  targetPopulation: '18-35岁都市白领',
} as const;

// One title each: a drama with a score, a variety show, a title scored 0, one without an air date.
const COLLECTED = [
  "film_type = 0 AND typeof(score) IN ('integer', 'real') AND score > 0",
  'film_type = 1',
  "typeof(score) IN ('integer', 'real') AND score = 0",
  'up_time IS NULL',
];

export function seedAccount(db: Db): void {
  const demo = accountsRepository(db).findByPhone(DEMO_ACCOUNT.phone);
  if (!demo) throw new Error('the demo account is seeded first');
  db.prepare<[string, string, string, number]>(
    'UPDATE users SET position = ?, email = ?, we_chat = ? WHERE id = ?',
  ).run(DEMO_PROFILE.position, DEMO_PROFILE.email, DEMO_PROFILE.weChat, demo.id);
  db.prepare<[string, string, string, number]>(
    `UPDATE companies SET registered_capital = '', duty_paragraph = ?, product_type = ?, target_population = ?
     WHERE id = ?`,
  ).run(DEMO_COMPANY.dutyParagraph, DEMO_COMPANY.productType, DEMO_COMPANY.targetPopulation, demo.companyId);

  const collect = db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO collections (user_id, title_id, created_at) VALUES (?, ?, ?)',
  );
  COLLECTED.forEach((where, i) => {
    const title = db
      .prepare<[], { id: number }>(`SELECT id FROM titles WHERE ${where} ORDER BY id LIMIT 1`)
      .get();
    if (title) collect.run(demo.id, title.id, SEED_TIME + i * 60_000);
  });
}
