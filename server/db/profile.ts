// Profiles repository: the personal and company records of the user centre, passwords, feedback.
import type Database from 'better-sqlite3';
import type { PasswordHash } from '../lib/password.ts';
import { randomBytes } from 'node:crypto';
import type { Db } from './index.ts';

/** `userInfo` of /app/userInfoFind. */
interface UserInfo {
  contacts: string;
  position: string;
  userName: string;
  email: string;
  weChat: string;
  /** Avatar picture path; left out when the user has none. */
  userMsg?: string;
}

export const PROFILE_FIELDS = ['contacts', 'position', 'userName', 'email', 'weChat'] as const;
export type ProfileField = (typeof PROFILE_FIELDS)[number];

/** `companyInfo` of /app/companyInfoFind; `id` is the company's handle. */
interface CompanyInfo {
  id: string;
  companyName: string;
  registeredCapital: string;
  dutyParagraph: string;
  productType: string;
  targetPopulation: string;
  /** Address of the licence picture; left out until one is uploaded. */
  businessLicense?: string;
}

export const COMPANY_FIELDS = [
  'companyName',
  'registeredCapital',
  'dutyParagraph',
  'productType',
  'targetPopulation',
] as const;
export type CompanyField = (typeof COMPANY_FIELDS)[number];

// Column names are fixed here, never taken from a request.
const PROFILE_COLUMNS: Record<ProfileField, string> = {
  contacts: 'contact_name',
  position: 'position',
  userName: 'user_name',
  email: 'email',
  weChat: 'we_chat',
};

const COMPANY_COLUMNS: Record<CompanyField, string> = {
  companyName: 'name',
  registeredCapital: 'registered_capital',
  dutyParagraph: 'duty_paragraph',
  productType: 'product_type',
  targetPopulation: 'target_population',
};

/** A random 128-bit handle, the form of every id the client sees. */
export function newHandle(): string {
  return randomBytes(16).toString('hex');
}

/** Where an uploaded licence is served from: this prefix and its stored name. */
export const LICENCE_PREFIX = '/upload/licence/';

interface UserRow {
  contact_name: string;
  position: string;
  user_name: string;
  email: string;
  we_chat: string;
  avatar: string | null;
}

interface CompanyRow {
  id: number;
  handle: string;
  name: string;
  registered_capital: string;
  duty_paragraph: string;
  product_type: string;
  target_population: string;
  business_license: string | null;
}

function userInfo(row: UserRow): UserInfo {
  const info: UserInfo = {
    contacts: row.contact_name,
    position: row.position,
    userName: row.user_name,
    email: row.email,
    weChat: row.we_chat,
  };
  return row.avatar ? { ...info, userMsg: row.avatar } : info;
}

function companyInfo(row: CompanyRow): CompanyInfo {
  const info: CompanyInfo = {
    id: row.handle,
    companyName: row.name,
    registeredCapital: row.registered_capital,
    dutyParagraph: row.duty_paragraph,
    productType: row.product_type,
    targetPopulation: row.target_population,
  };
  return row.business_license ? { ...info, businessLicense: LICENCE_PREFIX + row.business_license } : info;
}

