/*
 * Walks the route table of the running service and sends requests to its routes, so a newly added
 * route is covered without a test of its own. The route's name, method and pattern joined by a
 * space, is the shared key: it looks up the public list, the baseline request and the set of
 * routes that end a session. One group checks who may call a route, one replaces single fields
 * with values the schema or database must refuse, and one plants marked data for a user and
 * searches other users' answers for it. Baseline URLs hold fixed ids such as 1 and 2, so the order
 * in which rows are created matters.
 */
import type { TSchema } from '@sinclair/typebox';
import type { LightMyRequestResponse } from 'fastify';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ServiceRoute } from './plugins/auth';
import { createInvitation } from './modules/account/invitation/store';
import { saveChangeRequest } from './modules/account/emailChange/store';
import { fillReferenceData } from './modules/reference/store';
import { fillCourseData } from './modules/courses/seedCourse';
import { assignCourses, findAssignment, replacePanelAnswers, setItemProgress } from './modules/courses/store';
import { addMembership, createGroup } from './modules/groups/store';
import { setupTestApp, TEST_PASSWORD } from './testing/testApp';
import { PREMIUM_APPLICATION } from './modules/site/applicationFixture';

/**
 * The one app, database and configuration that the tests share; `send` goes through `t.app`, and
 * only the tests that need an extra hook or route build a second app with `t.buildApp`.
 */
const t = setupTestApp();
const client = () => ({ client_id: t.config.oauthClientId, client_secret: t.config.oauthClientSecret });

/** The routes anyone may call; every other one needs a signed-in user. */
const PUBLIC = new Set([
  'POST /oauth/token',
  'POST /api/v1/register',
  'GET /api/v1/users/verify-email',
  'HEAD /api/v1/users/verify-email',
  'POST /api/v1/users/forgot-password',
  'POST /api/v1/users/reset-password',
  'POST /api/v1/users/invitation/verify',
  'POST /api/v1/users/invitation/register',
  'GET /api/v1/users/confirm-email-change',
  'HEAD /api/v1/users/confirm-email-change',
  'GET /api/v1/coach/client/invitation/accept-link',
  'HEAD /api/v1/coach/client/invitation/accept-link',
  'GET /api/v1/coach/client/invitation/reject-link',
  'HEAD /api/v1/coach/client/invitation/reject-link',
  'GET /app-info',
  'HEAD /app-info',
  'POST /wp-json/form-api/v1/app-form',
]);

