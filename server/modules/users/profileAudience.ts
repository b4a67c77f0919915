import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';

/** The users who show this user's profile (partners, group members…); each family adds its own. */
export type ProfileAudience = (db: Kysely<Database>, userId: number) => Promise<readonly number[]>;

declare module 'fastify' {
  interface FastifyInstance {
    profileAudiences: ProfileAudience[];
  }
}

declare module '../../realtime/channels' {
  interface PushPayloads {
    'global.profile-updated': { user_id: number };
  }
}

export const profileAudiencePlugin = fp(
  async (app: FastifyInstance) => {
    app.decorate('profileAudiences', [] as ProfileAudience[]);
  },
  { name: 'profile-audience' },
);

/** Tells everyone who shows this user that the profile changed; only the id travels, never the profile. */
export async function announceProfileChange(app: FastifyInstance, userId: number): Promise<void> {
  const audiences = await Promise.all(app.profileAudiences.map((audience) => audience(app.db, userId)));
  const others = new Set(audiences.flat());
  others.delete(userId);
  app.realtime.pushToUsers(others, 'global.profile-updated', { user_id: userId });
}
