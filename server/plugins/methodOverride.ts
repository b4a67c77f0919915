import { Type, TypeGuard, type TObject, type TSchema } from '@sinclair/typebox';
import type {
  ContextConfigDefault,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteHandlerMethod,
  RouteShorthandOptionsWithHandler,
} from 'fastify';
import type { RateLimitOptions } from '@fastify/rate-limit';
import { StringEnum, type TypeBoxProvider, type TypedApp as App } from '../typebox';
import { schemaErrors, validationFailed } from './errors';

type Server = RawServerDefault;
type Req = RawRequestDefaultExpression;
type Rep = RawReplyDefaultExpression;

export type TypedRouteOptions<S extends FastifySchema> = RouteShorthandOptionsWithHandler<
  Server,
  Req,
  Rep,
  RouteGenericInterface,
  ContextConfigDefault,
  S,
  TypeBoxProvider
>;

export interface RealPost<S extends FastifySchema, B extends TSchema> {
  /** Body schema of the ordinary POST; route-level hooks, config and params come from the DELETE options. */
  body?: B;
  handler: RouteHandlerMethod<
    Server,
    Req,
    Rep,
    RouteGenericInterface,
    ContextConfigDefault,
    Omit<S, 'body'> & { body: B },
    TypeBoxProvider
  >;
}

const MethodField = Type.Object({ _method: StringEnum(['delete', 'DELETE']) });

export function isDeleteOverride(body: unknown): boolean {
  return typeof body === 'object' && body !== null && String((body as { _method?: unknown })._method).toLowerCase() === 'delete';
}

function withMethodField(body: unknown): TObject {
  if (body === undefined) return MethodField;
  if (!TypeGuard.IsObject(body)) throw new Error('A DELETE with a POST twin needs an object body schema.');
  return Type.Composite([body, MethodField]);
}

const HOOKS = ['onRequest', 'preParsing', 'preValidation', 'preHandler', 'preSerialization', 'onSend', 'onResponse'] as const;

// Plugins such as the rate limiter push their handlers into a route's hook arrays; each
// registration needs arrays of its own or the twin would run the other's handlers too.
function copyHooks<T extends object>(options: T): T {
  const copy = { ...options } as Record<string, unknown>;
  for (const hook of HOOKS) if (Array.isArray(copy[hook])) copy[hook] = [...(copy[hook] as unknown[])];
  return copy as T;
}

/**
 * The DELETE and its POST twin are one endpoint and must share one limit; per-route
 * `config.rateLimit` would give each route a counter of its own. So one limiter is
 * made here and put into both routes' hooks.
 */
function shareRateLimit<T extends { config?: unknown }>(app: App, options: T): T {
  const limit = (options.config as { rateLimit?: unknown } | undefined)?.rateLimit;
  if (!limit || typeof limit !== 'object') return options;
  const rateLimit = limit as RateLimitOptions;
  const hook = rateLimit.hook ?? 'onRequest';
  const existing = (options as Record<string, unknown>)[hook];
  const hooks = existing === undefined ? [] : Array.isArray(existing) ? existing : [existing];
  return {
    ...options,
    config: { ...(options.config as object), rateLimit: false },
    [hook]: [...hooks, app.rateLimit(rateLimit)],
  };
}

function validateBody(request: FastifyRequest, schema: TSchema | undefined) {
  if (!schema) return;
  const validate = request.compileValidationSchema(schema, 'body');
  if (!validate(request.body)) throw validationFailed(schemaErrors(validate.errors ?? [], 'body'));
}

/**
 * Registers DELETE `url` and lets a POST to the same path with `_method: "delete"` in
 * its JSON body stand for it (some clients cannot send a DELETE with a body).
 *
 * Fastify picks the route before the body is read, so the POST twin is a route of its
 * own. When the path also has an ordinary POST, pass it as `realPost`: one POST route
 * then validates the body against the schema of whichever of the two the body asks
 * for, and both share the DELETE's hooks and config (authentication, rate limit).
 * A `config.rateLimit` counts the DELETE and the POST twin together.
 */
export function deleteRoute<S extends FastifySchema, B extends TSchema = TSchema>(
  app: App,
  url: string,
  options: TypedRouteOptions<S>,
  realPost?: RealPost<S, B>,
): void {
  options = shareRateLimit(app, options);
  app.delete(url, copyHooks(options));

  const deleteBody = withMethodField(options.schema?.body);
  if (!realPost) {
    app.post(url, { ...copyHooks(options), schema: { ...options.schema, body: deleteBody } } as TypedRouteOptions<S>);
    return;
  }

  const deleteHandler = options.handler as unknown as (this: App, req: FastifyRequest, reply: FastifyReply) => unknown;
  const postHandler = realPost.handler as unknown as typeof deleteHandler;
  // No body schema on the shared POST: the handler validates against the one the body asks for.
  const { body: _body, ...schemaWithoutBody } = options.schema ?? {};
  app.post(url, {
    ...copyHooks(options),
    schema: schemaWithoutBody,
    handler(request, reply) {
      if (isDeleteOverride(request.body)) {
        validateBody(request, deleteBody);
        return deleteHandler.call(this, request, reply);
      }
      validateBody(request, realPost.body);
      return postHandler.call(this, request, reply);
    },
  } as TypedRouteOptions<S>);
}
