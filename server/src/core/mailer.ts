import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.js';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

export interface OutboxMailer extends Mailer {
  /** Every message "sent" since start, oldest first (tests read the reset codes here). */
  readonly outbox: MailMessage[];
}

/**
 * SMTP when SMTP_URL is set. Otherwise the development outbox: it keeps the messages and, outside
 * production, prints them so that a developer can read a reset code. In production without SMTP
 * nothing is printed (the message holds a secret code); a warning says mail is not delivered.
 */
export function createMailer(config: Config, log: FastifyBaseLogger): OutboxMailer {
  const outbox: MailMessage[] = [];
  if (config.smtpUrl) {
    const smtpUrl = config.smtpUrl;
    // Loaded at the first message: most starts send none.
    let transport: Promise<{ sendMail(mail: Record<string, unknown>): Promise<unknown> }> | null = null;
    return {
      outbox,
      async send(message) {
        transport ??= import('nodemailer').then(({ default: nodemailer }) => nodemailer.createTransport(smtpUrl));
        await (await transport).sendMail({ from: config.mailFrom, ...message });
      },
    };
  }
  if (config.production) log.warn('SMTP_URL is not set: e-mails are kept in memory and never delivered');
  return {
    outbox,
    async send(message) {
      outbox.push({ ...message });
      // Keep memory bounded on a long-running development server.
      if (outbox.length > 500) outbox.splice(0, outbox.length - 500);
      if (!config.production && config.logLevel !== 'silent') {
        console.log(`\n--- e-mail to ${message.to}\nSubject: ${message.subject}\n\n${message.text}\n---\n`);
      }
    },
  };
}
