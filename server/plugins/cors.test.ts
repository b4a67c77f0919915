/*
 * Sends a CORS preflight to an app built with a given origin list and checks whether the answer
 * names the caller's origin as allowed.
 */
import { describe, expect, it } from 'vitest';
import { setupTestApp } from '../testing/testApp';

const t = setupTestApp();

describe('cross-origin calls', () => {
  it.each`
    configured                                           | origin                     | allowed
    ${[]}                                                | ${'capacitor://localhost'} | ${false}
    ${['capacitor://localhost', 'https://localhost']}    | ${'capacitor://localhost'} | ${true}
    ${['capacitor://localhost', 'https://localhost']}    | ${'https://evil.example'}  | ${false}
  `('from $origin with $configured allowed: $allowed', async ({ configured, origin, allowed }) => {
    const app = await t.buildApp({ config: { corsOrigins: configured } });
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/users/profile',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    // A refusal shows in this header, not in the status. With an empty list corsPlugin registers
    // nothing, the header is undefined and the comparison gives false.
    expect(res.headers['access-control-allow-origin'] === origin).toBe(allowed);
  });
});
