// The writes of `npm run load`: each kind's n-th request of a writer, with values no other request
// sends, and what the database holds of them afterwards, for the lost-write check.
import { API } from '../contract/index';
import type { Db } from '../server/db/index';
import type { SentWrite, WriteMode } from './loadReport';

export const CALLBACK = 'cb';

/** A JSONP query: the parameters and the callback. */
export const jsonpQuery = (params: Record<string, string>): URLSearchParams =>
  new URLSearchParams({ ...params, jsonpCallback: CALLBACK });

/** An account logged in once, whose session every write of it uses. */
export interface Writer {
  account: { id: number; phone: string };
  token: string;
}

/** A request and what the database holds at its key once it is applied. */
export interface Write {
  path: string;
  key: string;
  value: string;
}

export interface WriteDefinition {
  mode: WriteMode;
  write(writer: Writer, n: number): Write;
  /** The values the database holds at the keys of the writes sent. */
  stored(db: Db, sent: readonly SentWrite[]): Map<string, Set<string>>;
}

const PROFILE_FIELDS = ['contacts', 'position', 'email', 'weChat'] as const;
type ProfileField = (typeof PROFILE_FIELDS)[number];

const profileValue = (field: ProfileField, run: string, user: number, n: number): string =>
  ({
    contacts: `压测${run}-${user}-${n}`,
    position: `职位${run}-${user}-${n}`,
    email: `load.${run}.${user}.${n}@example.com`,
    weChat: `wx_${run}_${user}_${n}`,
  })[field];

/** The rows of `sql` (one parameter: a user id) for every user named first in a key. */
function rowsOfUsers<R>(db: Db, sql: string, sent: readonly SentWrite[]): R[] {
  const users = [...new Set(sent.map((write) => Number(write.key.split('/')[0])))];
  const statement = db.prepare<[number], R>(sql);
  return users.flatMap((user) => statement.all(user));
}

/** The stored texts of an append-only table by user: `sql` selects `user_id` and `value` of one user. */
const textsByUser =
  (sql: string): WriteDefinition['stored'] =>
  (db, sent) =>
    valuesByKey(
      rowsOfUsers<{ user_id: number; value: string }>(db, sql, sent).map((row) => [
        `${row.user_id}`,
        row.value,
      ]),
    );

function valuesByKey(pairs: Iterable<[string, string]>): Map<string, Set<string>> {
  const stored = new Map<string, Set<string>>();
  for (const [key, value] of pairs) stored.set(key, (stored.get(key) ?? new Set<string>()).add(value));
  return stored;
}

/**
 * The four kinds. `run` makes the texts differ from those of another run; collections go through the
 * titles in turn, adding on the first round, removing on the second, and so on.
 */
export function writeDefinitions(titleIds: readonly number[], run: string) {
  const feedback: WriteDefinition = {
    mode: 'append',
    write: ({ account, token }, n) => {
      const value = `压测反馈 ${run} ${account.id}-${n}\n第二行`;
      return {
        path: `${API.userFeedbackAdd.path}?${jsonpQuery({ userInfoId: token, problem: value })}`,
        key: `${account.id}`,
        value,
      };
    },
    stored: textsByUser('SELECT user_id, problem AS value FROM feedback WHERE user_id = ?'),
  };
  const message: WriteDefinition = {
    mode: 'append',
    write: ({ account, token }, n) => {
      const value = `压测留言 ${run} ${account.id}-${n}`;
      const params = {
        userInfoId: token,
        messageTitle: `标题 ${n}`,
        messageType: '其他问题',
        messageContent: value,
        userName: '压测',
        telephone: account.phone,
      };
      return { path: `${API.userLeavingMessageAdd.path}?${jsonpQuery(params)}`, key: `${account.id}`, value };
    },
    stored: textsByUser('SELECT user_id, message_content AS value FROM leaving_messages WHERE user_id = ?'),
  };
  const collection: WriteDefinition = {
    mode: 'latest',
    write: ({ account, token }, n) => {
      const filmId = titleIds[n % titleIds.length];
      const adding = Math.floor(n / titleIds.length) % 2 === 0;
      const endpoint = adding ? API.addCollect.path : API.collectionDelete.path;
      return {
        path: `${endpoint}?${jsonpQuery({ filmId: String(filmId), id: token })}`,
        key: `${account.id}/${filmId}`,
        value: adding ? 'in' : 'out',
      };
    },
    stored: (db, sent) => {
      const collected = new Set(
        rowsOfUsers<{ user_id: number; title_id: number }>(
          db,
          'SELECT user_id, title_id FROM collections WHERE user_id = ?',
          sent,
        ).map((row) => `${row.user_id}/${row.title_id}`),
      );
      return valuesByKey(sent.map(({ key }) => [key, collected.has(key) ? 'in' : 'out']));
    },
  };
  const profile: WriteDefinition = {
    mode: 'latest',
    write: ({ account, token }, n) => {
      const field = PROFILE_FIELDS[n % PROFILE_FIELDS.length];
      const value = profileValue(field, run, account.id, n);
      return {
        path: `${API.userInfoUpdate.path}?${jsonpQuery({ id: token, infoType: field, info: value })}`,
        key: `${account.id}/${field}`,
        value,
      };
    },
    stored: (db, sent) =>
      valuesByKey(
        rowsOfUsers<Record<ProfileField, string> & { id: number }>(
          db,
          'SELECT id, contact_name AS contacts, position, email, we_chat AS weChat FROM users WHERE id = ?',
          sent,
        ).flatMap((row) =>
          PROFILE_FIELDS.map((field): [string, string] => [`${row.id}/${field}`, row[field]]),
        ),
      ),
  };
  return { feedback, message, collection, profile };
}
