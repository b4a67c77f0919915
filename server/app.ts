/*
 * Assembles the Fastify service from its configuration and an open database handle. Shared plugins
 * are registered first and the route families after them, each one awaited, so that what a plugin
 * adds to the app is in place before the next one loads. Most families sit under `/api/v1`; the
 * rest keep paths of their own. Development pages are added last and only when the configuration
 * asks for them.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { AppConfig } from './config';
import type { Database } from './db/schema';
import { loggerOptions, type LogStream } from './logger';
import { afterAnswerPlugin } from './plugins/afterAnswer';
import { authPlugin } from './plugins/auth';
import { contextPlugin } from './plugins/context';
import { errorsPlugin } from './plugins/errors';
import { inputGuardPlugin } from './plugins/inputGuard';
import { rateLimitPlugin } from './plugins/rateLimit';
import { securityHeadersPlugin } from './plugins/securityHeaders';
import { socketPlugin } from './plugins/socket';
import { corsPlugin } from './plugins/cors';
import { compressPlugin } from './plugins/compress';
import { staticPlugin } from './plugins/static';
import { sessionRoutes } from './modules/session/routes';
import { usersRoutes } from './modules/users/routes';
import { accountRoutes } from './modules/account/routes';
import { referenceRoutes } from './modules/reference/routes';
import { mailPlugin } from './mail/mailPlugin';
import { invitationPurposesPlugin } from './modules/account/invitation/purposes';
import { profileAudiencePlugin } from './modules/users/profileAudience';
import { outboxRoutes } from './mail/outboxRoutes';
import { notificationsRoutes } from './modules/notifications/routes';
import { formsRoutes } from './modules/forms/routes';
import { triggersRoutes } from './modules/triggers/routes';
import { checkinsRoutes } from './modules/checkins/routes';
import { dashboardRoutes } from './modules/dashboard/routes';
import { coursesRoutes } from './modules/courses/routes';
import { lessonPlayerRoutes } from './modules/courses/playerRoutes';
import { resourceFilesRoutes, resourcesRoutes } from './modules/resources/routes';
import { weeklyRoutes } from './modules/weekly/routes';
import { partnersRoutes } from './modules/partners/routes';
import { groupsRoutes } from './modules/groups/routes';
import { forumRoutes } from './modules/forum/routes';
import { messagingRoutes } from './modules/messaging/routes';
import { coachingRoutes } from './modules/coaching/routes';
import { devicePushPlugin } from './modules/notifications/devicePush';
import { pushOutboxRoutes } from './modules/notifications/pushOutboxRoutes';
import { appInfoRoutes } from './modules/appInfo/routes';
import { siteDevRoutes, siteRoutes } from './modules/site/routes';
import { schemaKeywords } from './schemaPieces';
import type { TypeBoxProvider } from './typebox';

/**
 * What a caller must supply, so that a test can build the same service as production with its own
 * settings, database and log.
 */
export interface BuildAppOptions {
  /**
   * Read here for the log level, the static folder and the outbox switch, and handed on whole to
   * the context plugin.
   */
  config: AppConfig;
  db: Kysely<Database>;
  /** false silences the log; a stream captures it. Defaults to stdout at the configured level. */
  logger?: false | { level?: string; stream?: LogStream };
}

/** Builds the service without listening; the caller owns the database and closes it after the app. */
export async function buildApp({ config, db, logger }: BuildAppOptions): Promise<FastifyInstance> {
  // A level given with the logger wins over the configured one, so passing only a stream captures
  // the log at `config.logLevel`. The type provider changes nothing at run time; it lets handlers
  // take their types from the route schemas.
  const app = Fastify({
    logger: logger === false ? false : loggerOptions({ level: logger?.level ?? config.logLevel, stream: logger?.stream }),
    // Report every failing field at once; the client shows them all beside the form.
    ajv: { customOptions: { allErrors: true }, onCreate: schemaKeywords },
  }).withTypeProvider<TypeBoxProvider>();

  // Comes first, as it is the only registration that is handed the database; what loads later has
  // to get it through the app.
  await app.register(contextPlugin, { config, db });
  await app.register(errorsPlugin);
  await app.register(securityHeadersPlugin);
  await app.register(compressPlugin);
  await app.register(inputGuardPlugin);
  await app.register(afterAnswerPlugin);
  // A browser's preflight request carries no bearer token, so cross-origin handling is set up
  // ahead of authentication.
  await app.register(corsPlugin);
  // Has to precede the route families, which register inside the two scopes named below.
  await app.register(authPlugin);
  await app.register(rateLimitPlugin);
  await app.register(socketPlugin);
  await app.register(staticPlugin, { root: config.staticDir });
  await app.register(mailPlugin);
  await app.register(invitationPurposesPlugin);
  await app.register(profileAudiencePlugin);
  await app.register(devicePushPlugin);

  // The route families: each registers its routes inside `authenticated` or `publicRoutes`
  // (the app refuses to start otherwise) and declares its own tables, channels and mails.
  await app.register(sessionRoutes);
  // The prefix is put in front of each path the family declares, so its own code leaves `/api/v1`
  // out. The session routes above have none, as `/oauth/token` lies at the root.
  await app.register(usersRoutes, { prefix: '/api/v1' });
  await app.register(accountRoutes, { prefix: '/api/v1' });
  await app.register(referenceRoutes, { prefix: '/api/v1' });
  await app.register(notificationsRoutes, { prefix: '/api/v1' });
  await app.register(formsRoutes, { prefix: '/api/v1' });
  await app.register(triggersRoutes, { prefix: '/api/v1' });
  await app.register(checkinsRoutes, { prefix: '/api/v1' });
  await app.register(dashboardRoutes, { prefix: '/api/v1' });
  await app.register(coursesRoutes, { prefix: '/api/v1' });
  await app.register(resourcesRoutes, { prefix: '/api/v1' });
  await app.register(weeklyRoutes, { prefix: '/api/v1' });
  await app.register(partnersRoutes, { prefix: '/api/v1' });
  await app.register(groupsRoutes, { prefix: '/api/v1' });
  await app.register(forumRoutes, { prefix: '/api/v1' });
  await app.register(messagingRoutes, { prefix: '/api/v1' });
  await app.register(coachingRoutes, { prefix: '/api/v1' });
  // These two also keep full paths of their own, such as `/app-info`, and would move if a prefix
  // were added.
  await app.register(appInfoRoutes);
  await app.register(siteRoutes);
  // Pages and files a window or a frame opens without the bearer token; they hold no user's data.
  await app.register(lessonPlayerRoutes);
  // Comes from the same module as `resourcesRoutes` but is a plugin of its own, because it is
  // registered without the API prefix.
  await app.register(resourceFilesRoutes);
  // It shows every user's mail: only demos and browser tests switch it on.
  if (config.outboxView) await app.register(outboxRoutes);
  // With the switch off, these routes are not registered at all, so no handler has to check it.
  if (config.outboxView) await app.register(pushOutboxRoutes);
  if (config.outboxView) await app.register(siteDevRoutes);

  // A plugin that fails while loading rejects the promise instead, so the caller gets no
  // half-built app. Listening, or calling inject in a test, is left to the caller.
  return app;
}
