import { createHash, timingSafeEqual } from 'node:crypto';
import type { AppConfig } from '../../config';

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
