/*
 * Serves one form with its questions by id, inside the authenticated scope. The handler parses the
 * id, lets findForm load the form, and answers through the response schema.
 */
import { Type } from '@sinclair/typebox';
import { authenticated } from '../../plugins/auth';
import { NotFoundError } from '../../plugins/errors';
import { IdParam, parseId } from '../../schemaPieces';
import type { RoutePlugin } from '../../typebox';
import { DynamicFormResource } from './serializeForm';
import { findForm } from './store';

/** Registered under /api/v1. */
export const formsRoutes: RoutePlugin = async (app) => {
  await authenticated(app, async (app) => {
    app.get('/dynamic-forms/:id', {
      schema: { params: Type.Object({ id: IdParam() }), response: { 200: DynamicFormResource } },
      handler: async (request) => {
        const id = parseId(request.params.id);
        // An id that does not parse skips the query and ends in the same 404 as an unknown one.
        const form = id === null ? undefined : await findForm(app.db, id);
        if (!form) throw new NotFoundError('There is no such form.');
        return form;
      },
    });
  });
};
