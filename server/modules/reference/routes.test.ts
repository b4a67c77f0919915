/*
 * Checks the country list itself, the reference routes through injected requests, and what a fill
 * does to a database that already holds data. Before each test the reference data is filled and a
 * user is created, whose bearer token `get` then sends by default. The expected totals follow from
 * the source lists: 249 countries, one configuration per type, and the runtime's time zones plus
 * UTC. The last test skips that preparation and opens a database of its own, to see what the
 * migrations alone leave in it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { migrate, openDatabase } from '../../db/database';
import { setupTestApp } from '../../testing/testApp';
import { COUNTRIES } from './countries';
import { fillReferenceData } from './store';
import { SYSTEM_CONFIG_TYPES } from './systemConfigs';
import { timezoneNames } from './timezones';

const t = setupTestApp();
let token: string;

// The user has to exist before a token is requested for the same e-mail. The fill can run before
// each test because it adds only missing rows.
beforeEach(async () => {
  await fillReferenceData(t.db);
  await t.createUser({ email: 'sam@example.test' });
  token = await t.tokenFor('sam@example.test');
});

/**
 * The default is evaluated at each call, so it picks up the token of the current test. Pass null
 * to send no authorization header; undefined would bring the default token back.
 */
const get = (url: string, bearer: string | null = token) =>
  t.app.inject({ method: 'GET', url, headers: bearer ? { authorization: `Bearer ${bearer}` } : {} });

describe('the country list', () => {
  it('holds every ISO 3166-1 alpha-2 code once, each a region the locale data knows', () => {
    const names = new Intl.DisplayNames(['en'], { type: 'region' });
    const codes = COUNTRIES.map((c) => c.code);
    expect(new Set(codes).size).toBe(249);
    // Intl.DisplayNames answers an unknown region with the code itself, which is how a code
    // outside the locale data is caught. The pattern is tested first because `of` throws on a
    // malformed code. Comparing with an empty list makes a failure print the offending codes.
    expect(codes.filter((code) => !/^[A-Z]{2}$/.test(code) || names.of(code) === code)).toEqual([]);
  });
});

describe('GET /api/v1/countries', () => {
  it('answers the whole list in one page with all=true, sorted by name', async () => {
    const page = (await get('/api/v1/countries?all=true')).json();
    expect(page).toMatchObject({ page: 1, totalPages: 1, totalItems: 249 });
    // The id is left open because countries are inserted without one and the database assigns it.
    expect(page.items).toContainEqual({ id: expect.any(Number), name: 'Germany', code: 'DE' });
    const names = page.items.map((c: { name: string }) => c.name);
    expect(names.slice(0, 3)).toEqual(['Afghanistan', 'Albania', 'Algeria']);
  });

  it('pages and sorts by the keys it allows', async () => {
    const page = (await get('/api/v1/countries?perPage=10&page=2&orderBy=code')).json();
    // 249 countries at 10 a page make 25 pages, the last holding 9. Page 2 skips the first 10, so
    // it runs from the 11th code, AS, to the 20th, BE.
    expect(page).toMatchObject({ page: 2, totalItems: 249, totalPages: 25, offset: 10 });
    expect(page.items.map((c: { code: string }) => c.code)).toEqual(['AS', 'AT', 'AU', 'AW', 'AX', 'AZ', 'BA', 'BB', 'BD', 'BE']);

    // A key outside the route's `orderable` map is refused as a validation error on orderBy, so a
    // caller cannot sort by a column of their choosing.
    const bad = await get('/api/v1/countries?orderBy=password_hash');
    expect(bad.statusCode).toBe(422);
    expect(Object.keys(bad.json().errors)).toEqual(['orderBy']);
  });
});

