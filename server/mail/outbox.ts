/*
 * Stores mails as rows of the outbox table and lists them again, with the links written as JSON
 * text.
 */
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { OutboxRow } from './tables';
import type { Mail } from './Mailer';

export async function storeInOutbox(db: Kysely<Database>, mail: Mail): Promise<void> {
  await db
    .insertInto('outbox')
    .values({ to: mail.to, subject: mail.subject, text: mail.text, html: mail.html, links: JSON.stringify(mail.links) })
    .execute();
}

/** Newest first; only the mails to `to` (in any case) when it is given. */
export async function listOutbox(db: Kysely<Database>, options: { to?: string; limit?: number } = {}): Promise<OutboxRow[]> {
  let query = db.selectFrom('outbox').selectAll().orderBy('id', 'desc').limit(options.limit ?? 200);
  if (options.to) query = query.where(sql`lower("to")`, '=', options.to.trim().toLowerCase());
  return query.execute();
}
