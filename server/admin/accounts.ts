// The operator's verbs on accounts: add, approve (and tell the user by text message), list, set a
// password, lift locks.
import { liftLocksOf } from '../api/locks.ts';
import {
  accountsRepository,
  addUser,
  approveUser,
  setAccountPassword,
  type AccountListing,
} from '../db/accounts.ts';
import type { Db } from '../db/index.ts';
import type { SmsSender } from '../lib/sms.ts';
import { alignedTable, localDateTime, terminalSafe } from '../lib/terminal.ts';
import type { Command } from './commands.ts';
import { EXIT, readPassword, type AdminIo } from './io.ts';

/**
 * The default branch of run in server/admin.ts passes its command on as this type, so a verb added
 * to Command must get its own case there or be listed here before the types agree.
 */
export type AccountCommand = Extract<
  Command,
  { verb: 'add-user' | 'approve' | 'list' | 'set-password' | 'unlock' }
>;

/** The text that tells a user the account may log in now. */
export const APPROVED_TEXT = '【澄幕】您的账号已通过审核，现在可以登录了。';

export async function runAccountCommand(
  db: Db,
  command: AccountCommand,
  io: AdminIo,
  sms: SmsSender,
): Promise<number> {
  // For messages only: lookups and writes below use command.phone as typed. The list verb carries
  // no phone and gets an empty text it does not print.
  const phone = 'phone' in command ? terminalSafe(command.phone) : '';
  switch (command.verb) {
    case 'add-user': {
      // Takes out the two fields that steer the command, leaving only the account's own fields for
      // addUser.
      const { verb: _verb, passwordStdin, ...input } = command;
      const password = await readPassword(io, terminalSafe(input.phone.trim()), passwordStdin);
      const account = await addUser(db, { ...input, password });
      io.out(
        `added ${account.phone} (${terminalSafe(account.companyName)}, ${terminalSafe(account.contactName)})` +
          (account.approved ? ', approved' : ', waiting for review'),
      );
      return EXIT.ok;
    }
    case 'approve': {
      const result = approveUser(db, command.phone);
      if (result === 'not-found') {
        io.err(`error: no account with phone ${phone}`);
        return EXIT.failed;
      }
      if (result === 'already-approved') {
        io.out(`${phone} was already approved`);
        return EXIT.ok;
      }
      io.out(`approved ${phone}`);
      // The approval is already stored and is not undone when the text fails; status 1 then tells
      // of the text alone, after "approved" was printed.
      try {
        await sms.send(command.phone.trim(), APPROVED_TEXT);
      } catch (error) {
        io.err(`error: the text message to ${phone} could not be written: ${(error as Error).message}`);
        return EXIT.failed;
      }
      return EXIT.ok;
    }
    case 'set-password': {
      // Asked for only once the account is known to exist.
      if (!accountsRepository(db).findByUserName(command.phone.trim())) {
        io.err(`error: no account with phone ${phone}`);
        return EXIT.failed;
      }
      const password = await readPassword(io, phone, command.passwordStdin);
      // Checked a second time because the account can disappear while the operator is typing the
      // password.
      if ((await setAccountPassword(db, command.phone, password)) === 'not-found') {
        io.err(`error: no account with phone ${phone}`);
        return EXIT.failed;
      }
      // Runs only after the new password is stored, so a refused change leaves the locks in place.
      liftLocksOf(db, command.phone);
      io.out(`set the password of ${phone}; its sessions have ended and its locks are lifted`);
      return EXIT.ok;
    }
    case 'unlock': {
      const account = accountsRepository(db).findByPhone(command.phone);
      liftLocksOf(db, command.phone);
      // An account's user name can differ from its phone, and locks may be held under either. If
      // phone A belongs to user name B, the locks of both A and B are lifted; without an account,
      // only those of A.
      if (account && account.userName !== command.phone) liftLocksOf(db, account.userName);
      io.out(`lifted every lock on ${phone}` + (account ? '' : ' (no account has this phone)'));
      return EXIT.ok;
    }
    case 'list': {
      const accounts = accountsRepository(db).list(command.pendingOnly);
      if (accounts.length === 0) {
        // The notice goes to stderr and no header is printed, so an empty list gives empty stdout
        // and still counts as success.
        io.err(command.pendingOnly ? 'no accounts waiting for review' : 'no accounts');
        return EXIT.ok;
      }
      for (const line of accountTable(accounts, io.env.TZ)) io.out(line);
      return EXIT.ok;
    }
  }
}

/** The account list as an aligned table under a header, in registration order. */
export function accountTable(accounts: readonly AccountListing[], timeZone?: string): string[] {
  // Rows keep the order they are given in; nothing is sorted here. Phone, company and contact are
  // free text, so they pass through terminalSafe before the columns are aligned.
  return alignedTable([
    ['phone', 'company', 'contact', 'review', 'registered'],
    ...accounts.map((account) => [
      terminalSafe(account.phone),
      terminalSafe(account.companyName),
      terminalSafe(account.contactName),
      account.approved ? 'reviewed' : 'pending',
      localDateTime(account.createdAt, timeZone),
    ]),
  ]);
}
