/*
 * Checks which stored addresses are passed on to the client, how the resource list answers them,
 * and that the seeded PDF is served without a token. The seeded rows come from the fills that run
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupTestApp } from '../../testing/testApp';
import { fillReferenceData } from '../reference/store';
import { fillCourseData } from '../courses/seedCourse';
import { openableAddress } from './serializeResource';

const t = setupTestApp({ config: { appUrl: 'https://app.example.test' } });
let token: string;

beforeEach(async () => {
  await fillReferenceData(t.db);
  await fillCourseData(t.db);
  await t.createUser({ email: 'sam@example.test' });
  token = await t.tokenFor('sam@example.test');
});

describe('openableAddress', () => {
  it.each([
    ['https://example.org/guide', 'https://example.org/guide'],
    ['HTTP://example.org', 'http://example.org/'],
    ['/files/getting-started.pdf', 'https://app.example.test/files/getting-started.pdf'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['//evil.example/x', null],
    ['/\\evil.example/x', null],
    ['not an address', null],
    ['', null],
    [null, null],
  ])('%s gives %s', (stored, answered) => {
    expect(openableAddress(stored, 'https://app.example.test')).toBe(answered);
  });
});

describe('GET /api/v1/resources', () => {
  it('lists the seeded PDF and outside link, and never an address the client must not open', async () => {
    // Inserted directly, with an order number that sorts it behind the seeded rows. The row stays
    // in the list, but its address is answered as null.
    await t.db.insertInto('resources').values({ name: 'Trap', resource_type: 'external-link', external_link: 'javascript:alert(1)', order_number: 99 }).execute();
    const res = await t.app.inject({ method: 'GET', url: '/api/v1/resources', headers: { authorization: `Bearer ${token}` } });
    expect(res.statusCode).toBe(200);
    const items = res.json().items as { name: string; resource_type: string; file_url: string | null; external_link: string | null }[];
    expect(items.map((r) => [r.resource_type, r.file_url ?? r.external_link])).toEqual([
      ['pdf', 'https://app.example.test/files/getting-started.pdf'],
      ['external-link', expect.stringMatching(/^https:\/\//)],
      ['external-link', null],
    ]);
  });

  it('serves the seeded PDF to a window that carries no token', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/files/getting-started.pdf' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    // The encoded slash stays within the name parameter. The name is only looked up as a key of
    // FILES, so it never becomes a path on disk.
    expect((await t.app.inject({ method: 'GET', url: '/files/..%2Fstore.ts' })).statusCode).toBe(404);
  });
});
