import type { Db } from '../db/open';

/** The mails this backend "sent": kept for the admin pages and tools instead of leaving the machine. */
export interface OutboxMail {
  id: number;
  recipient: string;
  sender: string;
  subject: string;
  body: string;
  created: string;
}

/** Newest first. */
export function outboxMails(db: Db): OutboxMail[] {
  return db.prepare('SELECT * FROM outbox ORDER BY id DESC').all() as OutboxMail[];
}
