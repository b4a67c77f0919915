/*
 * Exercises `deleteRoute` through three paths registered on one app: one with only a DELETE, one
 * that also has an ordinary POST, and one with a rate limit. The tests send DELETEs and POSTs to
 * the same path and compare which handler, schema and counter each request meets.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import type { TypeBoxProvider } from '../typebox';
import { setupTestApp } from '../testing/testApp';
import { deleteRoute } from './methodOverride';

const t = setupTestApp();
let app: FastifyInstance;

beforeAll(async () => {
  app = await t.buildApp({
    register(root) {
      const typed = root.withTypeProvider<TypeBoxProvider>();
      // No `realPost` here, so the POST twin's body schema demands `_method` on top of the
      // DELETE's own schema.
      deleteRoute(typed, '/things/:id', {
        schema: { params: Type.Object({ id: Type.Integer() }) },
        handler: async (request) => ({ deleted: request.params.id, via: request.method }),
      });
      // The two body schemas differ on purpose: `note` is required only for the ordinary POST, so
      // the error shows which schema was applied.
      deleteRoute(
        typed,
        '/watch-list',
        {
          schema: { body: Type.Object({ thread_id: Type.Integer() }) },
          handler: async (request) => ({ removed: request.body.thread_id }),
        },
        {
          body: Type.Object({ thread_id: Type.Integer(), note: Type.String() }),
          handler: async (request) => ({ added: request.body.thread_id, note: request.body.note }),
        },
      );
      deleteRoute(typed, '/limited', {
        config: { rateLimit: { max: 2, timeWindow: '1 minute' } },
        handler: async () => ({ ok: true }),
      });
    },
  });
});

describe('deleteRoute', () => {
  it('serves a POST with _method "delete" as the DELETE of the same path', async () => {
    const real = await app.inject({ method: 'DELETE', url: '/things/7' });
    const overridden = await app.inject({ method: 'POST', url: '/things/7', payload: { _method: 'delete' } });
    // The `7` from the URL comes back as a number because the params schema asks for an integer.
    // `via` shows that the override runs the same handler but leaves `request.method` as POST.
    expect(real.json()).toEqual({ deleted: 7, via: 'DELETE' });
    expect(overridden.json()).toEqual({ deleted: 7, via: 'POST' });
  });

  it('does not treat a POST without _method as a delete', async () => {
    const res = await app.inject({ method: 'POST', url: '/things/7', payload: {} });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toHaveProperty('_method');
  });

  // The choice between handlers is made before the body is validated. `{ thread_id: 3 }` has no
  // `_method`, so it is held to the POST schema and lacks `note`; `{ _method: 'delete' }` is held
  // to the DELETE schema and lacks `thread_id`.
  it.each([
    ['an ordinary POST to its own handler', { thread_id: 3, note: 'hi' }, 200, { added: 3, note: 'hi' }],
    ['an override to the DELETE handler', { _method: 'delete', thread_id: 3 }, 200, { removed: 3 }],
    ['an ordinary POST against the POST schema', { thread_id: 3 }, 422, { errors: { note: ['The note field is required.'] } }],
    ['an override against the DELETE schema', { _method: 'delete' }, 422, { errors: { thread_id: ['The thread id field is required.'] } }],
  ])('on a path with a real POST, sends %s', async (_case, payload, status, body) => {
    const res = await app.inject({ method: 'POST', url: '/watch-list', payload });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject(body);
  });

  it('counts the DELETE and its POST twin against one rate limit', async () => {
    const statuses = [];
    // Sent one after another against a limit of 2. A shared counter reaches 3 on the last request
    // and gives 429; with separate counters the DELETE would stand at 2 and the POST at 1, and all
    // three would pass.
    for (const method of ['DELETE', 'POST', 'DELETE'] as const) {
      statuses.push((await app.inject({ method, url: '/limited', payload: { _method: 'delete' } })).statusCode);
    }
    expect(statuses).toEqual([200, 200, 429]);
  });
});
