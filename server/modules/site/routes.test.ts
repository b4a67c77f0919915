/*
 * Exercises the site routes through injected HTTP requests against a test app. The outboxView
 * setting is on because the first test reads a posted application back through the development
 * listing.
 */
import { describe, expect, it } from 'vitest';
import { setupTestApp } from '../../testing/testApp';
import { PREMIUM_APPLICATION } from './applicationFixture';

const t = setupTestApp({ config: { outboxView: true } });

const post = (payload: object) => t.app.inject({ method: 'POST', url: '/wp-json/form-api/v1/app-form', payload });

describe('the web site stand-in', () => {
  it('keeps each application as posted, without keys the form does not have, and shows it', async () => {
    // The extra is_admin key is dropped, not refused: the post succeeds and the body read back
    // equals the fixture without it.
    expect((await post({ ...PREMIUM_APPLICATION, is_admin: true })).statusCode).toBe(200);
    const shown = (await t.app.inject({ method: 'GET', url: '/dev/premium-applications.json' })).json();
    expect(shown).toEqual([{ id: 1, created_at: expect.any(String), body: PREMIUM_APPLICATION }]);
  });

  // Each change spoils one field of a valid application. An undefined name vanishes in JSON and so
  // arrives as missing, 101 is one above the maximum age, and two entries of times exceed the
  // single one allowed.
  it.each([
    ['a missing name', { vt_pg_app_name: undefined }, 'vt_pg_app_name'],
    ['an age of 101', { vt_pg_app_age: 101 }, 'vt_pg_app_age'],
    ['two entries of times', { vt_pg_app_times: [{ timings: [] }, { timings: [] }] }, 'vt_pg_app_times'],
  ])('refuses %s with 422 naming the field', async (_case, change, field) => {
    const res = await post({ ...PREMIUM_APPLICATION, ...change });
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toContain(field);
  });

  it.each(['/site/donate', '/site/help'])('serves the page %s', async (url) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
  });
});

describe('app-info', () => {
  it('answers the API version and the minimum phone versions to the app client only', async () => {
    const query = { client_id: t.config.oauthClientId, client_secret: t.config.oauthClientSecret };
    const ok = await t.app.inject({ method: 'GET', url: '/app-info', query });
    expect(ok.json()).toEqual({ apiVersion: 'v1', iosVersion: t.config.iosMinVersion, androidVersion: t.config.androidMinVersion });
    // Only the secret differs from the accepted query, so the 401 can come from nothing else.
    const wrong = await t.app.inject({ method: 'GET', url: '/app-info', query: { ...query, client_secret: 'guess' } });
    expect(wrong.statusCode).toBe(401);
  });
});
