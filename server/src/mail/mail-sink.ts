import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';

export interface MailMessage {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
}

export interface MailSink {
  /** Throws when the message cannot be handed over. */
  send(message: MailMessage): void;
}

export const CLUB_ADDRESS = 'club@quillfern.test';

/** Header values come from user input: line breaks would forge headers. */
function headerValue(value: string): string {
  return value.replace(/[\r\n]+/g, ' ');
}

/** Writes each message as an .eml file, readable only by the server's user. */
export function createFolderMailSink(folder: string, now: () => Date = () => new Date()): MailSink {
  return {
    send({ to, subject, text }) {
      mkdirSync(folder, { recursive: true, mode: 0o700 });
      const date = now();
      const name = `${date.toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
      const mail = [
        `From: Quillfern <${CLUB_ADDRESS}>`,
        `To: ${headerValue(to)}`,
        `Subject: ${headerValue(subject)}`,
        `Date: ${date.toUTCString()}`,
        'Content-Type: text/plain; charset=UTF-8',
        '',
        text,
        '',
      ].join('\r\n');
      writeFileSync(join(folder, name), mail, { mode: 0o600, flag: 'wx' });
    },
  };
}
