/*
 * Tests both deliveries that createMailer can choose: the outbox table and an SMTP server. The
 * SMTP case talks over a loopback socket to a small server defined here, which collects each
 * finished mail in an array the test reads. The port is known only once that server listens, so
 * beforeAll fills it in before the tests run.
 */
import { once } from 'node:events';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setupTestApp } from '../testing/testApp';
import { createMailer, OutboxMailer, SmtpMailer } from './Mailer';
import { listOutbox } from './outbox';

const t = setupTestApp();

/** Just enough SMTP to take one mail at a time: no TLS, no authentication. */
function fakeSmtpServer() {
  const received: { from: string; to: string[]; data: string }[] = [];
  const server: Server = createServer((socket) => {
    // Chunks need not end where lines end. An unfinished line stays in the buffer until a later
    // chunk brings its line break.
    let buffer = '';
    let current = { from: '', to: [] as string[], data: '' };
    let inData = false;
    const reply = (line: string) => socket.write(`${line}\r\n`);
    // In SMTP the server speaks first; the client waits for this greeting before it sends a
    // command.
    reply('220 fake ESMTP');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      let end: number;
      while ((end = buffer.indexOf('\r\n')) !== -1) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (inData) {
          // A lone dot ends the message. The mail is recorded before the reply goes out, and a new
          // object keeps a second mail on the same connection apart.
          if (line === '.') {
            inData = false;
            received.push(current);
            current = { from: '', to: [], data: '' };
            reply('250 queued');
          } else current.data += `${line}\n`;
          continue;
        }
        switch (line.slice(0, 4).toUpperCase()) {
          case 'MAIL':
            current.from = line;
            reply('250 ok');
            break;
          case 'RCPT':
            current.to.push(line);
            reply('250 ok');
            break;
          case 'DATA':
            inData = true;
            reply('354 go ahead');
            break;
          case 'QUIT':
            reply('221 bye');
            socket.end();
            break;
          default:
            // EHLO lands here too. A bare 250 announces no extensions, so the client is offered
            // neither STARTTLS nor a login.
            reply('250 ok');
        }
      }
    });
  });
  return { server, received };
}

const smtp = fakeSmtpServer();
let port: number;

beforeAll(async () => {
  // Port 0 lets the system pick a free port.
  smtp.server.listen(0, '127.0.0.1');
  await once(smtp.server, 'listening');
  port = (smtp.server.address() as AddressInfo).port;
});
afterAll(() => void smtp.server.close());

describe('createMailer', () => {
  it('keeps mail in the outbox when no SMTP server is set', async () => {
    const mailer = createMailer({ smtp: null, mailFrom: 'x@example.test' }, t.db);
    expect(mailer).toBeInstanceOf(OutboxMailer);
    await mailer.send({ to: 'sam@example.test', subject: 'Hi', text: 'Hello', html: '<p>Hello</p>', links: ['http://a.test/'] });
    expect(await listOutbox(t.db)).toEqual([expect.objectContaining({ to: 'sam@example.test', subject: 'Hi', links: ['http://a.test/'] })]);
  });

  it('sends over SMTP from MAIL_FROM when a server is set, and stores nothing', async () => {
    const settings = { host: '127.0.0.1', port, secure: false, user: null, password: null, toJSON: () => ({}) };
    const mailer = createMailer({ smtp: settings, mailFrom: 'Veltrane <no-reply@example.test>' }, t.db);
    expect(mailer).toBeInstanceOf(SmtpMailer);

    await mailer.send({ to: 'sam@example.test', subject: 'Reset your password', text: 'Open http://a.test/r', html: '<p>x</p>', links: [] });
    await mailer.close();

    // send resolves only after the server's final 250, which follows the push, so the mail has
    // arrived by now.
    expect(smtp.received).toHaveLength(1);
    // The recorded value is the whole MAIL command, which carries the bare address without the
    // display name.
    expect(smtp.received[0]!.from).toContain('<no-reply@example.test>');
    expect(smtp.received[0]!.to).toEqual([expect.stringContaining('<sam@example.test>')]);
    expect(smtp.received[0]!.data).toContain('Subject: Reset your password');
    // The test before this one stored a mail, so this also relies on the outbox being emptied
    // between tests.
    expect(await listOutbox(t.db)).toEqual([]);
  });
});
