// Catalogue ids of the content endpoints (`ROW_ID` of the contract), and the reply for a record looked
// up by one.
import { CODE_BAD_REQUEST, fail, ok, type Envelope } from '../lib/envelope.ts';

const ROW_ID_TEXT = /^[1-9][0-9]{0,15}$/;

/** The catalogue id (a positive whole number as text); undefined for '' and anything else. */
export function rowId(value: string): number | undefined {
  const id = Number(value);
  return ROW_ID_TEXT.test(value) && Number.isSafeInteger(id) ? id : undefined;
}

/** `data` holding the record under `member`, or code 0 when there is no such record. */
export function recordReply(member: string, record: unknown): Envelope {
  return record === undefined ? fail(CODE_BAD_REQUEST) : ok({ [member]: record });
}