describe('GET /api/v1/timezones', () => {
  it('answers a plain list of every IANA zone and UTC, by name', async () => {
    const zones = (await get('/api/v1/timezones')).json();
    expect(Array.isArray(zones)).toBe(true);
    const names = zones.map((z: { name: string }) => z.name);
    // Sorting a copy matters: `sort` works in place and would otherwise compare the list with
    // itself. The database's order has to agree with JavaScript's default string order.
    expect(names).toEqual([...names].sort());
    expect(names).toEqual(expect.arrayContaining(['UTC', 'Europe/Berlin', 'America/New_York', 'Pacific/Auckland']));
    // The extra one is UTC, which timezoneNames adds; the sum holds while the runtime's own list
    // leaves UTC out.
    expect(names).toHaveLength(Intl.supportedValuesOf('timeZone').length + 1);
  });
});

describe('GET /api/v1/system-configs', () => {
  it('lists one configuration of every type, with the fields their readers use', async () => {
    const page = (await get('/api/v1/system-configs?all=true')).json();
    // Both sides are sorted because the route orders by id, and the order of the types is not what
    // is tested.
    expect(page.items.map((c: { config_type: string }) => c.config_type).sort()).toEqual([...SYSTEM_CONFIG_TYPES].sort());
    const byType = Object.fromEntries(page.items.map((c: { config_type: string }) => [c.config_type, c]));
    // Question 63 is the third of form 6 (6 * 10 + 3). The exact match also shows that config
    // comes back as an object, although the fill writes it as a JSON string.
    expect(byType.WeeklyCommitmentQuestion).toEqual({ id: expect.any(Number), config_type: 'WeeklyCommitmentQuestion', form_id: 6, config: { form_question_id: 63 } });
    expect(byType.WeeklyQuestion).toMatchObject({ form_id: 5 });
    expect(byType.CommunityDashboardAccordionList.config).toEqual({ thread_ids: [] });
    expect(byType.CommunityMenuThread.config).toEqual({ thread_id: null });
    expect(byType.CommunityPolicy.config.community_policy_content).toMatch(/^<p>.+<\/p>$/s);
  });

  it('answers one configuration by its type, and 404 for a type that does not exist', async () => {
    expect((await get('/api/v1/system-configs/CommunityMenuThread')).json()).toMatchObject({ config_type: 'CommunityMenuThread', config: { thread_id: null } });
    expect((await get('/api/v1/system-configs/NoSuchType')).statusCode).toBe(404);
  });
});

describe('the reference routes', () => {
  it.each(['/api/v1/countries?all=true', '/api/v1/timezones', '/api/v1/system-configs', '/api/v1/system-configs/CommunityPolicy'])(
    'need a bearer token: %s',
    async (url) => {
      expect((await get(url, null)).statusCode).toBe(401);
    },
  );
});

describe('fillReferenceData', () => {
  it('adds what is missing and leaves an edited configuration alone', async () => {
    await t.db.deleteFrom('countries').where('code', '=', 'FR').execute();
    // Form 2 differs from the default, form 1, so a fill that overwrote the row would show in the
    // last assertion.
    await t.db.updateTable('system_configs').set({ form_id: 2 }).where('config_type', '=', 'DailyCheckinForm').execute();
    await fillReferenceData(t.db);

    expect(await t.db.selectFrom('countries').select('code').where('code', '=', 'FR').execute()).toHaveLength(1);
    const count = async (table: 'countries' | 'timezones' | 'system_configs') =>
      (await t.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n;
    // The deleted country is back and nothing was doubled by filling twice.
    expect([await count('countries'), await count('timezones'), await count('system_configs')]).toEqual([249, timezoneNames().length, 6]);
    const daily = await t.db.selectFrom('system_configs').select('form_id').where('config_type', '=', 'DailyCheckinForm').executeTakeFirstOrThrow();
    expect(daily.form_id).toBe(2);
  });

  it('is done by the migrations on a new database, so a service that is never seeded has it', async () => {
    const fresh = openDatabase({ databaseUrl: null, dataDir: ':memory:' });
    try {
      await migrate(fresh.db);
      const countries = await fresh.db.selectFrom('countries').select('code').execute();
      const configs = await fresh.db.selectFrom('system_configs').select('config_type').execute();
      expect(countries).toHaveLength(249);
      expect(configs).toHaveLength(SYSTEM_CONFIG_TYPES.length);
    } finally {
      // Closes the extra database even when an assertion above throws.
      await fresh.close();
    }
  });
});
