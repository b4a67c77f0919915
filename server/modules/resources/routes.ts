import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Type } from '@sinclair/typebox';
import { authenticated } from '../../plugins/auth';
import { ListPageSchema, ListQuery, paginate } from '../../plugins/paging';
import { NotFoundError } from '../../plugins/errors';
import { Text } from '../../schemaPieces';
import type { RoutePlugin } from '../../typebox';
import { ResourceResource, serializeResource } from './serializeResource';
import { resourcesQuery } from './store';

/** The files the service itself hands out; read once, they are a few kilobytes. */
const FILES: Record<string, { type: string; body: Buffer }> = Object.fromEntries(
  ['getting-started.pdf'].map((name) => [name, { type: 'application/pdf', body: readFileSync(path.join(import.meta.dirname, 'files', name)) }]),
);

export const RESOURCE_FILES_PATH = '/files';

/** Registered under /api/v1. */
export const resourcesRoutes: RoutePlugin = async (app) => {
  await authenticated(app, async (app) => {
    app.get('/resources', {
      schema: { querystring: Type.Pick(ListQuery, ['all', 'page', 'perPage']), response: { 200: ListPageSchema(ResourceResource) } },
      handler: async (request) => {
        const { all, page, perPage } = request.query;
        const found = await paginate({ all, page, perPage }, resourcesQuery(app.db), {
          orderable: { order_number: 'resources.order_number' },
          defaultOrder: ['order_number', 'asc'],
          tieBreaker: 'resources.id',
        });
        return { ...found, items: found.items.map((row) => serializeResource(row, app.config.appUrl)) };
      },
    });
  });
};

/**
 * Registered at the root: the client opens these in a new window, which sends no bearer
 * token, and they hold nothing of any user.
 */
export const resourceFilesRoutes: RoutePlugin = async (app) => {
  app.get(`${RESOURCE_FILES_PATH}/:name`, {
    schema: { params: Type.Object({ name: Text({ maxLength: 100 }) }) },
    handler: async (request, reply) => {
      const file = Object.hasOwn(FILES, request.params.name) ? FILES[request.params.name] : undefined;
      if (!file) throw new NotFoundError();
      return reply.type(file.type).header('Cache-Control', 'public, max-age=86400').send(file.body);
    },
  });
};
