import { createHash, timingSafeEqual } from 'node:crypto';
import type { AppConfig } from '../../config';
import { UnauthorizedError } from '../../plugins/errors';
import { Text } from '../../schemaPieces';

// Hashing first gives equal-length buffers, so the comparison leaks neither content nor length.
const digest = (value: string) => createHash('sha256').update(value).digest();

/** True when the pair is the configured OAuth client; both halves are always compared. */
export function checkClient(
  config: Pick<AppConfig, 'oauthClientId' | 'oauthClientSecret'>,
  clientId: unknown,
  clientSecret: unknown,
): boolean {
  if (typeof clientId !== 'string' || typeof clientSecret !== 'string') return false;
  const idMatches = timingSafeEqual(digest(clientId), digest(config.oauthClientId));
  const secretMatches = timingSafeEqual(digest(clientSecret), digest(config.oauthClientSecret));
  return idMatches && secretMatches;
}

/** The body fields of the calls made before anyone is signed in. */
export const ClientFields = {
  client_id: Text({ maxLength: 255 }),
  client_secret: Text({ maxLength: 255 }),
};

export function requireClient(config: Pick<AppConfig, 'oauthClientId' | 'oauthClientSecret'>, body: { client_id: string; client_secret: string }): void {
  if (!checkClient(config, body.client_id, body.client_secret)) throw new UnauthorizedError('Client authentication failed');
}
