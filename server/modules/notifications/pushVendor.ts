/*
 * Delivers a push to one device through Firebase Cloud Messaging. Each `send` first obtains an
 * access token, by exchanging a signed assertion or from the copy kept in the closure, and then
 * posts the message with it. A refused message is logged and `send` still resolves, while a failed
 * sign-in or network error rejects, so the caller has to handle both outcomes.
 */
import { createSign } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { PushVendorSettings } from '../../config';
import type { DeviceType } from './deviceTables';

export interface DeviceMessage {
  title: string;
  body: string;
  /** The tap payload as JSON text: the app reads it from the field `data` of the message's data. */
  tap: string;
}

/**
 * What a sender needs from a push service. Tests put a stub in its place.
 */
export interface PushVendor {
  send(device: { device_token: string; device_type: DeviceType }, message: DeviceMessage): Promise<void>;
}

const TOKEN_URL = 'https://oauth2.googleapis.com/token';
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/** The vendor's HTTP v1 send API, signed in with the service account's key (an RS256 assertion). */
export function cloudMessagingVendor(settings: PushVendorSettings, log: FastifyBaseLogger, fetchImpl: typeof fetch = fetch): PushVendor {
  // Shared by all sends of this vendor object; `until` is the expiry in milliseconds since the
  // epoch.
  let access: { token: string; until: number } | null = null;

  async function accessToken(): Promise<string> {
    // The token is renewed a minute before it expires, so that it does not run out on the way.
    // With `expires_in` 3600 it is reused for 59 minutes.
    if (access && access.until > Date.now() + 60_000) return access.token;
    // JWT times count seconds, whereas `Date.now()` counts milliseconds.
    const now = Math.floor(Date.now() / 1000);
    const claims = { iss: settings.clientEmail, scope: SCOPE, aud: TOKEN_URL, iat: now, exp: now + 3600 };
    // The signature covers exactly this string, so the assertion below must send it unchanged;
    // serializing the claims a second time could break the match.
    const unsigned = `${base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }))}.${base64url(JSON.stringify(claims))}`;
    const signature = createSign('RSA-SHA256').update(unsigned).sign(settings.privateKey).toString('base64url');
    const res = await fetchImpl(TOKEN_URL, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion: `${unsigned}.${signature}` }),
    });
    // Thrown before `access` is assigned, so a failed sign-in caches nothing and the next send
    // tries again.
    if (!res.ok) throw new Error(`push vendor sign-in failed with ${res.status}`);
    const answer = (await res.json()) as { access_token: string; expires_in: number };
    access = { token: answer.access_token, until: Date.now() + answer.expires_in * 1000 };
    return access.token;
  }

  return {
    async send(device, message) {
      // `accessToken()` is awaited while the arguments are being built, so nothing is posted when
      // the sign-in fails. The values under `data` must be strings in this API, which is why the
      // tap payload travels as JSON text.
      const res = await fetchImpl(`https://fcm.googleapis.com/v1/projects/${encodeURIComponent(settings.projectId)}/messages:send`, {
        method: 'POST',
        headers: { authorization: `Bearer ${await accessToken()}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          message: { token: device.device_token, notification: { title: message.title, body: message.body }, data: { data: message.tap } },
        }),
      });
      // The device token is not logged: it addresses one person's phone.
      if (!res.ok) log.warn({ status: res.status, deviceType: device.device_type }, 'push vendor refused a message');
    },
  };
}
