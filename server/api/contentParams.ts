// Parameters of the content endpoints: catalogue ids and the session user.
import { CODE_BAD_REQUEST, fail, ok, type Envelope } from '../lib/envelope.ts';
import { readText } from '../lib/params.ts';
import type { Sessions } from '../db/sessions.ts';

const ROW_ID = /^[1-9][0-9]{0,15}$/;

/** A catalogue id (a positive whole number as text); undefined when missing or anything else. */
export function readRowId(query: unknown, name: string): number | undefined {
  const text = readText(query, name, { maxLength: 20 });
  const id = Number(text);
  return ROW_ID.test(text) && Number.isSafeInteger(id) ? id : undefined;
}

/** The user behind the session token in `name`; undefined for an empty or unknown token. */
export function readUser(query: unknown, name: string, sessions: Sessions): number | undefined {
  return sessions.resolve(readText(query, name, { maxLength: 64 }));
}

/** `data` holding the record under `member`, or code 0 when there is no such record. */
export function recordReply(member: string, record: unknown): Envelope {
  return record === undefined ? fail(CODE_BAD_REQUEST) : ok({ [member]: record });
}
