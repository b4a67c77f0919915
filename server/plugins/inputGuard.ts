import fp from 'fastify-plugin';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { NUL_MESSAGE } from '../schemaPieces';
import { fieldLabel, validationFailed } from './errors';

interface Visit {
  value: unknown;
  key: string | null;
  parent: Visit | null;
}

function pathOf(visit: Visit): string[] {
  const path: string[] = [];
  for (let at: Visit | null = visit; at?.key != null; at = at.parent) path.unshift(at.key);
  return path;
}

/**
 * The path of a text (or key) holding a NUL character, or null. Walked with a list and
 * parent links rather than recursion: a JSON body nested a hundred thousand levels deep
 * must neither overflow the stack nor copy its path at every level.
 */
export function nulField(value: unknown): string[] | null {
  const pending: Visit[] = [{ value, key: null, parent: null }];
  while (pending.length > 0) {
    const visit = pending.pop()!;
    const item = visit.value;
    if (typeof item === 'string') {
      if (item.includes('\u0000')) return pathOf(visit);
    } else if (item !== null && typeof item === 'object') {
      for (const [key, child] of Object.entries(item)) {
        const next = { value: child, key, parent: visit };
        if (key.includes('\u0000')) return pathOf(next);
        pending.push(next);
      }
    }
  }
  return null;
}

function refuseNul(request: FastifyRequest): void {
  for (const [part, value] of [
    ['params', request.params],
    ['querystring', request.query],
    ['body', request.body],
  ] as const) {
    const path = nulField(value);
    if (path === null) continue;
    const field = path.length > 0 ? path.join('.') : part;
    throw validationFailed({ [field]: [`The ${fieldLabel(field)} field ${NUL_MESSAGE}.`] });
  }
}

/**
 * PostgreSQL's text refuses the NUL character with an error that would answer 500. The
 * schema pieces refuse it field by field; this catches a route whose schema forgot them.
 * It runs after validation, so a schema's own messages come first.
 */
export const inputGuardPlugin = fp(
  async (app: FastifyInstance) => {
    app.addHook('preHandler', async (request) => refuseNul(request));
  },
  { name: 'input-guard', dependencies: ['errors'] },
);
