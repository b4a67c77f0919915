/*
 * Serves a signed-in member's courses: listing and assigning them, recording progress on a lesson
 * item, reading and replacing the answers of a form panel, and restarting a course. Where an
 * address carries ids, the handler first resolves the caller's own assignment of the course and,
 * if an item or panel is named, checks that the ids belong together. The store then works with the
 * assignment id, which keeps one member's progress and answers apart from another's. Handlers that
 * change progress answer with the whole course, reloaded.
 */
import { Type } from '@sinclair/typebox';
import { authenticated, requireUser } from '../../plugins/auth';
import { FieldProblems, NotFoundError } from '../../plugins/errors';
import { ListPageSchema, ListQuery } from '../../plugins/paging';
import { Id, Text } from '../../schemaPieces';
import { StringEnum, type RoutePlugin } from '../../typebox';
import { PanelAnswerResource, UserCourseResource } from './serializeCourse';
import {
  assignCourses,
  clearProgress,
  findAssignment,
  findFormPanel,
  formQuestionIds,
  itemInCourse,
  listPanelAnswers,
  listUserCourses,
  loadUserCourse,
  replacePanelAnswers,
  setItemProgress,
} from './store';
import { STORED_STATUSES } from './tables';

const ItemParams = Type.Object({ courseId: Id(), lessonId: Id(), itemId: Id() });
const PanelParams = Type.Object({ courseId: Id(), lessonId: Id(), itemId: Id(), panelId: Id() });

const ANSWER_MAX = 20_000;
const PanelAnswersBody = Type.Object({
  // The client posts each question whole beside its answer; only these two are read.
  panel_answers: Type.Array(Type.Object({ question_id: Id(), answer: Text({ maxLength: ANSWER_MAX }) }), { maxItems: 500 }),
});

const NOT_ASSIGNED = 'There is no such course among your courses.';
const NOT_IN_COURSE = 'There is no such lesson item in this course.';

/** Registered under /api/v1. */
export const coursesRoutes: RoutePlugin = async (app) => {
  // The inner app shadows the outer one, so the routes register on the instance that authenticated
  // passes in, where the handlers count on requireUser to yield a user.
  await authenticated(app, async (app) => {
    /** The caller's assignment of the course whose lesson holds the item, or a 404. */
    const assignedItem = async (userId: number, { courseId, lessonId, itemId }: { courseId: number; lessonId: number; itemId: number }) => {
      const assignment = await findAssignment(app.db, userId, courseId);
      if (!assignment) throw new NotFoundError(NOT_ASSIGNED);
      // Ownership is settled first, so a course the caller does not hold gets the same 404 whether
      // or not the rest of the address exists.
      if (!(await itemInCourse(app.db, courseId, lessonId, itemId))) throw new NotFoundError(NOT_IN_COURSE);
      return assignment;
    };

    const assignedPanel = async (userId: number, params: { courseId: number; lessonId: number; itemId: number; panelId: number }) => {
      const assignment = await assignedItem(userId, params);
      const panel = await findFormPanel(app.db, params.itemId, params.panelId);
      if (!panel) throw new NotFoundError('This lesson item has no such form panel.');
      // The assertion relies on findFormPanel returning panels that have a form; a resource panel,
      // whose form_id is null, must already have ended in the 404 above.
      return { assignment, formId: panel.form_id! };
    };

    app.get('/user-courses', {
      schema: { querystring: Type.Pick(ListQuery, ['all', 'page', 'perPage']), response: { 200: ListPageSchema(UserCourseResource) } },
      handler: async (request) => {
        const { all, page, perPage } = request.query;
        return listUserCourses(app.db, requireUser(request).id, { all, page, perPage }, app.config.appUrl);
      },
    });

    app.post('/user-courses/synchronize', {
      schema: { response: { 200: Type.Object({ status: StringEnum(['ok']) }) } },
      handler: async (request) => {
        await assignCourses(app.db, requireUser(request).id);
        return { status: 'ok' as const };
      },
    });

    app.put('/user-courses/:courseId/lessons/:lessonId/items/:itemId', {
      schema: {
        params: ItemParams,
        body: Type.Object({ progress_status: StringEnum(STORED_STATUSES) }),
        response: { 200: UserCourseResource },
      },
      handler: async (request) => {
        const assignment = await assignedItem(requireUser(request).id, request.params);
        await setItemProgress(app.db, assignment.id, request.params.itemId, request.body.progress_status);
        // Marking one item can change its parent and the lesson too, for example the last open
        // child turns a pending parent completed, so the answer is the whole course read after the
        // write.
        return loadUserCourse(app.db, assignment, app.config.appUrl);
      },
    });

    app.get('/user-courses/:courseId/lessons/:lessonId/items/:itemId/panels/:panelId', {
      schema: { params: PanelParams, response: { 200: Type.Array(PanelAnswerResource) } },
      handler: async (request) => {
        const { assignment } = await assignedPanel(requireUser(request).id, request.params);
        return listPanelAnswers(app.db, assignment.id, request.params.panelId);
      },
    });

    app.post('/user-courses/:courseId/lessons/:lessonId/items/:itemId/panels/:panelId', {
      schema: { params: PanelParams, body: PanelAnswersBody, response: { 200: Type.Array(PanelAnswerResource) } },
      handler: async (request) => {
        const { assignment, formId } = await assignedPanel(requireUser(request).id, request.params);
        const questions = new Set(await formQuestionIds(app.db, formId));
        const answers = request.body.panel_answers.map(({ question_id, answer }) => ({ question_id, answer }));
        const problems = new FieldProblems();
        const seen = new Set<number>();
        // With questions 4 and 5 on the form, answers for 4, 4 and 9 give two problems: the second
        // 4 is a repeat and 9 is foreign. All are gathered before throwing.
        for (const { question_id } of answers) {
          if (!questions.has(question_id)) problems.add('panel_answers', `Question ${question_id} is not a question of this panel's form.`);
          else if (seen.has(question_id)) problems.add('panel_answers', `Question ${question_id} is answered twice.`);
          seen.add(question_id);
        }
        // Throws before the replace, so a refused post leaves the saved answers as they were. An
        // empty list raises no problem and goes through.
        problems.throwIfAny();
        await replacePanelAnswers(app.db, assignment.id, request.params.panelId, answers);
        return listPanelAnswers(app.db, assignment.id, request.params.panelId);
      },
    });

    app.put('/user-courses/:courseId/restart', {
      schema: {
        params: Type.Object({ courseId: Id() }),
        body: Type.Optional(Type.Object({ courseId: Type.Optional(Id()) })),
        response: { 200: UserCourseResource },
      },
      handler: async (request) => {
        const { courseId } = request.params;
        // The body and its courseId may be left out; when present, the id has to equal the one in
        // the address, so a mismatch stops before any progress is cleared.
        if (request.body?.courseId !== undefined && request.body.courseId !== courseId) {
          new FieldProblems().add('courseId', 'The course id must be the course of the address.').throwIfAny();
        }
        const assignment = await findAssignment(app.db, requireUser(request).id, courseId);
        if (!assignment) throw new NotFoundError(NOT_ASSIGNED);
        // Only the progress: the answers the user wrote stay, and show again on the way through.
        await clearProgress(app.db, assignment.id);
        return loadUserCourse(app.db, assignment, app.config.appUrl);
      },
    });
  });
};
