// Outgoing mail: through SMTP when a server is configured, else as .eml files in the outbox folder.
import { randomUUID } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';

export interface Mail { to: string; subject: string; text: string }

export interface Mailer { send(mail: Mail): Promise<void> }

export const outboxDir = (dataDir: string): string => path.join(dataDir, 'outbox');

// A local part that is not a dot-atom ("a,b" in "a,b@x.th"), quoted as one.
const dotAtom = /^[\w!#$%&'*+/=?^`{|}~\u0080-\uffff-]+(?:\.[\w!#$%&'*+/=?^`{|}~\u0080-\uffff-]+)*$/;

function quotedLocalPart(address: string): string {
  const at = address.lastIndexOf('@');
  const local = address.slice(0, at);
  if (at < 1 || dotAtom.test(local) || /^".*"$/.test(local)) return address;
  return `"${local.replace(/["\\]/g, '\\$&')}"${address.slice(at)}`;
}

// The address goes as one address: as plain text nodemailer reads "a,b@x.th" as a list and mails "b@x.th",
// and as an address object it refuses a local part that needs quotes unless it comes quoted.
const message = (from: string, mail: Mail) => ({ from, ...mail, to: { name: '', address: quotedLocalPart(mail.to) } });

export function createMailer(options: { smtpUrl: string; from: string; dataDir: string }): Mailer {
  if (options.smtpUrl) {
    const transport = nodemailer.createTransport(options.smtpUrl);
    return { send: async (mail) => { await transport.sendMail(message(options.from, mail)); } };
  }
  const composer = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  const dir = outboxDir(options.dataDir);
  return {
    async send(mail) {
      const info = await composer.sendMail(message(options.from, mail));
      await mkdir(dir, { recursive: true });
      // Sortable by time, unique within a millisecond.
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomUUID()}.eml`;
      await writeFile(path.join(dir, name), info.message as Buffer, { mode: 0o600 });
    },
  };
}
