/*
 * Serves two fixed pages and takes in premium group applications, with a separate plugin that
 * lists what was stored. One schema governs the whole path of an application: it validates the
 * post, types the stored JSON column and describes the listing's response. Importing the tables
 * module brings the table's type into Database, which the queries here need.
 */
import { Type, type Static } from '@sinclair/typebox';
import { publicRoutes } from '../../plugins/auth';
import { HOUR, perClient, rateLimits } from '../../plugins/rateLimit';
import { escapeHtml } from '../../mail/html';
import { Text } from '../../schemaPieces';
import { StringEnum, type RoutePlugin } from '../../typebox';
import './tables';

/**
 * Free text that may be empty: the fixture posts an empty vt_pg_app_pay_question.
 */
const Answer = () => Text({ maxLength: 5000 });
const YesNo = () => StringEnum(['yes', 'no']);

/** The premium group application as the app's form posts it, every key in the form's order. */
export const PremiumGroupApplication = Type.Object({
  vt_pg_app_name: Text({ maxLength: 255, minLength: 1 }),
  vt_pg_app_age: Type.Integer({ minimum: 1, maximum: 100 }),
  vt_pg_app_gender: StringEnum(['male', 'female']),
  vt_pg_app_married: YesNo(),
  vt_pg_app_tz: Text({ maxLength: 255, minLength: 1 }),
  vt_pg_app_gained: Answer(),
  vt_pg_app_add: Answer(),
  vt_pg_app_relationship: Answer(),
  vt_pg_app_reason: Answer(),
  vt_pg_app_times: Type.Array(Type.Object({ timings: Type.Array(Text({ maxLength: 100 }), { maxItems: 6 }) }), { minItems: 1, maxItems: 1 }),
  vt_pg_app_times_pref: Text({ maxLength: 1000 }),
  vt_pg_app_conf: YesNo(),
  vt_pg_app_daily: YesNo(),
  vt_pg_app_zoom: YesNo(),
  vt_pg_app_pay_question: Answer(),
  vt_pg_app_phone: Text({ maxLength: 50, minLength: 1 }),
  vt_pg_app_email: Text({ maxLength: 255, minLength: 1 }),
}, { additionalProperties: false });
/**
 * The type shares its name with the schema value, so one import gives callers both, and the type
 * follows any change to the schema.
 */
export type PremiumGroupApplication = Static<typeof PremiumGroupApplication>;

/**
 * Only the title is escaped. The body goes in as raw markup, so it must stay fixed text from this
 * module and never carry input from a request.
 */
function sitePage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:2rem;max-width:40rem}</style>
</head><body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
}

/**
 * The pages are built once when the module loads, and each key is the route's path, so a new entry
 * here is served without further code.
 */
const PAGES = {
  '/site/donate': sitePage('Donate', '<p>Thank you for supporting the programme. This stand-in of the organisation\u2019s web site takes no payments.</p>'),
  '/site/help': sitePage('Help', '<p>The help desk of the organisation\u2019s web site. Write to the support team for any question about the app.</p>'),
};

/**
 * A stand-in for the organisation's web site, which the app links to and posts the premium
 * group application to. Each application is kept as posted, for the demo to show.
 */
export const siteRoutes: RoutePlugin = async (app) => {
  // The inner app shadows the outer one on purpose: routes have to be added to the instance
  // publicRoutes hands over to count as public.
  await publicRoutes(app, async (app) => {
    for (const [url, html] of Object.entries(PAGES)) {
      app.get(url, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
    }

    app.post('/wp-json/form-api/v1/app-form', {
      schema: { body: PremiumGroupApplication, response: { 200: Type.Object({ status: StringEnum(['ok']) }) } },
      // Anyone may post without signing in: each address gets a bounded number of rows.
      preHandler: rateLimits(app, perClient(app.config.mailIpRateLimitMax, HOUR)),
      handler: async (request) => {
        // By now the body has passed the schema, so it holds the form's keys only. The id and the
        // creation time are not given here.
        await app.db.insertInto('premium_group_applications').values({ body: JSON.stringify(request.body) }).execute();
        return { status: 'ok' as const };
      },
    });
  });
};

/** Registered only with OUTBOX_VIEW: the applications hold applicants' answers. */
export const siteDevRoutes: RoutePlugin = async (app) => {
  await publicRoutes(app, async (app) => {
    app.get('/dev/premium-applications.json', {
      schema: { response: { 200: Type.Array(Type.Object({ id: Type.Integer(), created_at: Type.String(), body: PremiumGroupApplication })) } },
      handler: async (_request, reply) => {
        // The listing holds personal answers, so browsers and proxies are told not to keep a copy.
        reply.header('Cache-Control', 'no-store');
        // Newest first and at most 200 rows; with 250 stored, the oldest 50 are left out of the
        // answer but stay in the table.
        const rows = await app.db.selectFrom('premium_group_applications').selectAll().orderBy('id', 'desc').limit(200).execute();
        // The driver gives created_at as a Date, while the response schema declares a string.
        return rows.map((row) => ({ id: row.id, created_at: row.created_at.toISOString(), body: row.body }));
      },
    });
  });
};
