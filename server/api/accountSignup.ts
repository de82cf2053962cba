// Registration and password recovery: codes by text message, /app/userReg and /app/userPwdReset.
import {
  AccountError,
  accountsRepository,
  addUser,
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
} from '../db/accounts.ts';
import { profileRepository } from '../db/profile.ts';
import { codesRepository, newCode } from '../db/profileCodes.ts';
import { userPwdReset, userReg, verificationFind } from '../../contract/api/account.ts';
import { declaredBy, defineArea, type ServiceContext } from '../lib/area.ts';
import { attemptsRepository, pairKey, type CappingRule, type LockingRule } from '../db/attempts.ts';
import { CODE_BAD_REQUEST, fail, ok, type Envelope } from '../lib/envelope.ts';
import { MAX_NAME_LENGTH, oneLineFault, PHONE_NUMBER } from '../lib/params.ts';
import { hashPassword } from '../lib/password.ts';
import { lockedFor } from './login.ts';

const MINUTE = 60_000;
/**
 * Wrong codes for a phone from one address; only that pair is locked, each lock twice the last. The lock
 * outlasts the code (5 minutes), so the code is lost to that address.
 */
export const CODE_PAIR: LockingRule = {
  scope: 'code-pair',
  limit: 5,
  windowMs: 15 * MINUTE,
  lockMs: 15 * MINUTE,
  maxLockMs: 4 * 60 * MINUTE,
};
/**
 * Wrong codes for a phone from anywhere: answers wait from the fifth on, longer each time (within the
 * client's call time-out), and the phone is refused while the last hour holds the limit.
 */
export const CODE_PHONE: CappingRule = {
  scope: 'code-phone',
  limit: 20,
  windowMs: 60 * MINUTE,
  delay: { after: 5, baseMs: 500, maxMs: 4000 },
};
const CODE_ADDRESS: LockingRule = {
  scope: 'code-address',
  limit: 20,
  windowMs: 15 * MINUTE,
  lockMs: 15 * MINUTE,
};
/** Code requests per address: this counts every text message sent, not failures. */
export const SMS_ADDRESS: LockingRule = {
  scope: 'sms-address',
  limit: 20,
  windowMs: 60 * MINUTE,
  lockMs: 60 * MINUTE,
};

const SEND_CODE = { ok: 1, tooSoon: 2 } as const;
const REGISTER_CODE = { ok: 1, registered: 2, wrongCode: 3 } as const;
const RESET_CODE = { ok: 1, wrongCode: 2, noAccount: 3 } as const;

function smsText(code: string): string {
  return `验证码 ${code}，5分钟内有效，请勿告诉他人。`;
}

function validPassword(password: string): boolean {
  return password.length >= MIN_PASSWORD_LENGTH && password.length <= MAX_PASSWORD_LENGTH;
}

function validName(name: string): boolean {
  return oneLineFault(name.trim(), MAX_NAME_LENGTH) === undefined;
}

function signupService(ctx: ServiceContext) {
  const codes = codesRepository(ctx.db, ctx.now);
  const attempts = attemptsRepository(ctx.db, ctx.now);
  const accounts = accountsRepository(ctx.db);
  const profiles = profileRepository(ctx.db);

  /**
   * Checks and uses up the phone's code; wrong guesses count against the phone with the address, the
   * address and the phone. Guesses from elsewhere stop the right code only once the phone reaches its cap.
   * The check takes its places in the counters before anything waits, so that guesses sent at once count.
   * Refused: how long, in ms.
   */
  async function useCode(phone: string, code: string, address: string): Promise<'right' | 'wrong' | number> {
    const pair = pairKey(phone, address);
    const outcome = attempts.reserve([
      { rule: CODE_PAIR, key: pair },
      { rule: CODE_ADDRESS, key: address },
      { rule: CODE_PHONE, key: phone },
    ]);
    if ('refusedForMs' in outcome) return outcome.refusedForMs;
    const { reservation } = outcome;
    try {
      if (reservation.delayMs > 0) await ctx.sleep(reservation.delayMs);
      if (!codes.consume(phone, code)) {
        reservation.failed();
        return 'wrong';
      }
      attempts.reset(CODE_PAIR, pair);
      return 'right';
    } finally {
      reservation.release();
    }
  }

  /** The answer when the code is not right: the wrong code's, with the wait when the phone is locked. */
  const codeRefusal = (wrongCode: number, checked: 'wrong' | number): Envelope =>
    checked === 'wrong' ? fail(wrongCode) : lockedFor(wrongCode, checked);

  return {
    async sendCode(phone: string, address: string): Promise<Envelope> {
      if (!PHONE_NUMBER.test(phone)) return fail(CODE_BAD_REQUEST);
      if (attempts.isLocked(SMS_ADDRESS, address)) return fail(SEND_CODE.tooSoon);
      const code = newCode();
      const sentAt = codes.issue(phone, code);
      if (sentAt === undefined) return fail(SEND_CODE.tooSoon);
      attempts.fail(SMS_ADDRESS, address);
      try {
        await ctx.sms.send(phone, smsText(code));
      } catch (error) {
        codes.withdraw(phone, sentAt);
        throw error;
      }
      return ok({});
    },

    async register(
      input: { phone: string; password: string; code: string; company: string; contact: string },
      address: string,
    ): Promise<Envelope> {
      const { phone, password, company, contact } = input;
      if (!PHONE_NUMBER.test(phone) || !validPassword(password) || !validName(company) || !validName(contact))
        return fail(CODE_BAD_REQUEST);
      // The code comes first: only the phone's owner learns whether it is registered.
      const checked = await useCode(phone, input.code, address);
      if (checked !== 'right') return codeRefusal(REGISTER_CODE.wrongCode, checked);
      try {
        await addUser(ctx.db, { phone, password, company, contact, approved: false, createdAt: ctx.now() });
      } catch (error) {
        if (error instanceof AccountError) return fail(REGISTER_CODE.registered);
        throw error;
      }
      return ok({});
    },

    async resetPassword(
      userName: string,
      password: string,
      code: string,
      address: string,
    ): Promise<Envelope> {
      if (!PHONE_NUMBER.test(userName) || !validPassword(password)) return fail(CODE_BAD_REQUEST);
      const checked = await useCode(userName, code, address);
      if (checked !== 'right') return codeRefusal(RESET_CODE.wrongCode, checked);
      const account = accounts.findByUserName(userName);
      if (!account) return fail(RESET_CODE.noAccount);
      profiles.setPassword(account.id, await hashPassword(password, { key: address, first: true }), true);
      return ok({});
    },
  };
}

export default defineArea('api-account-signup', async (app, { ctx }) => {
  const service = signupService(ctx);
  app.get(verificationFind.path, declaredBy(verificationFind), ({ query, ip }) =>
    service.sendCode(query.telephone, ip),
  );
  app.get(userReg.path, declaredBy(userReg), ({ query, ip }) =>
    service.register(
      {
        phone: query.userName,
        password: query.userPwd,
        code: query.yzm,
        company: query.companyName,
        contact: query.contacts,
      },
      ip,
    ),
  );
  app.get(userPwdReset.path, declaredBy(userPwdReset), ({ query, ip }) =>
    service.resetPassword(query.userName, query.userPwd, query.yzm, ip),
  );
});
