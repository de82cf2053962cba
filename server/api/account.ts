// The user centre: personal and company profiles, collections, feedback and the password change.
import { accountsRepository, MIN_PASSWORD_LENGTH } from '../db/accounts.ts';
import {
  COMPANY_FIELDS,
  PROFILE_FIELDS,
  profileRepository,
  type CompanyField,
  type ProfileField,
} from '../db/profile.ts';
import { collectionsOfUser } from '../db/profileCollections.ts';
import {
  companyInfoFind,
  companyInfoUpdate,
  userCollectionFindAll,
  userFeedbackAdd,
  userInfoFind,
  userInfoUpdate,
  userPwdUpdate,
} from '../../contract/api/account.ts';
import { declaredBy, defineArea, type ServiceContext } from '../lib/area.ts';
import { attemptsRepository, type CappingRule } from '../db/attempts.ts';
import { CODE_BAD_REQUEST, fail, ok, type Envelope } from '../lib/envelope.ts';
import { MAX_NAME_LENGTH, multilineText, oneLineFault, PHONE_NUMBER } from '../lib/params.ts';
import { hashPassword } from '../lib/password.ts';
import { sessionsRepository } from '../db/sessions.ts';
import signup from './accountSignup.ts';
import licence from './accountLicence.ts';
import { checkPassword, LOGIN_CODE, lockedFor, passwordAttemptLimits } from './login.ts';

/** Longest value per profile field; longer ones are refused whole. */
const FIELD_LIMITS: Record<ProfileField | CompanyField, number> = {
  contacts: MAX_NAME_LENGTH,
  position: 100,
  userName: 11,
  email: 254,
  weChat: 64,
  companyName: MAX_NAME_LENGTH,
  registeredCapital: 100,
  dutyParagraph: 32,
  productType: 200,
  targetPopulation: 200,
};
/**
 * Counted on the trimmed text after multilineText has run, not on the raw query value; a text of
 * exactly 800 still passes.
 */
const MAX_FEEDBACK_LENGTH = 800;

/** Changes of the login name per account, refused or not, so that it cannot probe which phones are taken. */
export const RENAME_ACCOUNT: CappingRule = {
  scope: 'rename-account',
  limit: 10,
  windowMs: 24 * 60 * 60_000,
};

/**
 * tooMany reuses the login's code for a lock, so a capped rename and a locked login answer with
 * the same number.
 */
const UPDATE_CODE = { ok: 1, phoneInUse: 2, tooMany: LOGIN_CODE.locked } as const;
const PASSWORD_CODE = { ok: 1, wrongPassword: 2, locked: LOGIN_CODE.locked } as const;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Built once and handed to many requests, so no handler may alter it. It carries the same code as
 * malformed input, so a client cannot tell the two apart by the code.
 */
const NO_SESSION = fail(CODE_BAD_REQUEST);

function isOneOf<T extends string>(values: readonly T[], value: string): value is T {
  // The cast is needed because includes on a readonly T[] accepts only a T, and the value is still
  // an unchecked string here.
  return (values as readonly string[]).includes(value);
}

/** The trimmed value, or undefined when it is empty, too long, has refused characters or the wrong form. */
function cleanValue(field: ProfileField | CompanyField, raw: string): string | undefined {
  // Trimmed before measuring, so an 11-character userName with spaces around it still fits its
  // limit of 11.
  const value = raw.trim();
  // Runs ahead of the patterns below, which therefore never see more than the field's limit.
  if (oneLineFault(value, FIELD_LIMITS[field]) !== undefined) return undefined;
  if (field === 'userName' && !PHONE_NUMBER.test(value)) return undefined;
  if (field === 'email' && !EMAIL.test(value)) return undefined;
  return value;
}

/**
 * Each method except updateCompany first resolves the session token to a user id and answers
 * NO_SESSION when there is none. Refusals are returned as envelopes, not thrown.
 */
