import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import nodemailer, { type Transporter } from 'nodemailer';
import type { AppConfig, SmtpSettings } from '../config';
import type { Database } from '../db/schema';
import { storeInOutbox } from './outbox';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  html: string;
  /** Every address the mail asks the reader to open, so the outbox and the tests need not parse the text. */
  links: string[];
}

export interface Mailer {
  /** Resolves once the mail was handed over; rejects when it could not be. */
  send(mail: Mail): Promise<void>;
  close(): Promise<void>;
}

export class OutboxMailer implements Mailer {
  constructor(private readonly db: Kysely<Database>) {}

  send(mail: Mail): Promise<void> {
    return storeInOutbox(this.db, mail);
  }

  async close(): Promise<void> {}
}

export class SmtpMailer implements Mailer {
  private readonly transport: Transporter;

  constructor(
    settings: SmtpSettings,
    private readonly from: string,
  ) {
    this.transport = nodemailer.createTransport({
      host: settings.host,
      port: settings.port,
      secure: settings.secure,
      auth: settings.user && settings.password ? { user: settings.user, pass: settings.password } : undefined,
      // A mail is sent while its request waits; a dead server must not hold it for minutes.
      connectionTimeout: 10_000,
      greetingTimeout: 10_000,
      socketTimeout: 20_000,
    });
  }

  async send(mail: Mail): Promise<void> {
    await this.transport.sendMail({ from: this.from, to: mail.to, subject: mail.subject, text: mail.text, html: mail.html });
  }

  async close(): Promise<void> {
    this.transport.close();
  }
}

export function createMailer(config: Pick<AppConfig, 'smtp' | 'mailFrom'>, db: Kysely<Database>, log?: FastifyBaseLogger): Mailer {
  if (config.smtp) {
    const { host, port, secure, user } = config.smtp;
    log?.info({ smtp: { host, port, secure, user } }, 'mail goes out over SMTP');
    return new SmtpMailer(config.smtp, config.mailFrom);
  }
  log?.info('no SMTP_HOST: mail is kept in the outbox table');
  return new OutboxMailer(db);
}