/** A request each route accepts, so that one hostile field is all that is wrong with it. */
const BASELINES: Record<string, { payload?: Record<string, unknown>; url?: string }> = {
  'POST /oauth/token': { payload: { email: 'member@example.test', password: 'x' } },
  'PUT /api/v1/users/profile': { payload: { first_name: 'Sam', gender: 'male' } },
  'PUT /api/v1/users/update-password': { payload: { old_password: TEST_PASSWORD, password: 'Brand#New2' } },
  'POST /api/v1/users/update-password/wordpress': { payload: { password: 'Brand#New2' } },
  'DELETE /api/v1/users/delete': { payload: { password: 'wrong' } },
  'POST /api/v1/users/delete': { payload: { password: 'wrong', _method: 'delete' } },
  'POST /api/v1/register': { payload: { username: 'newcomer', email: 'new@example.test', password: 'Brand#New2' } },
  'PUT /api/v1/users/change-email': { payload: { email: 'moved@example.test' } },
  'POST /api/v1/users/forgot-password': { payload: { email: 'member@example.test' } },
  'POST /api/v1/users/reset-password': { payload: { token: 'x', email: 'member@example.test', password: 'Brand#New2' } },
  'POST /api/v1/users/change-email-request': { payload: { email: 'moved@example.test' } },
  'PATCH /api/v1/users/change-email-request': { payload: { email: 'moved@example.test' } },
  'POST /api/v1/users/resend-new-verification': { payload: { email: 'moved@example.test' } },
  'POST /api/v1/users/invitation': { payload: { email: 'friend@example.test' } },
  'POST /api/v1/users/invitation/verify': { payload: { token: 'x', email: 'friend@example.test' } },
  'POST /api/v1/users/invitation/register': { payload: { username: 'friend', email: 'friend@example.test', password: 'Brand#New2', token: 'x' } },
  'GET /api/v1/system-configs/:type': { url: '/api/v1/system-configs/CommunityPolicy' },
  'HEAD /api/v1/system-configs/:type': { url: '/api/v1/system-configs/CommunityPolicy' },
  'PUT /api/v1/notifications/mark-read': { payload: { before_date: '2025-03-01T08:00:00.000Z' } },
  'POST /api/v1/checkins': { payload: { emotion_id: 4, feeling_zone: 'danger', feeling_notes: 'A long day.', questions: [], fast_scale_answers: null, offset: 0 } },
  'POST /api/v1/system-triggers/:id/answers': { url: '/api/v1/system-triggers/1/answers', payload: { offset: 0, questions: [] } },
  'POST /api/v1/weekly-questions': { payload: { questions: [] } },
  'POST /api/v1/weekly-commitment': { payload: { questions: [] } },
  'GET /api/v1/dashboard': { url: '/api/v1/dashboard?offset=0' },
  'HEAD /api/v1/dashboard': { url: '/api/v1/dashboard?offset=0' },
  // The seeded course in an emptied database: course, lesson, item and form panel 1.
  'PUT /api/v1/user-courses/:courseId/lessons/:lessonId/items/:itemId': { url: '/api/v1/user-courses/1/lessons/1/items/1', payload: { progress_status: 'completed' } },
  'GET /api/v1/user-courses/:courseId/lessons/:lessonId/items/:itemId/panels/:panelId': { url: '/api/v1/user-courses/1/lessons/1/items/1/panels/1' },
  'POST /api/v1/user-courses/:courseId/lessons/:lessonId/items/:itemId/panels/:panelId': { url: '/api/v1/user-courses/1/lessons/1/items/1/panels/1', payload: { panel_answers: [] } },
  'PUT /api/v1/user-courses/:courseId/restart': { url: '/api/v1/user-courses/1/restart', payload: { courseId: 1 } },
  'POST /api/v1/accountability-partners': { payload: { request_type: 'standard', action_type: 'email', partner_email: 'friend@example.test', message: '' } },
  // Link 1 is Alice's, in the walk of another user's data.
  'PATCH /api/v1/accountability-partners/:id/update-status': { url: '/api/v1/accountability-partners/1/update-status', payload: { status: 'accepted' } },
  'DELETE /api/v1/accountability-partners/:id': { url: '/api/v1/accountability-partners/1' },
  'POST /api/v1/accountability-partners/:id/resend-invitation': { url: '/api/v1/accountability-partners/1/resend-invitation', payload: {} },
  // Group 1 with member 2: Alice's group and its invitee in the walk of another user's data.
  'POST /api/v1/groups': { payload: { name: 'Our group' } },
  'PUT /api/v1/groups/:groupId': { url: '/api/v1/groups/1', payload: { name: 'Renamed group' } },
  'DELETE /api/v1/groups/:groupId': { url: '/api/v1/groups/1' },
  'POST /api/v1/groups/:groupId/members': { url: '/api/v1/groups/1/members', payload: { email: 'friend@example.test', role: 'member' } },
  'GET /api/v1/groups/:groupId/members/info': { url: '/api/v1/groups/1/members/info' },
  'GET /api/v1/groups/:groupId/members/checkins': { url: '/api/v1/groups/1/members/checkins' },
  'GET /api/v1/groups/:groupId/members/system-triggers': { url: '/api/v1/groups/1/members/system-triggers' },
  'GET /api/v1/groups/:groupId/members/course-info': { url: '/api/v1/groups/1/members/course-info' },
  'DELETE /api/v1/groups/:groupId/members/leave-group': { url: '/api/v1/groups/1/members/leave-group' },
  'PUT /api/v1/groups/:groupId/members/:memberId': { url: '/api/v1/groups/1/members/2', payload: { role: 'group-leader' } },
  'DELETE /api/v1/groups/:groupId/members/:memberId': { url: '/api/v1/groups/1/members/2' },
  'POST /api/v1/groups/:groupId/members/:memberId/resend-invitation': { url: '/api/v1/groups/1/members/2/resend-invitation' },
  'POST /api/v1/groups/:groupId/members/:memberId/send-reminder': { url: '/api/v1/groups/1/members/2/send-reminder' },
  'PATCH /api/v1/groups/:groupId/members/:memberId/request-status': { url: '/api/v1/groups/1/members/2/request-status', payload: { status: 'accepted' } },
  // Topic 1, thread 1 and reply 1 are Alice's in the walk of another user's data; user 1 is Alice.
  'POST /api/v1/threads/:threadId/view': { url: '/api/v1/threads/1/view', payload: {} },
  'POST /api/v1/threads/:threadId/replies': { url: '/api/v1/threads/1/replies', payload: { reply_id: null, reply_text: 'Thank you.' } },
  'POST /api/v1/replies/:replyId/flag': { url: '/api/v1/replies/1/flag', payload: { reason: '' } },
  'PATCH /api/v1/replies/:replyId/hide-status': { url: '/api/v1/replies/1/hide-status', payload: { hide: false } },
  'POST /api/v1/community-watch-list': { payload: { entity_id: 1, entity_type: 'threads' } },
  'DELETE /api/v1/community-watch-list': { payload: { entity_id: 1, entity_type: 'threads' } },
  'GET /api/v1/topics/:topicId': { url: '/api/v1/topics/1' },
  'GET /api/v1/threads/:threadId': { url: '/api/v1/threads/1' },
  'GET /api/v1/threads/:threadId/replies': { url: '/api/v1/threads/1/replies' },
  'GET /api/v1/users/:userId/community/details': { url: '/api/v1/users/1/community/details' },
  'GET /api/v1/users/:userId/community/activity': { url: '/api/v1/users/1/community/activity' },
  'GET /api/v1/users/:userId/community/replies': { url: '/api/v1/users/1/community/replies' },
  'POST /api/v1/users/:userId/flag': { url: '/api/v1/users/1/flag', payload: { reason: 'Rude.' } },
  'PUT /api/v1/users/:userId/community/suspend': { url: '/api/v1/users/1/community/suspend', payload: { suspend: true } },
  'POST /api/v1/community/complete-agreement': { payload: {} },
  // Link 1 is Alice's accepted client in the walk of another user's data; Bob coaches too.
  'POST /api/v1/coach/users': { payload: { email: 'friend@example.test' } },
  'POST /api/v1/coach/users/:id/resend-invitation': { url: '/api/v1/coach/users/1/resend-invitation', payload: {} },
  'GET /api/v1/coach/users/:id/courses': { url: '/api/v1/coach/users/1/courses' },
  'GET /api/v1/coach/users/:id/check-ins': { url: '/api/v1/coach/users/1/check-ins' },
  'GET /api/v1/coach/users/:id/system-triggers': { url: '/api/v1/coach/users/1/system-triggers' },
  'POST /api/v1/device-token': { payload: { device_token: 'device-1', device_type: 'web' } },
  'POST /wp-json/form-api/v1/app-form': { payload: PREMIUM_APPLICATION },
  // Link 1, group 1 with member 2 and user 1 are Alice's in the walk of another user's data; request 1 is hers to Bob.
  'POST /api/v1/accountability-partners/:partnerId/messages': { url: '/api/v1/accountability-partners/1/messages', payload: { message: 'Hello' } },
  'PATCH /api/v1/accountability-partners/:partnerId/messages/mark-read': { url: '/api/v1/accountability-partners/1/messages/mark-read', payload: { before_date: '2025-03-01T08:00:00.000Z' } },
  'GET /api/v1/accountability-partners/:partnerId/messages': { url: '/api/v1/accountability-partners/1/messages' },
  'POST /api/v1/groups/:groupId/messages': { url: '/api/v1/groups/1/messages', payload: { message: 'Hello' } },
  'PATCH /api/v1/groups/:groupId/messages/mark-read': { url: '/api/v1/groups/1/messages/mark-read', payload: { before_date: '2025-03-01T08:00:00.000Z' } },
  'GET /api/v1/groups/:groupId/messages': { url: '/api/v1/groups/1/messages' },
  'POST /api/v1/groups/:groupId/members/:memberId/messages': { url: '/api/v1/groups/1/members/2/messages', payload: { message: 'Hello' } },
  'PATCH /api/v1/groups/:groupId/members/:memberId/messages/mark-read': { url: '/api/v1/groups/1/members/2/messages/mark-read', payload: { before_date: '2025-03-01T08:00:00.000Z' } },
  'GET /api/v1/groups/:groupId/members/:memberId/messages': { url: '/api/v1/groups/1/members/2/messages' },
  'POST /api/v1/users/community-messaging/:userId/messages': { url: '/api/v1/users/community-messaging/1/messages', payload: { message: 'Hello' } },
  'PATCH /api/v1/users/community-messaging/:userId/messages/mark-read': { url: '/api/v1/users/community-messaging/1/messages/mark-read', payload: { before_date: '2025-03-01T08:00:00.000Z' } },
  'GET /api/v1/users/community-messaging/:userId/messages': { url: '/api/v1/users/community-messaging/1/messages' },
  'POST /api/v1/messaging-requests': { payload: { user_id: 1, user_type: 'partner', request_status: 'accepted', archive_from_user: true, archive_to_user: false, accountability_id: 1 } },
  'PATCH /api/v1/messaging-requests/:id/request-status': { url: '/api/v1/messaging-requests/1/request-status', payload: { request: 'accepted' } },
  'PATCH /api/v1/messaging-requests/:id/archive-state': { url: '/api/v1/messaging-requests/1/archive-state', payload: { archive: true } },
  'POST /api/v1/messages/message-blocking': { payload: { user_id: 1 } },
};

