// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accountsRepository } from '../accounts.ts';
import { openDatabase } from '../index.ts';
import { profileRepository } from '../profile.ts';
import { collectionsOfUser } from '../profileCollections.ts';
import { DEMO_COMPANY, DEMO_PROFILE } from './account.ts';
import { DEMO_ACCOUNT } from './constants.ts';
import { seed } from './index.ts';

describe('seedAccount', () => {
  it('gives the demo account a profile, a company without registered capital and a few collections', async () => {
    const db = openDatabase(':memory:');
    await seed(db, { demoPassword: 'demo-password' });
    const demo = accountsRepository(db).findByPhone(DEMO_ACCOUNT.phone)!;
    const profiles = profileRepository(db);
    // The seeded user has no avatar, so the result must come without `userMsg`; the spread
    // supplies the three fields that seedAccount updates.
    expect(profiles.findUser(demo.id)).toEqual({
      contacts: DEMO_ACCOUNT.contact,
      userName: DEMO_ACCOUNT.phone,
      ...DEMO_PROFILE,
    });
    expect(profiles.findCompanyOfUser(demo.id)).toEqual({
      id: demo.companyHandle,
      companyName: DEMO_ACCOUNT.company,
      registeredCapital: '',
      ...DEMO_COMPANY,
    });

    const collected = collectionsOfUser(db, demo.id);
    // Four queries each add at most one title, and a query without a match adds none, hence a
    // lower bound instead of an exact count.
    expect(collected.length).toBeGreaterThanOrEqual(3);
    expect(new Set(collected.map((item) => item.filmId)).size).toBe(collected.length);
    expect(collected.map((item) => item.filmType)).toEqual(expect.arrayContaining([0, 1]));
    // A score of 0 has to survive as a number: collectionItem leaves the field out for null, not
    // for every falsy value.
    expect(collected.some((item) => item.score === 0)).toBe(true);
    // Covers the title picked by `up_time IS NULL`, whose date is left out of the item.
    expect(collected.some((item) => item.upTime === undefined)).toBe(true);
    db.close();
  });
});
