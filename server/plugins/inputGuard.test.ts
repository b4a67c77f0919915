/*
 * Checks that a NUL character in the path, query or body is answered with a 422 naming the field,
 * even when the route's schema accepts any string. The test route sends its texts on to the
 * database, so a request that got past the guard would reach PostgreSQL.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { setupTestApp } from '../testing/testApp';
import type { TypeBoxProvider } from '../typebox';

const t = setupTestApp();
let app: FastifyInstance;

beforeAll(async () => {
  app = await t.buildApp({
    register(root) {
      // A route whose schema forgot the pieces: its text goes to PostgreSQL as it came.
      root.withTypeProvider<TypeBoxProvider>().post('/notes/:tag', {
        schema: {
          params: Type.Object({ tag: Type.String() }),
          querystring: Type.Object({ by: Type.Optional(Type.String()) }),
          body: Type.Object({ note: Type.Optional(Type.String()), parts: Type.Optional(Type.Array(Type.Object({ text: Type.String() }))) }),
        },
        handler: async (request) => {
          const texts = [request.params.tag, request.query.by ?? '', request.body.note ?? '', ...(request.body.parts ?? []).map((p) => p.text)];
          // Each text is bound as a parameter of its own; PostgreSQL would reject a NUL here, and
          // the answer would be a 500.
          await sql`select ${sql.join(texts.map((text) => sql`${text}::text`))}`.execute(t.db);
          return { ok: true };
        },
      });
    },
  });
});

describe('the NUL guard', () => {
  // `%00` in a URL decodes to NUL. In the nested case the array index becomes a path part: the
  // second entry gives `parts.1.text`.
  it.each([
    ['a path value', '/notes/a%00b', {}, 'tag'],
    ['a query value', '/notes/x?by=a%00b', {}, 'by'],
    ['a body field', '/notes/x', { note: 'a\u0000b' }, 'note'],
    ['a nested body field', '/notes/x', { parts: [{ text: 'ok' }, { text: 'a\u0000b' }] }, 'parts.1.text'],
  ])('answers 422 naming %s with a NUL that a schema let through', async (_case, url, payload, field) => {
    const res = await app.inject({ method: 'POST', url, payload });
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual([field]);
  });

  // Shows that the query itself works, so the 422s above come from the guard and not from a broken
  // route.
  it('lets the same route store text without a NUL', async () => {
    const res = await app.inject({ method: 'POST', url: '/notes/x?by=me', payload: { note: 'fine', parts: [{ text: 'also fine' }] } });
    expect(res.json()).toEqual({ ok: true });
  });
});
