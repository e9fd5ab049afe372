/** Mail the sandbox sends: it goes to the outbox table, which the console shows. */
import { statement, type Db } from './db';

export interface OutboxMail {
  id: number;
  to_address: string;
  subject: string;
  body: string;
  /** ISO 8601, UTC. */
  created_at: string;
}

export function sendMail(
  db: Db,
  mail: { to: string; subject: string; body: string },
  now: number,
): number {
  return Number(
    statement(
      db,
      'INSERT INTO mail_outbox (to_address, subject, body, created_at) VALUES (?, ?, ?, ?)',
    ).run(mail.to, mail.subject, mail.body, new Date(now).toISOString()).lastInsertRowid,
  );
}

/** The outbox, newest first. */
export function listOutbox(db: Db): OutboxMail[] {
  return statement<[], OutboxMail>(
    db,
    'SELECT id, to_address, subject, body, created_at FROM mail_outbox ORDER BY id DESC',
  ).all();
}
