/*
 * Checks how thrown errors and failed schema validation turn into status codes and JSON bodies.
 * The setup builds an app with two extra routes: one throws the error its path names, the other
 * has a nested body schema to fail against. The app's logger writes into `logLines`, which lets a
 * test compare what the client sees with what is logged.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { setupTestApp } from '../testing/testApp';
import { ForbiddenError, NotFoundError, UnauthorizedError, ValidationError, validationFailed } from './errors';

const t = setupTestApp();
const logLines: string[] = [];
let app: FastifyInstance;

/**
 * Keyed by the `:kind` of the throwing route. Functions rather than ready errors, so each request
 * throws a fresh one.
 */
const thrown: Record<string, () => Error> = {
  'rule-field': () => new ValidationError('email', 'The email has already been taken.'),
  'rule-map': () => validationFailed({ email: ['Taken.'], username: ['Too short.', 'Taken.'] }),
  'not-found': () => new NotFoundError(),
  forbidden: () => new ForbiddenError(),
  unauthorized: () => new UnauthorizedError(),
  crash: () => new Error('connect ECONNREFUSED postgres://admin:hunter2@db'),
};

beforeAll(async () => {
  app = await t.buildApp({
    logger: { level: 'error', stream: { write: (line) => void logLines.push(line) } },
    register(app) {
      app.get<{ Params: { kind: string } }>('/throw/:kind', async (request) => {
        throw thrown[request.params.kind]!();
      });
      app.post('/nested', {
        schema: {
          body: Type.Object({ name: Type.String({ minLength: 2 }), profile: Type.Object({ age: Type.Integer() }) }),
        },
        handler: async () => ({ ok: true }),
      });
    },
  });
});

describe('error mapping', () => {
  // The top-level message is the first message of the first field: for rule-map that is "Taken."
  // from `email`, while `errors` keeps the whole map.
  it.each([
    ['rule-field', 422, { message: 'The email has already been taken.', errors: { email: ['The email has already been taken.'] } }],
    ['rule-map', 422, { message: 'Taken.', errors: { email: ['Taken.'], username: ['Too short.', 'Taken.'] } }],
    ['not-found', 404, { message: 'Not found' }],
    ['forbidden', 403, { message: 'This action is unauthorized.' }],
    ['unauthorized', 401, { message: 'Unauthenticated.' }],
  ])('answers a thrown %s with %i', async (kind, status, body) => {
    const res = await app.inject({ method: 'GET', url: `/throw/${kind}` });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(body);
  });

  it('answers an unexpected failure with a bare 500 and logs it once', async () => {
    // The array is shared by the whole file, so lines from earlier requests are dropped before
    // counting.
    logLines.length = 0;
    const res = await app.inject({ method: 'GET', url: '/throw/crash' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ message: 'Server error' });
    // The thrown message contains a connection string; it may reach the log but not the response.
    expect(res.body).not.toContain('hunter2');
    expect(logLines.filter((line) => line.includes('ECONNREFUSED'))).toHaveLength(1);
  });

  it('reports every failing field of a schema in the 422 map', async () => {
    // Only `email` is sent. The keys keep their underscores, while fieldLabel turns `client_id`
    // into "client id" in the message.
    const res = await t.app.inject({ method: 'POST', url: '/oauth/token', payload: { email: 'a@b.test' } });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toEqual({
      client_id: ['The client id field is required.'],
      client_secret: ['The client secret field is required.'],
    });
  });

  // For `age: 'old'` the issue's path is /profile/age, which becomes `profile.age`. When `age` is
  // missing the path stops at /profile and the missing property's name is appended. An array fails
  // at the root with an empty path, so the name falls back to `body`.
  it.each([
    ['a nested field by its dotted path', { name: 'Al', profile: { age: 'old' } }, ['profile.age']],
    ['a missing nested field and a short one together', { name: 'A', profile: {} }, ['name', 'profile.age']],
    ['a body that is not an object under "body"', [1, 2], ['body']],
  ])('names %s', async (_case, payload, fields) => {
    const res = await app.inject({ method: 'POST', url: '/nested', payload });
    expect(res.statusCode).toBe(422);
    // Sorted, so the order in which issues are reported does not matter; the expected lists must
    // be alphabetical.
    expect(Object.keys(res.json().errors).sort()).toEqual(fields);
  });

  it('keeps the status of client errors that Fastify raises itself', async () => {
    // The cut-off JSON fails in the parser, before any schema runs. The error has a 4xx status but
    // no validation list, so handleError passes on its status and message without an `errors` map.
    const res = await app.inject({
      method: 'POST',
      url: '/nested',
      headers: { 'content-type': 'application/json' },
      payload: '{"name":',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: expect.any(String) });
  });
});