/** Routes whose baseline request ends the caller's session (or changes its password). */
const ENDS_SESSION = new Set(['POST /oauth/logout', 'PUT /api/v1/users/update-password', 'POST /api/v1/users/update-password/wordpress']);

/**
 * PostgreSQL text cannot hold a NUL character, while a JavaScript string and an escaped JSON
 * string can, so the value has to be refused before it reaches a query.
 */
const HOSTILE_TEXT = ['a\u0000b'];
/**
 * A 32-bit column runs from -2147483648 to 2147483647, so the first and last values miss it by
 * exactly one. 1e300 has no fraction, so it still counts as an integer in JSON Schema although no
 * integer column could store it.
 */
const HOSTILE_INTEGERS = [2147483648, 1e300, -2147483649];
/**
 * Each has the shape of a date-time but fails later: JavaScript's Date cannot parse second 60,
 * PostgreSQL has no year 0, and the last one, an hour behind UTC, is 00:59:59.999 on 1 January of
 * the year 10000 once converted.
 */
const HOSTILE_DATES = ['2016-12-31T23:59:60Z', '0000-01-01T00:00:00Z', '9999-12-31T23:59:59.999-01:00'];

/**
 * Where in the request the field sits. The names are those used when sending, so a schema's `body`
 * becomes `payload` and its `querystring` becomes `query`.
 */