type ProfileUpdate = 'updated' | 'in-use' | 'not-found';

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function profileRepository(db: Db) {
  const user = db.prepare<[number], UserRow>(
    'SELECT contact_name, position, user_name, email, we_chat, avatar FROM users WHERE id = ?',
  );
  const updateUser = Object.fromEntries(
    PROFILE_FIELDS.map((field) => [
      field,
      db.prepare<[string, number]>(`UPDATE users SET ${PROFILE_COLUMNS[field]} = ? WHERE id = ?`),
    ]),
  ) as Record<ProfileField, Database.Statement<[string, number]>>;
  // The phone moves with the login name, so that the old one is free again (to register or to take).
  const rename = db.prepare<[string, string, number]>(
    'UPDATE users SET user_name = ?, phone = ? WHERE id = ?',
  );
  const phoneTaken = db.prepare<[string, string, number], { id: number }>(
    'SELECT id FROM users WHERE (phone = ? OR user_name = ?) AND id <> ?',
  );
  const COMPANY = `SELECT c.id, c.handle, c.name, c.registered_capital, c.duty_paragraph, c.product_type,
                          c.target_population, c.business_license FROM companies c`;
  const companyOfUser = db.prepare<[number], CompanyRow>(
    `${COMPANY} JOIN users u ON u.company_id = c.id WHERE u.id = ?`,
  );
  const companyByHandle = db.prepare<[string], CompanyRow>(`${COMPANY} WHERE c.handle = ?`);
  const updateCompany = Object.fromEntries(
    COMPANY_FIELDS.map((field) => [
      field,
      db.prepare<[string, string]>(`UPDATE companies SET ${COMPANY_COLUMNS[field]} = ? WHERE handle = ?`),
    ]),
  ) as Record<CompanyField, Database.Statement<[string, string]>>;
  const licence = db.prepare<[number], { business_license: string | null }>(
    'SELECT business_license FROM companies WHERE id = ?',
  );
  const setLicence = db.prepare<[string, number]>('UPDATE companies SET business_license = ? WHERE id = ?');
  const setPassword = db.prepare<[string, string, number]>(
    'UPDATE users SET password_salt = ?, password_hash = ? WHERE id = ?',
  );
  const dropSessions = db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?');
  const rotateHandle = db.prepare<[string, number]>(
    'UPDATE companies SET handle = ? WHERE id = (SELECT company_id FROM users WHERE id = ?)',
  );
  const insertFeedback = db.prepare<[number, string, number]>(
    'INSERT INTO feedback (user_id, problem, created_at) VALUES (?, ?, ?)',
  );

  const update = db.transaction((userId: number, field: ProfileField, value: string): ProfileUpdate => {
    if (field === 'userName' && phoneTaken.get(value, value, userId)) return 'in-use';
    const changes =
      field === 'userName'
        ? rename.run(value, value, userId).changes
        : updateUser[field].run(value, userId).changes;
    return changes > 0 ? 'updated' : 'not-found';
  });

  return {
    findUser(userId: number): UserInfo | undefined {
      const row = user.get(userId);
      return row && userInfo(row);
    },
    /**
     * A login name already used by another account (as phone or login name) is refused; a new one
     * replaces the phone too.
     */
    updateUser(userId: number, field: ProfileField, value: string): ProfileUpdate {
      try {
        return update(userId, field, value);
      } catch (error) {
        if (isUniqueViolation(error)) return 'in-use';
        throw error;
      }
    },
    findCompanyOfUser(userId: number): CompanyInfo | undefined {
      const row = companyOfUser.get(userId);
      return row && companyInfo(row);
    },
    /** The company's row id for a handle. */
    findCompanyByHandle(handle: string): { id: number } | undefined {
      const row = companyByHandle.get(handle);
      return row && { id: row.id };
    },
    updateCompany(handle: string, field: CompanyField, value: string): boolean {
      return updateCompany[field].run(value, handle).changes > 0;
    },
    /**
     * Makes `fileName` the company's licence in one step and tells which file it replaced (null: none), so
     * that of uploads racing for one company each removes exactly the file it displaced. Undefined when the
     * company is gone.
     */
    replaceLicence: db.transaction((companyId: number, fileName: string) => {
      const row = licence.get(companyId);
      if (!row) return undefined;
      setLicence.run(fileName, companyId);
      return { replaced: row.business_license };
    }),
    /**
     * Replaces the password and the company's handle, so that a handle read before no longer writes; with
     * `endSessions`, every login of the user ends too.
     */
    setPassword(userId: number, password: PasswordHash, endSessions = false): void {
      db.transaction(() => {
        setPassword.run(password.salt, password.hash, userId);
        rotateHandle.run(newHandle(), userId);
        if (endSessions) dropSessions.run(userId);
      })();
    },
    addFeedback(userId: number, problem: string, at: number): void {
      insertFeedback.run(userId, problem, at);
    },
  };
}
