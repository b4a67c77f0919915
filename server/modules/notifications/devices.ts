import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { DeviceType, PushOutboxRow } from './deviceTables';

/**
 * Gives the device token to the user signed in with `accessTokenId`, taking it from whoever
 * held it before. An access token (one signed-in device) keeps one push token, its latest.
 */
export async function registerDevice(
  db: Kysely<Database>,
  device: { userId: number; accessTokenId: number; token: string; type: DeviceType },
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('device_tokens').where('access_token_id', '=', device.accessTokenId).where('device_token', '<>', device.token).execute();
    await trx
      .insertInto('device_tokens')
      .values({ user_id: device.userId, access_token_id: device.accessTokenId, device_token: device.token, device_type: device.type, updated_at: new Date() })
      .onConflict((oc) =>
        oc.column('device_token').doUpdateSet({
          user_id: device.userId,
          access_token_id: device.accessTokenId,
          device_type: device.type,
          updated_at: new Date(),
        }),
      )
      .execute();
  });
}

/** At sign-out the device stops receiving the user's pushes. */
export async function dropDevicesOf(db: Kysely<Database>, accessTokenId: number): Promise<void> {
  await db.deleteFrom('device_tokens').where('access_token_id', '=', accessTokenId).execute();
}

/** A refreshed session keeps its device: the token moves to the new access token. */
export async function moveDevices(db: Kysely<Database>, fromTokenId: number, toTokenId: number): Promise<void> {
  await db.updateTable('device_tokens').set({ access_token_id: toTokenId }).where('access_token_id', '=', fromTokenId).execute();
}

/** The user's devices whose session is still live: a revoked or expired token receives nothing. */
export async function liveDevicesOf(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('device_tokens')
    .innerJoin('access_tokens', 'access_tokens.id', 'device_tokens.access_token_id')
    .select(['device_tokens.device_token', 'device_tokens.device_type', 'device_tokens.access_token_id'])
    .where('device_tokens.user_id', '=', userId)
    .where('access_tokens.revoked_at', 'is', null)
    .where('access_tokens.expires_at', '>', sql<Date>`now()`)
    .orderBy('device_tokens.id')
    .execute();
}

export async function listPushOutbox(db: Kysely<Database>, options: { to?: string; limit?: number } = {}): Promise<(PushOutboxRow & { email: string })[]> {
  let query = db
    .selectFrom('push_outbox')
    .innerJoin('users', 'users.id', 'push_outbox.user_id')
    .selectAll('push_outbox')
    .select('users.email')
    .orderBy('push_outbox.id', 'desc')
    .limit(options.limit ?? 200);
  if (options.to) query = query.where(sql`lower(users.email)`, '=', options.to.trim().toLowerCase());
  return query.execute();
}