type Part = 'payload' | 'query' | 'params';

/**
 * One request to try: a single field of a single route, with the value that should get it refused.
 */
interface Mutation {
  /**
   * Method and URL pattern with one space between, such as `PUT /api/v1/groups/:groupId`. It must
   * match the keys of BASELINES and PUBLIC letter for letter, or the request loses its baseline or
   * its client credentials.
   */
  route: string;
  part: Part;
  field: string;
  /**
   * Kept in its own type for a payload, where 2147483648 must arrive as a JSON number; a query or
   * path value is turned into text when the request is built.
   */
  value: unknown;
}

/**
 * Brings the schema's `type` keyword to a list: 'string' gives ['string'], ['string', 'null']
 * stays as it is, and a schema without the keyword, such as a union written with anyOf, gives an
 * empty list.
 */
function typesOf(schema: TSchema): string[] {
  const type = (schema as { type?: unknown }).type;
  return Array.isArray(type) ? type : typeof type === 'string' ? [type] : [];
}

/**
 * Picks the values by the declared type. An empty result means the field yields no mutation at
 * all, so booleans, arrays, objects and unions are passed over, and fields nested inside an object
 * are not visited.
 */
function hostileValues(schema: TSchema): unknown[] {
  // A value outside an enum is refused by the list of allowed values, so trying one here would say
  // nothing about the checks on text, numbers and dates.
  if ((schema as { enum?: unknown }).enum) return [];
  const types = typesOf(schema);
  // Looking for 'string' within the list also catches nullable strings. Text comes before numbers,
  // so a field that allows both gets the text values only.
  if (types.includes('string')) return (schema as { format?: string }).format === 'date-time' ? HOSTILE_DATES : HOSTILE_TEXT;
  if (types.includes('integer') || types.includes('number')) return HOSTILE_INTEGERS;
  return [];
}

/** Every hostile value for every field the route's schemas name. */
function mutationsOf(route: ServiceRoute): Mutation[] {
  // Spelled the same way as in `nameOf`, since the result is used as a key later.
  const name = `${route.method} ${route.url}`;
  // A route may lack any of the three schemas; the missing ones stay undefined here and count as
  // having no properties below.
  const parts: [Part, unknown][] = [
    ['payload', route.schema?.body],
    ['query', route.schema?.querystring],
    ['params', route.schema?.params],
  ];
  // Flattens parts, fields and values into one list. A body with one date-time field and one
  // integer field, for instance, gives 3 + 3 = 6 mutations, and a route without schemas gives
  // none.
  return parts.flatMap(([part, schema]) =>
    Object.entries((schema as { properties?: Record<string, TSchema> } | undefined)?.properties ?? {})
      .flatMap(([field, property]) => hostileValues(property).map((value) => ({ route: name, part, field, value }))),
  );
}

