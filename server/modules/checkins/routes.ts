/*
 * Serves a member's check-ins: listing them, filing one, and reading the FASTER scale they are
 * answered against. A post passes the body schema first, then the checks that need the database,
 * then the insert, and only after that is it reported through messaging. The insert also settles
 * whether the author has already checked in that local day.
 */
import { Type } from '@sinclair/typebox';
import { authenticated, currentUser, requireUser } from '../../plugins/auth';
import { FieldProblems, validationFailed } from '../../plugins/errors';
import { ListPageSchema, ListQuery } from '../../plugins/paging';
import { Id, Int32, Offset, Text } from '../../schemaPieces';
import { Nullable, StringEnum, type RoutePlugin } from '../../typebox';
import { matchAnswers, MAX_QUESTIONS, PostedQuestion } from '../forms/answers';
import { questionsOfForm } from '../forms/store';
import { findSystemConfig } from '../reference/store';
import { fastScaleProblems } from './rules';
import { CheckinResource, FastScaleCategoryResource } from './serializeCheckin';
import { fasterScale, knownBehaviours, listCheckins, storeCheckin } from './store';
import { FEELING_ZONES } from './tables';
import { postReport } from '../messaging/reports';

export const ALREADY_CHECKED_IN = 'Daily check-in already submitted for today';

/**
 * Emotion ids run from 1 to this number, so 0 and 16 are refused by the schema.
 */
const EMOTION_COUNT = 15;
const MAX_BEHAVIOURS = 100;

const CheckinBody = Type.Object({
  emotion_id: Type.Integer({ minimum: 1, maximum: EMOTION_COUNT }),
  feeling_zone: StringEnum(FEELING_ZONES),
  feeling_notes: Text({ maxLength: 10_000 }),
  questions: Type.Optional(Type.Array(PostedQuestion, { maxItems: MAX_QUESTIONS })),
  fast_scale_answers: Type.Optional(Nullable(Type.Array(Type.Object({ fast_emotion_id: Id(), priority: Int32() }), { maxItems: MAX_BEHAVIOURS }))),
  offset: Offset(),
});

const CheckinQuery = Type.Pick(ListQuery, ['all', 'page', 'perPage', 'orderBy', 'orderDir', 'startDate', 'endDate']);

/** Registered under /api/v1. */
export const checkinsRoutes: RoutePlugin = async (app) => {
  await authenticated(app, async (app) => {
    app.get('/checkins', {
      schema: { querystring: CheckinQuery, response: { 200: ListPageSchema(CheckinResource) } },
      // The owner comes from the signed-in request, not from a query parameter, so a caller can
      // list only their own rows.
      handler: async (request) => listCheckins(app.db, requireUser(request).id, request.query),
    });

    app.post('/checkins', {
      schema: { body: CheckinBody, response: { 200: CheckinResource } },
      handler: async (request) => {
        const user = await currentUser(request);
        const body = request.body;
        // Collects the problems of several fields, so one answer can name them all.
        const problems = new FieldProblems();
        // Text such as " \n " has a length and gets past the schema. The trim serves only this
        // test; the notes are stored as sent.
        if (body.feeling_notes.trim() === '') problems.add('feeling_notes', 'The feeling notes field is required.');

        const config = await findSystemConfig(app.db, 'DailyCheckinForm');
        // With no daily form configured the list is empty, and any posted question then counts as
        // a problem.
        const formQuestions = config?.form_id ? await questionsOfForm(app.db, config.form_id) : [];
        const questions = matchAnswers(formQuestions, body.questions ?? []);
        problems.add('questions', questions.problems);

        // A missing list, null and an empty list all become null, so "none" is stored in one way.
        const fastAnswers = body.fast_scale_answers?.length ? body.fast_scale_answers : null;
        if (fastAnswers) {
          const known = await knownBehaviours(app.db, fastAnswers.map((a) => a.fast_emotion_id));
          problems.add('fast_scale_answers', fastScaleProblems(fastAnswers, known));
        }
        // Has to stay ahead of the insert, or a refused check-in would be stored.
        problems.throwIfAny();

        // The time is the server's; the client supplies only the offset. A falsy result means the
        // local day is already taken, which holds for posts arriving together too.
        const stored = await storeCheckin(app.db, {
          userId: user.id,
          emotionId: body.emotion_id,
          feelingZone: body.feeling_zone,
          feelingNotes: body.feeling_notes,
          // The server's own record of each question, not what the client sent.
          questions: questions.matched.map(({ question, posted }) => ({
            question_id: question.id,
            question_type_id: question.question_type_id,
            question,
            answer: posted.answer,
          })),
          fastScaleAnswers: fastAnswers && fastAnswers.map(({ fast_emotion_id, priority }) => ({ fast_emotion_id, priority })),
          offset: body.offset,
          checkinOn: new Date(),
        });
        if (!stored) throw validationFailed({ checkin_on: [ALREADY_CHECKED_IN] });
        // Runs after the insert, so a refused second post sends no report. The answers to the
        // form's questions are left out of it.
        await postReport(app, user.id, 'checkin-submit', {
          emotion_id: body.emotion_id,
          feeling_zone: body.feeling_zone,
          fast_scale_answers: fastAnswers,
          feeling_notes: body.feeling_notes,
        });
        return stored;
      },
    });

    app.get('/checkin/faster-scale', {
      schema: { response: { 200: Type.Array(FastScaleCategoryResource) } },
      handler: async () => fasterScale(app.db),
    });
  });
};
