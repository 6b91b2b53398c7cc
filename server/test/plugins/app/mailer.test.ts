/*
 * Follows a mail down both of its possible ways. With an SMTP address the mailer talks to a tiny
 * local server, and the test reads the raw message that arrived; with an empty address the mail
 * becomes a file in the outbox under a temporary data folder. The folder and server live in shared
 * variables, so one clean-up after each test can remove them.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createMailer } from '../../../src/plugins/app/mailer.js';

/** The smallest SMTP server that accepts one plain-text conversation and keeps the message. */
async function smtpSink(): Promise<{ url: string; server: Server; received: Promise<string> }> {
  // The Promise below runs its function at once, so deliver is the real resolver before any
  // connection can arrive.
  let deliver: (message: string) => void = () => {};
  const received = new Promise<string>((resolve) => { deliver = resolve; });
  const server = createServer((socket) => {
    let data = '';
    let inData = false;
    socket.write('220 sink ready\r\n');
    socket.on('data', (chunk) => {
      // One chunk may hold several commands. The lookbehind splits after each line break and keeps
      // it on the line, which the end-of-message test needs.
      for (const line of chunk.toString().split(/(?<=\r\n)/)) {
        if (inData) {
          data += line;
          // A line with a single dot ends the message. Leaving data mode here lets the following
          // QUIT be read as a command.
          if (data.endsWith('\r\n.\r\n')) { inData = false; deliver(data); socket.write('250 queued\r\n'); }
        } else if (/^(EHLO|HELO)/i.test(line)) socket.write('250 sink\r\n');
        else if (/^DATA/i.test(line)) { inData = true; socket.write('354 go on\r\n'); }
        else if (/^QUIT/i.test(line)) socket.end('221 bye\r\n');
        else if (line.trim()) socket.write('250 ok\r\n');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `smtp://127.0.0.1:${(server.address() as AddressInfo).port}`, server, received };
}

describe('mail', () => {
  let dir: string | undefined;
  let server: Server | undefined;
  afterEach(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
    // A test without a server still finds the previous one here. Closing it again merely passes an
    // error to the callback, which ignores it.
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  });

  it('goes through SMTP when a server is configured, and not into the outbox', async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'farvella-mail-'));
    const sink = await smtpSink();
    server = sink.server;
    const mailer = createMailer({ smtpUrl: sink.url, from: 'Farvella <no-reply@farvella.app>', dataDir: dir });
    await mailer.send({ to: 'nok@example.com', subject: 'Your new Farvella password', text: 'password is: abc123XYZ' });
    // Resolves when the closing dot arrives, so the whole message is there.
    const message = await sink.received;
    expect(message).toMatch(/^To: nok@example\.com\r$/m);
    expect(message).toContain('password is: abc123XYZ');
    // The data folder stays empty: not even the outbox folder is made.
    expect(await readdir(dir)).toEqual([]);
  });

  it('sends to the one address it is given, even one that reads as a list', async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'farvella-mail-'));
    const sink = await smtpSink();
    server = sink.server;
    const mailer = createMailer({ smtpUrl: sink.url, from: 'Farvella <no-reply@farvella.app>', dataDir: dir });
    await mailer.send({ to: 'owner,stranger@example.com', subject: 'Your new Farvella password', text: 'password is: abc123XYZ' });
    const message = await sink.received;
    // Unquoted, the comma would split this into two recipients. The quotes keep "owner,stranger"
    // together as the local part of one address.
    expect(message).toMatch(/^To: <"owner,stranger"@example\.com>\r$/m);
  });

  it('lands in the outbox as an .eml file when no server is configured', async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'farvella-mail-'));
    const mailer = createMailer({ smtpUrl: '', from: 'Farvella <no-reply@farvella.app>', dataDir: dir });
    await mailer.send({ to: 'nok@example.com', subject: 'Hello', text: 'first' });
    // Same recipient and subject in quick succession, so the file names must differ by something
    // else or the second mail would replace the first.
    await mailer.send({ to: 'nok@example.com', subject: 'Hello', text: 'second' });
    const names = (await readdir(path.join(dir, 'outbox'))).sort();
    expect(names).toHaveLength(2);
    for (const name of names) expect(name).toMatch(/\.eml$/);
    const bodies = await Promise.all(names.map((name) => readFile(path.join(dir ?? '', 'outbox', name), 'utf8')));
    // The body is what follows the first blank line. Both lists are sorted, so the order of the
    // file names does not matter.
    expect(bodies.map((body) => /\n\n([\s\S]*)$/.exec(body)?.[1].trim()).sort()).toEqual(['first', 'second']);
  });
});
