/*
 * Answers read-only requests for countries, time zones and system configurations. The countries
 * and configurations routes pass an unexecuted query from the store to `paginate`, together with
 * the keys a caller may sort by. Time zones come back as one plain array, and a single
 * configuration is looked up by its type.
 */
import { Type } from '@sinclair/typebox';
import { authenticated } from '../../plugins/auth';
import { NotFoundError } from '../../plugins/errors';
import { ListPageSchema, ListQuery, paginate } from '../../plugins/paging';
import { Text } from '../../schemaPieces';
import type { RoutePlugin } from '../../typebox';
import { countriesQuery, findSystemConfig, listTimezones, systemConfigsQuery } from './store';

const Country = Type.Object({ id: Type.Integer(), name: Type.String(), code: Type.String() });
const Timezone = Type.Object({ id: Type.Integer(), name: Type.String() });
/**
 * form_id is null for a configuration that uses no form. The fields of config differ by type, so
 * they are left open here.
 */
const SystemConfig = Type.Object({
  id: Type.Integer(),
  config_type: Type.String(),
  form_id: Type.Union([Type.Integer(), Type.Null()]),
  config: Type.Record(Type.String(), Type.Unknown()),
});

/** Registered under /api/v1. The lists are public knowledge, but only the signed-in client asks for them. */
export const referenceRoutes: RoutePlugin = async (app) => {
  // The inner `app` shadows the outer one. A route must be registered on the inner one to be
  // covered by the sign-in check.
  await authenticated(app, async (app) => {
    app.get('/countries', {
      schema: { querystring: ListQuery, response: { 200: ListPageSchema(Country) } },
      // Sorting by name is the default, and the id settles ties so that rows keep their place from
      // page to page.
      handler: async (request) =>
        paginate(request.query, countriesQuery(app.db), {
          orderable: { name: 'name', code: 'code', id: 'id' },
          defaultOrder: ['name', 'asc'],
          tieBreaker: 'id',
        }),
    });

    app.get('/timezones', {
      schema: { response: { 200: Type.Array(Timezone) } },
      handler: async () => listTimezones(app.db),
    });

    app.get('/system-configs', {
      schema: { querystring: ListQuery, response: { 200: ListPageSchema(SystemConfig) } },
      handler: async (request) =>
        paginate(request.query, systemConfigsQuery(app.db), {
          orderable: { id: 'id', config_type: 'config_type' },
          defaultOrder: ['id', 'asc'],
          tieBreaker: 'id',
        }),
    });

    app.get('/system-configs/:type', {
      schema: { params: Type.Object({ type: Text({ maxLength: 100 }) }), response: { 200: SystemConfig } },
      handler: async (request) => {
        const config = await findSystemConfig(app.db, request.params.type);
        // The store answers undefined for an unknown type, which becomes a 404 here.
        if (!config) throw new NotFoundError(`There is no configuration of type ${request.params.type}.`);
        return config;
      },
    });
  });
};