function accountService(ctx: ServiceContext) {
  const sessions = sessionsRepository(ctx.db, ctx.now);
  const profiles = profileRepository(ctx.db);
  const accounts = accountsRepository(ctx.db);
  const attempts = attemptsRepository(ctx.db, ctx.now);
  const passwordAttempts = passwordAttemptLimits(ctx);

  return {
    findUser(token: string): Envelope {
      const userId = sessions.resolve(token);
      // An unknown token and a user without a profile row both end as undefined, and so get the
      // same answer.
      const userInfo = userId === undefined ? undefined : profiles.findUser(userId);
      return userInfo ? ok({ userInfo }) : NO_SESSION;
    },

    updateUser(token: string, info: string, infoType: string): Envelope {
      const userId = sessions.resolve(token);
      if (userId === undefined) return NO_SESSION;
      // Narrows the query string to a known field name before it picks a limit or reaches the
      // repository.
      if (!isOneOf(PROFILE_FIELDS, infoType)) return fail(CODE_BAD_REQUEST);
      const value = cleanValue(infoType, info);
      if (value === undefined) return fail(CODE_BAD_REQUEST);
      if (infoType === 'userName') {
        const key = String(userId);
        if (attempts.isLocked(RENAME_ACCOUNT, key)) return fail(UPDATE_CODE.tooMany);
        // Counted before the update is tried, so a number already in use costs as much as a
        // successful change. Values refused by cleanValue returned earlier and cost nothing. No
        // await separates this from the check above, so another request in this process cannot
        // slip in between.
        attempts.fail(RENAME_ACCOUNT, key);
      }
      const result = profiles.updateUser(userId, infoType, value);
      if (result === 'in-use') return fail(UPDATE_CODE.phoneInUse);
      // Any result other than 'updated' or 'in-use' is answered as a missing session.
      return result === 'updated' ? ok({}) : NO_SESSION;
    },

    findCompany(token: string): Envelope {
      const userId = sessions.resolve(token);
      const companyInfo = userId === undefined ? undefined : profiles.findCompanyOfUser(userId);
      return companyInfo ? ok({ companyInfo }) : NO_SESSION;
    },

    /** The company is named by its handle, as the lookup handed it out. */
    updateCompany(handle: string, info: string, infoType: string): Envelope {
      if (!isOneOf(COMPANY_FIELDS, infoType)) return fail(CODE_BAD_REQUEST);
      const value = cleanValue(infoType, info);
      if (value === undefined || handle === '') return fail(CODE_BAD_REQUEST);
      // An update that finds nothing to change gets the same code as a malformed value, so the
      // reply does not say which it was.
      return profiles.updateCompany(handle, infoType, value) ? ok({}) : fail(CODE_BAD_REQUEST);
    },

    collections(token: string): Envelope {
      const userId = sessions.resolve(token);
      return userId === undefined ? NO_SESSION : ok({ filmResults: collectionsOfUser(ctx.db, userId) });
    },

    addFeedback(token: string, problem: string): Envelope {
      const userId = sessions.resolve(token);
      if (userId === undefined) return NO_SESSION;
      const text = multilineText(problem.trim());
      // The test for a falsy text also catches feedback that was only white space.
      if (!text || text.length > MAX_FEEDBACK_LENGTH) return fail(CODE_BAD_REQUEST);
      profiles.addFeedback(userId, text, ctx.now());
      return ok({});
    },

    /**
     * Wrong old passwords count as failed logins from the address, and share their limits. A change ends
     * every other session of the account.
     */
    async changePassword(
      token: string,
      oldPassword: string,
      newPassword: string,
      address: string,
    ): Promise<Envelope> {
      const userId = sessions.resolve(token);
      const account = userId === undefined ? undefined : accounts.findById(userId);
      if (!account) return NO_SESSION;
      // Comes before the password check, so a new password that is too short does not use up one
      // of the limited attempts.
      if (newPassword.length < MIN_PASSWORD_LENGTH) return fail(CODE_BAD_REQUEST);
      // Yields 'refused' with a waiting time, or 'wrong'; any other outcome falls through to the
      // change.
      const checked = await checkPassword(
        ctx,
        passwordAttempts,
        { userName: account.userName, address, userId: account.id, password: oldPassword },
        account.password,
      );
      if (checked.outcome === 'refused') return lockedFor(PASSWORD_CODE.locked, checked.waitMs);
      if (checked.outcome === 'wrong') return fail(PASSWORD_CODE.wrongPassword);
      // Hashed before the transaction, whose callback is synchronous and cannot await.
      const password = await hashPassword(newPassword, { key: address, first: true });
      // transaction() returns a function, and the trailing call runs it. Both writes belong
      // together: otherwise a failure between them could leave the new password set with the old
      // sessions still open.
      ctx.db.transaction(() => {
        profiles.setPassword(account.id, password);
        // The token is passed along so that the session making the change survives.
        sessions.endOthers(account.id, token);
      })();
      return ok({});
    },
  };
}

const profile = defineArea('api-account-profile', async (app, { ctx }) => {
  const service = accountService(ctx);
  app.get(userInfoFind.path, declaredBy(userInfoFind), ({ query }) => service.findUser(query.id));
  app.get(userInfoUpdate.path, declaredBy(userInfoUpdate), ({ query }) =>
    service.updateUser(query.id, query.info, query.infoType),
  );
  app.get(companyInfoFind.path, declaredBy(companyInfoFind), ({ query }) =>
    service.findCompany(query.userInfoId),
  );
  // Here the query's id is the company handle, whereas in the user routes id is the session token;
  // other routes carry that token as userInfoId.
  app.get(companyInfoUpdate.path, declaredBy(companyInfoUpdate), ({ query }) =>
    service.updateCompany(query.id, query.info, query.infoType),
  );
  app.get(userCollectionFindAll.path, declaredBy(userCollectionFindAll), ({ query }) =>
    service.collections(query.id),
  );
  app.get(userFeedbackAdd.path, declaredBy(userFeedbackAdd), ({ query }) =>
    service.addFeedback(query.userInfoId, query.problem),
  );
  // The caller's ip becomes the address under which wrong old passwords are counted.
  app.get(userPwdUpdate.path, declaredBy(userPwdUpdate), ({ query, ip }) =>
    service.changePassword(query.id, query.userPwdOld, query.userPwdNew, ip),
  );
});

/** Everything of the account and user centre on the API server. */
export default defineArea('api-account', async (app, options) => {
  // The options are handed on to each area because they carry the ctx from which the services are
  // built.
  await app.register(signup, options);
  await app.register(profile, options);
  await app.register(licence, options);
});
