/*
 * Lets a signed-in member read and replace their answers to the two weekly forms, with the same
 * pair of routes registered for each kind. A read returns the stored set. A post loads the
 * questions of the configured form, matches the answers against them, stops on a problem before
 * anything is written, and otherwise replaces the whole set.
 */
import { Type } from '@sinclair/typebox';
import { authenticated, currentUser, requireUser } from '../../plugins/auth';
import { FieldProblems } from '../../plugins/errors';
import { Id, Text } from '../../schemaPieces';
import type { RoutePlugin } from '../../typebox';
import { matchAnswers, MAX_QUESTIONS, PostedQuestion } from '../forms/answers';
import { questionsOfForm } from '../forms/store';
import { configuredFormId, findWeeklyAnswers, replaceWeeklyAnswers } from './store';
import type { WeeklyKind } from './tables';

const SavedAnswers = Type.Array(Type.Object({ question_id: Id(), answer: Text({ maxLength: 10_000 }) }));
const PATHS: Record<WeeklyKind, string> = { questions: '/weekly-questions', commitment: '/weekly-commitment' };

/** Registered under /api/v1. */
export const weeklyRoutes: RoutePlugin = async (app) => {
  await authenticated(app, async (app) => {
    for (const kind of ['questions', 'commitment'] as const) {
      app.get(PATHS[kind], {
        schema: { response: { 200: SavedAnswers } },
        handler: async (request) => findWeeklyAnswers(app.db, requireUser(request).id, kind),
      });

      app.post(PATHS[kind], {
        schema: { body: Type.Object({ questions: Type.Array(PostedQuestion, { maxItems: MAX_QUESTIONS }) }), response: { 200: SavedAnswers } },
        handler: async (request) => {
          // Reads the user's row again, so an account deleted after the token check gives a 401
          // instead of reaching the insert.
          const user = await currentUser(request);
          const formId = await configuredFormId(app.db, kind);
          const questions = formId === null ? [] : await questionsOfForm(app.db, formId);
          const { matched, problems } = matchAnswers(questions, request.body.questions);
          new FieldProblems().add('questions', problems).throwIfAny();
          // Without a configured form only an empty post gets here, and there is nothing to keep.
          if (formId === null) return [];
          // Keeps only the question's id and the answer text; the question object the client sends
          // along is not stored.
          return replaceWeeklyAnswers(app.db, user.id, kind, formId, matched.map(({ question, posted }) => ({ question_id: question.id, answer: posted.answer })));
        },
      });
    }
  });
};