/**
 * Sends a request to the shared app. An object payload is serialised by inject, while a string
 * goes out exactly as written and therefore needs its JSON content type set by hand. A body for
 * GET or HEAD is dropped, so callers can pass a baseline without looking at the method.
 */
function send(route: { method: string; url: string }, { token, payload, query }: { token?: string; payload?: object | string; query?: Record<string, string> }) {
  // inject runs the request through the app's hooks and handlers inside the process, so no port is
  // opened.
  return t.app.inject({
    method: route.method as 'GET',
    url: route.url,
    query,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(typeof payload === 'string' ? { 'content-type': 'application/json' } : {}) },
    ...(payload === undefined || route.method === 'GET' || route.method === 'HEAD' ? {} : { payload }),
  });
}

/** The request of a mutation: the route's baseline with the one field replaced. */
function hostileRequest({ route, part, field, value }: Mutation, token: string) {
  // The pattern holds no space, so the split gives exactly two pieces: `GET /app-info` becomes
  // `GET` and `/app-info`.
  const [method, path] = route.split(' ') as [string, string];
  const baseline = BASELINES[route] ?? {};
  // Public routes are sent the OAuth client's id and secret in the body in place of a bearer
  // token; the others get the token alone.
  const isPublic = PUBLIC.has(route);
  // A fresh object for each call: the hostile value is written into it below, and writing into the
  // baseline itself would spoil every later request to the same route.
  const payload = { ...(isPublic ? client() : {}), ...baseline.payload } as Record<string, unknown>;
  let url = baseline.url ?? path;
  let query: Record<string, string> | undefined;
  // Set after the baseline was spread, so the hostile value wins over the valid one, and also over
  // a client credential when that is the field under test.
  if (part === 'payload') payload[field] = value;
  if (part === 'query') query = { [field]: String(value) };
  // Starts from the pattern, because the baseline URL already has its ids filled in and holds no
  // `:field` to replace. Other parameters stay as literal text such as `:lessonId`; their errors
  // are reported too, since the app collects all of them, and the test only asks that its own
  // field is among them. Encoding turns a NUL into %00, which a URL can carry.
  if (part === 'params') url = path.replace(`:${field}`, encodeURIComponent(String(value)));
  return send({ method, url }, { token: isPublic ? undefined : token, payload, query });
}

/**
 * Empty until the hook below has run, so only hooks and test bodies may read it; code directly
 * inside a `describe` runs earlier, while the tests are still being collected.
 */
let routes: ServiceRoute[];
beforeAll(() => {
  routes = t.app.serviceRoutes();
});

/**
 * The key form shared by PUBLIC, BASELINES and ENDS_SESSION.
 */
const nameOf = (route: ServiceRoute) => `${route.method} ${route.url}`;

