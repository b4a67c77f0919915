/*
 * Puts the database handle and the configuration on the Fastify instance, and declares both to
 * TypeScript so that plugins such as corsPlugin can read `app.config` typed.
 */
import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { AppConfig } from '../config';
import type { Database } from '../db/schema';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    config: AppConfig;
  }
}

export const contextPlugin = fp(
  async (app: FastifyInstance, options: { db: Kysely<Database>; config: AppConfig }) => {
    // `fp` lifts these decorations out of the plugin's own scope, so the rest of the app sees
    // them.
    app.decorate('db', options.db);
    app.decorate('config', options.config);
  },
  { name: 'context' },
);
