/*
 * Checks the outbox view through injected requests to two apps: t.app with the view left off, and
 * one built with outboxView on. Mails are stored directly through t.db, which the second app reads
 * as well. The tests count on an empty outbox whose ids start at 1 again each time.
 */
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { setupTestApp } from '../testing/testApp';
import { storeInOutbox } from './outbox';

const t = setupTestApp();
let viewing: FastifyInstance;

beforeAll(async () => {
  viewing = await t.buildApp({ config: { outboxView: true } });
});

const mail = (to: string, subject: string, links: string[] = []) => ({ to, subject, text: `Text for ${to}`, html: '<p>x</p>', links });

describe('the outbox view', () => {
  it.each(['/dev/outbox', '/dev/outbox.json'])('is not served unless OUTBOX_VIEW is on: %s', async (url) => {
    // With a mail in the table, a 404 cannot be mistaken for an empty outbox, and the body check
    // has something to find.
    await storeInOutbox(t.db, mail('sam@example.test', 'Secret link'));
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('Secret link');
  });

  it('escapes the text of every mail and makes only http(s) links clickable', async () => {
    // The numbers in the alert calls tell the fields apart, so a failed match shows which one came
    // through.
    await storeInOutbox(t.db, {
      to: '"<b>x</b>"@example.test',
      subject: '<script>alert(1)</script>',
      text: 'Hi <img src=x onerror=alert(2)>',
      html: '<script>alert(3)</script>',
      links: ['http://127.0.0.1:8080/reset-password?token=a&email=b', 'javascript:alert(4)'],
    });
    const res = await viewing.inject({ method: 'GET', url: '/dev/outbox' });

    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    // alert(3) occurs only in the html part, which the page leaves out entirely; the other fields
    // appear in escaped form.
    expect(res.body).not.toMatch(/<script|<img|<b>|alert\(3\)/);
    expect(res.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(res.body).toContain('Hi &lt;img src=x onerror=alert(2)&gt;');
    expect(res.body).toContain('<a href="http://127.0.0.1:8080/reset-password?token=a&amp;email=b">');
    // The second link may still appear as text, so the check looks for an href and not for the
    // word itself.
    expect(res.body).not.toContain('href="javascript:');
  });

  it('answers the mails to one address as JSON, newest first, whatever the case of the address', async () => {
    await storeInOutbox(t.db, mail('sam@example.test', 'First', ['http://a.test/1']));
    await storeInOutbox(t.db, mail('ann@example.test', 'Other'));
    await storeInOutbox(t.db, mail('Sam@Example.test', 'Second', ['http://a.test/2']));

    const res = await viewing.inject({ method: 'GET', url: '/dev/outbox.json?to=SAM%40example.test' });
    // Ann's mail took id 2 and is filtered out, which leaves 3 before 1. The address comes back in
    // the case it was stored in.
    expect(res.json()).toEqual([
      { id: 3, to: 'Sam@Example.test', subject: 'Second', text: 'Text for Sam@Example.test', html: '<p>x</p>', links: ['http://a.test/2'], created_at: expect.any(String) },
      expect.objectContaining({ id: 1, subject: 'First', links: ['http://a.test/1'] }),
    ]);
    expect((await viewing.inject({ method: 'GET', url: '/dev/outbox.json' })).json()).toHaveLength(3);
  });
});