describe('route access', () => {
  it('answers 401 without a token on every route outside the public list', async () => {
    // The patterns are sent as they stand, with `:id` unfilled and no body. A route that validated
    // its input before looking at the token would answer with another status and show up in the
    // list.
    const answers = await Promise.all(routes.filter((route) => !PUBLIC.has(nameOf(route))).map(async (route) => [nameOf(route), (await send(route, {})).statusCode]));
    // An empty route table would let the next check pass without having tested anything.
    expect(answers.length).toBeGreaterThan(0);
    // Comparing the leftovers with an empty list makes a failure print the name and status of each
    // offending route.
    expect(answers.filter(([, status]) => status !== 401)).toEqual([]);
  });

  it('tags as public exactly the public list, so a route cannot slip out of authentication unseen', () => {
    const tagged = routes.filter((route) => route.access === 'public').map(nameOf);
    // Equality works in both directions: a route tagged public but not listed fails, and so does a
    // listed name that no longer belongs to a public route. The order of registration plays no
    // part.
    expect(new Set(tagged)).toEqual(PUBLIC);
  });

  it("answers 401 on every route that needs the user's row once it is gone after the token was checked", async () => {
    // A separate app, because the hook must not touch the requests of the other tests. It deletes
    // the user between the token check and the handler, the moment a real deletion could fall
    // into.
    const racing = await t.buildApp({
      register(app) {
        app.addHook('preHandler', async (request) => {
          // `request.user` is set once a token has been accepted, so a request without a user
          // deletes nothing.
          if (request.user) await t.db.deleteFrom('users').where('id', '=', request.user.id).execute();
        });
      },
    });
    const answers: [string, number][] = [];
    // One route at a time, since each turn creates the same address again and relies on the hook
    // having removed the user of the turn before. Running them in parallel would mix up those
    // users.
    for (const route of routes.filter((r) => !PUBLIC.has(nameOf(r)) && r.method !== 'HEAD')) {
      await t.createUser({ email: 'gone@example.test', verified: false, wpPasswordMapped: true });
      const token = await t.tokenFor('gone@example.test');
      const baseline = BASELINES[nameOf(route)] ?? {};
      // Goes to `racing` directly, because `send` is tied to the shared app, which lacks the
      // deleting hook.
      const res = await racing.inject({
        method: route.method as 'GET',
        url: baseline.url ?? route.url,
        headers: { authorization: `Bearer ${token}` },
        ...(route.method === 'GET' ? {} : { payload: baseline.payload ?? {} }),
      });
      answers.push([nameOf(route), res.statusCode]);
    }
    // Lists of the user's own rows may answer empty instead; nothing may answer 403 or fail.
    expect(answers.filter(([, status]) => status !== 401 && !(status >= 200 && status < 300) && status !== 404)).toEqual([]);
    // The check above accepts 401, any 2xx and 404, so it alone would pass if no route noticed the
    // missing row. These routes must be among those that answered 401; further ones may be too.
    expect(answers.filter(([, status]) => status === 401).map(([name]) => name)).toEqual(
      expect.arrayContaining([
        'PUT /api/v1/users/profile',
        'PUT /api/v1/users/update-password',
        'POST /api/v1/users/resend-verification',
        'PUT /api/v1/users/change-email',
        'POST /api/v1/users/invitation',
        'POST /api/v1/users/change-email-request',
      ]),
    );
  });

  it('refuses to start with an API route registered outside both scopes', async () => {
    await expect(
      t.buildApp({
        // Adds the route straight to the app, outside the authenticated and the public scope. The
        // expected error text is the route's name, so whoever forgot the scope learns which route
        // to move.
        register(app) {
          app.get('/api/v1/forgotten', async () => ({ secret: true }));
        },
      }),
    ).rejects.toThrow('GET /api/v1/forgotten');
  });
});

describe('hostile input', () => {
  let token: string;
  // Runs before each test of the group. One member and one token are enough for the whole walk,
  // because its requests are meant to be refused.
  beforeEach(async () => {
    await fillReferenceData(t.db);
    await t.createUser({ email: 'member@example.test', profile: { first_name: 'Sam', gender: 'male' } });
    token = await t.tokenFor('member@example.test');
  });

  // Without a baseline, a body would go out with the hostile field alone, and the missing required
  // fields would be wrong as well. This makes adding a route with a body fail until BASELINES has
  // an entry for it.
  it('has a baseline request for every route that takes a body', () => {
    const missing = routes.filter((route) => route.schema?.body && !BASELINES[nameOf(route)]).map(nameOf);
    expect(missing).toEqual([]);
  });

  it('answers 422 naming the field for a NUL, an integer beyond the column or a date PostgreSQL cannot take, on every route', async () => {
    // A HEAD answers like its GET, without the body that names the field.
    const mutations = routes.filter((route) => route.method !== 'HEAD').flatMap(mutationsOf);
    // Guards against a walk over nothing, for example if the schemas were no longer exposed on the
    // routes.
    expect(mutations.length).toBeGreaterThan(0);
    const wrong: unknown[] = [];
    for (const mutation of mutations) {
      const res = await hostileRequest(mutation, token);
      // Only a 422 can name the field. Any other status leaves the list empty, so a request that
      // was accepted and one that crashed are both recorded as wrong.
      const fields = res.statusCode === 422 ? Object.keys(res.json().errors ?? {}) : [];
      // Asks that the field is among the named ones, not that it is the only one. The body is cut
      // to 200 characters to keep the report readable when many routes fail.
      if (!fields.includes(mutation.field)) wrong.push({ ...mutation, status: res.statusCode, body: res.body.slice(0, 200) });
    }
    expect(wrong).toEqual([]);
  });

  // Each row pairs the label that fills `%s` with a function that sends the request for a given
  // route, so another hostile shape is one more row. The functions receive the route as an
  // argument because the route table is still empty when the rows are built.
  it.each([
    ['a body nested a hundred thousand levels deep', (route: ServiceRoute) => send(route, { payload: `{"email":${'['.repeat(100_000)}"a\u0000"${']'.repeat(100_000)}}` })],
  ])('never answers 5xx to %s', async (_case, request) => {
    // No token is sent, so a 401 is a fair answer here; any status below 500 passes.
    const statuses = await Promise.all(routes.map(async (route) => [nameOf(route), (await request(route)).statusCode]));
    expect(statuses.filter(([, status]) => (status as number) >= 500)).toEqual([]);
  });
});

