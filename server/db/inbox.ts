// What users sent to the staff, for the operator: feedback and the messages left on a title's screens,
// each with the phone and company of the account that sent it.
import type { Db } from './index.ts';

interface Sender {
  sentAt: number;
  /** The account's phone and company name. */
  phone: string;
  company: string;
}

export interface SentFeedback extends Sender {
  problem: string;
}

export interface SentMessage extends Sender {
  /** The title's name and the screen it was left on ("资源详情", "数据报告", "其他问题"), as sent. */
  title: string;
  resource: string;
  /** The name and telephone typed into the form. */
  name: string;
  telephone: string;
  text: string;
}

interface SenderRow {
  created_at: number;
  phone: string;
  company: string;
}

const SENDER = `JOIN users u ON u.id = x.user_id JOIN companies c ON c.id = u.company_id`;

export function inboxRepository(db: Db) {
  const feedback = db.prepare<[number], SenderRow & { problem: string }>(
    `SELECT x.created_at, u.phone, c.name AS company, x.problem
     FROM feedback x ${SENDER}
     WHERE x.created_at >= ? ORDER BY x.created_at, x.id`,
  );
  const messages = db.prepare<
    [number],
    SenderRow & {
      message_title: string;
      message_type: string;
      user_name: string;
      telephone: string;
      message_content: string;
    }
  >(
    `SELECT x.created_at, u.phone, c.name AS company, x.message_title, x.message_type, x.user_name,
            x.telephone, x.message_content
     FROM leaving_messages x ${SENDER}
     WHERE x.created_at >= ? ORDER BY x.created_at, x.id`,
  );

  return {
    /** Feedback sent at or after `since` (milliseconds), oldest first. */
    feedbackSince: (since: number): SentFeedback[] =>
      feedback.all(since).map((row) => ({
        sentAt: row.created_at,
        phone: row.phone,
        company: row.company,
        problem: row.problem,
      })),
    /** Messages sent at or after `since` (milliseconds), oldest first. */
    messagesSince: (since: number): SentMessage[] =>
      messages.all(since).map((row) => ({
        sentAt: row.created_at,
        phone: row.phone,
        company: row.company,
        title: row.message_title,
        resource: row.message_type,
        name: row.user_name,
        telephone: row.telephone,
        text: row.message_content,
      })),
  };
}
