/*
 * Lets signed-in users read the system triggers and report on them, and read back their own
 * reports. A report runs through a fixed sequence: find the trigger, match the posted answers
 * against the questions of its form, store them, then pass the report on to messaging. Every
 * refusal happens before the store, so a rejected report leaves no row.
 */
import { Type } from '@sinclair/typebox';
import { authenticated, currentUser, requireUser } from '../../plugins/auth';
import { FieldProblems, NotFoundError } from '../../plugins/errors';
import { ListPageSchema, ListQuery } from '../../plugins/paging';
import { IdParam, Offset, parseId } from '../../schemaPieces';
import type { RoutePlugin } from '../../typebox';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { matchAnswers, MAX_QUESTIONS, PostedQuestion } from '../forms/answers';
import { questionsOfForm } from '../forms/store';
import { SystemTriggerResource, TriggerAnswerResource } from './serializeTrigger';
import { findTrigger, listTriggerAnswers, listTriggers, storeTriggerAnswer } from './store';
import { postReport } from '../messaging/reports';

const TriggerParams = Type.Object({ id: IdParam() });

/**
 * A text that is no valid id and an id without a record end in the same 404; for "crash" parseId
 * gives null and the database is not asked.
 */
async function triggerNamed(db: Kysely<Database>, idText: string) {
  const id = parseId(idText);
  const trigger = id === null ? undefined : await findTrigger(db, id);
  if (!trigger) throw new NotFoundError('There is no such system trigger.');
  return trigger;
}

/** Registered under /api/v1. */
export const triggersRoutes: RoutePlugin = async (app) => {
  await authenticated(app, async (app) => {
    app.get('/system-triggers', {
      schema: { querystring: Type.Pick(ListQuery, ['all', 'page', 'perPage']), response: { 200: ListPageSchema(SystemTriggerResource) } },
      handler: async (request) => listTriggers(app.db, request.query),
    });

    // This path also fits the pattern of /system-triggers/:id; Fastify prefers the fixed segment,
    // so "all-answers" is not taken for an id.
    app.get('/system-triggers/all-answers', {
      schema: {
        querystring: Type.Pick(ListQuery, ['all', 'page', 'perPage', 'startDate', 'endDate']),
        response: { 200: ListPageSchema(TriggerAnswerResource) },
      },
      // The user id comes from the request's session and not from the query, which confines the
      // list to the caller's own reports.
      handler: async (request) => listTriggerAnswers(app.db, requireUser(request).id, request.query),
    });

    app.get('/system-triggers/:id', {
      schema: { params: TriggerParams, response: { 200: SystemTriggerResource } },
      handler: async (request) => triggerNamed(app.db, request.params.id),
    });

    app.post('/system-triggers/:id/answers', {
      schema: {
        params: TriggerParams,
        body: Type.Object({ offset: Offset(), questions: Type.Array(PostedQuestion, { maxItems: MAX_QUESTIONS }) }),
        response: { 200: TriggerAnswerResource },
      },
      handler: async (request) => {
        const user = await currentUser(request);
        const trigger = await triggerNamed(app.db, request.params.id);
        const { matched, problems } = matchAnswers(await questionsOfForm(app.db, trigger.form_id), request.body.questions);
        // Has to run before the store: one question that belongs to another form, or appears
        // twice, refuses the whole report under the key questions.
        new FieldProblems().add('questions', problems).throwIfAny();
        // Only the question's id and the answer's text are kept; the question object that the
        // client sends along is left out.
        const stored = await storeTriggerAnswer(app.db, {
          userId: user.id,
          triggerId: trigger.id,
          offset: request.body.offset,
          answers: matched.map(({ question, posted }) => ({ question_id: question.id, answer: posted.answer })),
        });
        // Messaging gets the answers without question ids, along with the trigger's
        // show_details_in_messaging flag.
        await postReport(app, user.id, 'trigger-submit', {
          systemTrigger: { show_details_in_messaging: trigger.show_details_in_messaging, action_name: trigger.action_name },
          triggerName: trigger.name,
          answers: matched.map(({ posted }) => ({ answer: posted.answer })),
        });
        return stored;
      },
    });
  });
};
