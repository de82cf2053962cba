// Text messages. The stand-in's phone network is a file: one JSON line per message in the data folder.
import { appendFile, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PRIVATE_FILE_MODE } from './fileModes.ts';

export interface SmsSender {
  send(phone: string, text: string): Promise<void>;
}

export interface SmsRecord {
  time: string;
  phone: string;
  text: string;
}

export const OUTBOX_FILE = 'sms-outbox.jsonl';

function outboxPath(dataDir: string): string {
  return join(dataDir, OUTBOX_FILE);
}

/** Appends `{ time, phone, text }` to sms-outbox.jsonl in the data folder. */
export function outboxSender(dataDir: string, now: () => number = Date.now): SmsSender {
  return {
    async send(phone, text) {
      const record: SmsRecord = { time: new Date(now()).toISOString(), phone, text };
      await appendFile(outboxPath(dataDir), `${JSON.stringify(record)}\n`, {
        encoding: 'utf8',
        mode: PRIVATE_FILE_MODE,
      });
    },
  };
}

/** The outbox's lines, oldest first; none when nothing was sent yet. */
export async function readOutbox(dataDir: string): Promise<string[]> {
  try {
    const text = await readFile(outboxPath(dataDir), 'utf8');
    return text.split('\n').filter((line) => line.trim() !== '');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
}