describe("another user's data", () => {
  // Written in lower case because answers are lowered before the search. It stands in Alice's
  // names, addresses and texts, so whichever of them slips into an answer is found by the same
  // search.
  const MARK = 'alicemarker';
  // Tokens by user name, replaced on each run of the hook below.
  const outsiders: Record<string, string> = {};

  beforeEach(async () => {
    // Alice has to be the first user created: baseline URLs such as
    // `/api/v1/users/1/community/details` reach her by id 1.
    const alice = await t.createUser({ email: `${MARK}@example.test`, username: MARK, profile: { first_name: MARK, gender: 'female' }, roles: [MARK] });
    await t.db.insertInto('notifications').values({ user_id: alice.id, title: MARK, message: MARK }).execute();
    await saveChangeRequest(t.db, alice.id, `${MARK}.new@example.test`);
    await createInvitation(t.db, { inviterId: alice.id, email: `${MARK}.friend@example.test` });
    await t.db
      .insertInto('accountability_partners')
      .values({ user_id: alice.id, partner_email: `${MARK}.partner@example.test`, request_type: 'mutual', is_requester: true, message: MARK })
      .execute();
    const groupId = await createGroup(t.db, alice, MARK);
    // An invitee without an account, hence the null user id and the address alone. This is the
    // member 2 that the group baselines address.
    await addMembership(t.db, { groupId, userId: null, email: `${MARK}.invitee@example.test`, role: 'member' });
    await fillReferenceData(t.db);
    // The local day is the UTC date, the first ten characters of the ISO form, which agrees with
    // an offset of 0: 2025-03-01T08:00:00.000Z gives 2025-03-01.
    await t.db
      .insertInto('checkins')
      .values({ user_id: alice.id, emotion_id: 1, feeling_zone: 'relapse', feeling_notes: MARK, questions: '[]', checkin_on: new Date(), offset: 0, local_day: new Date().toISOString().slice(0, 10) })
      .execute();
    await t.db.insertInto('trigger_answers').values({ user_id: alice.id, system_trigger_action_id: 1, offset: 0, answers: JSON.stringify([{ question_id: 21, answer: MARK }]) }).execute();
    // The question ids follow from the form: form 5 uses question 51 and form 6 uses question 61.
    for (const [kind, formId] of [['questions', 5], ['commitment', 6]] as const) {
      await t.db.insertInto('weekly_answers').values({ user_id: alice.id, kind, form_id: formId, answers: JSON.stringify([{ question_id: formId * 10 + 1, answer: MARK }]), updated_at: new Date() }).execute();
    }
    // Topic name and thread title carry no marker. The author's names do, though, so a thread
    // shown with Alice's username or first name would count as a leak.
    const topic = await t.db.insertInto('forum_topics').values({ category: 'general', name: 'Welcome' }).returning('id').executeTakeFirstOrThrow();
    const thread = await t.db.insertInto('forum_threads').values({ topic_id: topic.id, user_id: alice.id, title: 'Hello' }).returning('id').executeTakeFirstOrThrow();
    const hidden = await t.db.insertInto('forum_replies').values({ thread_id: thread.id, user_id: alice.id, reply_text: MARK, is_hidden: true }).returning('id').executeTakeFirstOrThrow();
    // Not hidden itself, but an answer to the hidden reply, and it carries the marker too: hiding
    // a reply has to cover what hangs below it.
    await t.db.insertInto('forum_replies').values({ thread_id: thread.id, user_id: alice.id, reply_id: hidden.id, reply_text: MARK }).execute();
    await t.db.insertInto('forum_reply_flags').values({ reply_id: hidden.id, user_id: alice.id, reason: MARK }).execute();
    await t.db.insertInto('forum_user_flags').values({ user_id: alice.id, flagged_by: alice.id, reason: MARK }).execute();
    await t.db.insertInto('forum_watch_list').values({ user_id: alice.id, entity_type: 'threads', entity_id: thread.id }).execute();
    await fillCourseData(t.db);
    await assignCourses(t.db, alice.id);
    // Looks up Alice's assignment of course 1. Its own id, not the course's, is what the progress
    // and the answers below are stored under.
    const course = (await findAssignment(t.db, alice.id, 1))!;
    await setItemProgress(t.db, course.id, 1, 'completed');
    // Reads the id of a question from the form that panel 1 shows, instead of fixing a number that
    // would change with the seeded course.
    const question = await t.db.selectFrom('lesson_item_panels').innerJoin('form_questions', 'form_questions.form_id', 'lesson_item_panels.form_id').select('form_questions.id').where('lesson_item_panels.id', '=', 1).executeTakeFirstOrThrow();
    await replacePanelAnswers(t.db, course.id, 1, [{ question_id: question.id, answer: MARK }]);
    const bob = await t.createUser({ email: 'bob@example.test', profile: { first_name: 'Bob', gender: 'male' } });
    const groupThread = await t.db.insertInto('message_threads').values({ group_id: groupId }).returning('id').executeTakeFirstOrThrow();
    // The message is stored as JSON, so the marker gains quotes around it; the search for a
    // substring still finds it.
    await t.db.insertInto('messages').values({ thread_id: groupThread.id, from_user: alice.id, message_type: 'message', message: JSON.stringify(MARK) }).execute();
    await t.db.insertInto('messaging_requests').values({ user_type: 'community', from_user_id: alice.id, to_user_id: bob.id, request_status: 'pending' }).execute();
    // The three outsiders differ in standing: Bob is an ordinary member, Carol is suspended, and
    // Dave is unverified and has no profile.
    await t.createUser({ email: 'carol@example.test', profile: { first_name: 'Carol', gender: 'female', is_suspended: true } });
    await t.createUser({ email: 'dave@example.test', verified: false, profile: null });
    // Inside this hook the name means the coached user and hides the outer function that returns
    // the OAuth credentials.
    const client = await t.createUser({ email: `${MARK}.client@example.test`, username: `${MARK}client`, profile: { first_name: MARK, gender: 'male' } });
    const coach = await t.db.insertInto('coaches').values({ user_id: alice.id, request_status: 'accepted' }).returning('id').executeTakeFirstOrThrow();
    // Ties the client to the row in `coaches`, whose id is separate from Alice's user id.
    await t.db.insertInto('coach_users').values({ coach_id: coach.id, user_id: client.id, email: client.email, request_status: 'accepted' }).execute();
    await t.db
      .insertInto('checkins')
      .values({ user_id: client.id, emotion_id: 1, feeling_zone: 'relapse', feeling_notes: MARK, questions: '[]', checkin_on: new Date(), offset: 0, local_day: new Date().toISOString().slice(0, 10) })
      .execute();
    // With a coach's standing of his own, Bob gets past a check that only asks for a coach, so the
    // routes must also compare whose client it is.
    await t.db.insertInto('coaches').values({ user_id: bob.id, request_status: 'accepted' }).execute();
    for (const name of ['bob', 'carol', 'dave']) outsiders[name] = await t.tokenFor(`${name}@example.test`);
    // Holding the same course, so the course routes reach rows of their own beside Alice's.
    for (const { id } of await t.db.selectFrom('users').select('id').execute()) await assignCourses(t.db, id);
  });

  it('reaches no other member, suspended user or unverified user through any route', async () => {
    const leaks: unknown[] = [];
    // A 401 in mid-walk would mean that the token had stopped working and later routes were no
    // longer really tried. The delete baselines send a wrong password for this reason: the account
    // has to outlast them.
    const signedOut: unknown[] = [];
    // Walked last: once they have ended the session, every later route would only answer 401.
    const endsSession = (route: ServiceRoute) => ENDS_SESSION.has(nameOf(route));
    const walk = routes.filter((r) => !PUBLIC.has(nameOf(r)) && r.method !== 'HEAD');
    // The same list is filtered twice, so each route is walked once and the session-ending ones
    // move to the back.
    for (const route of [...walk.filter((r) => !endsSession(r)), ...walk.filter(endsSession)]) {
      for (const [name, token] of Object.entries(outsiders)) {
        const baseline = BASELINES[nameOf(route)] ?? {};
        // The baseline ids point at Alice's rows, while the token belongs to an outsider.
        const res: LightMyRequestResponse = await send({ method: route.method, url: baseline.url ?? route.url }, { token, payload: baseline.payload ?? {} });
        // The status is judged only for server errors; a 200 passes as long as the marker is
        // absent, since many routes rightly answer with the caller's own data.
        if (res.statusCode >= 500 || res.body.toLowerCase().includes(MARK)) leaks.push([nameOf(route), name, res.statusCode]);
        if (res.statusCode === 401 && !endsSession(route)) signedOut.push([nameOf(route), name]);
      }
    }
    expect(leaks).toEqual([]);
    expect(signedOut).toEqual([]);
  });
});
