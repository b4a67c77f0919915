import { describe, expect, it } from 'vitest';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { ApiCallService } from '../../frame/http/ApiCallService';
import type { User } from '../../frame/session/SessionTypes';
import { MenuConditions, MENU_CONDITIONS } from '../../frame/shell/MenuConditions';
import { mockFetch, type Reply } from '../../frame/testing/fetchMock';
import { testContainer } from '../../frame/testing/testContainer';
import { inViewerZone } from '../../frame/testing/viewerZone';
import { SystemTriggerService } from '../../recovery/triggers/SystemTriggerService';
import { RequestStatus } from '../partners/AccountabilityPartner';
import { CoachClientService } from './CoachClientService';
import { CoachService, NO_COACH_RECORD } from './CoachService';
import { coach, coachUser } from './coachFixture';

const page = (items: unknown[]) => ({ items, page: 1, totalPages: 1, totalItems: items.length, offset: 15 });

function setup(replies: Record<string, Reply> = {}) {
  const fetch = mockFetch(replies);
  const { container, auth, http } = testContainer();
  const api = container.resolve(ApiCallService);
  const menu = new MenuConditions();
  const service = new CoachService(api, http, auth, new SystemTriggerService(api, http), menu);
  const client = new CoachClientService(api, http, auth, menu);
  auth.updateUser({ id: 3, username: 'coach', email: 'coach@x.test', profile: {} } as unknown as User);
  const current = () => firstValueFrom(service.coach());
  const shown = (name: string) => firstValueFrom(menu.shown(name));
  return { fetch, auth, service, client, current, shown };
}

describe('the coach record', () => {
  it('is null for an empty answer, and the menu then shows no coach entry', async () => {
    const { service, current, shown } = setup({ 'GET /api/v1/coach': { status: 204 } });
    expect(await lastValueFrom(service.fetchCoachDetails())).toBeNull();
    expect(await current()).toBeNull();
    expect(await shown(MENU_CONDITIONS.Coach)).toBe(false);
  });

  it('shows the coach entry once accepted, and goes at sign-out', async () => {
    const { service, auth, current, shown } = setup({
      'GET /api/v1/coach': { body: coach([], RequestStatus.Pending) },
      'PATCH /api/v1/coach/invitation/accept': { body: { ...coach([]), request_status: RequestStatus.Accepted } },
    });
    await lastValueFrom(service.fetchCoachDetails());
    expect(await shown(MENU_CONDITIONS.Coach)).toBe(false);
    await lastValueFrom(service.acceptInvitation());
    expect((await current())?.request_status).toBe(RequestStatus.Accepted);
    expect(await shown(MENU_CONDITIONS.Coach)).toBe(true);
    auth.updateUser(null);
    expect(await current()).toBeNull();
  });

  it('appends an invited client and publishes the record again', async () => {
    const invited = coachUser(9, null, RequestStatus.Pending);
    const { fetch, service, current } = setup({
      'GET /api/v1/coach': { body: coach([coachUser(4, 40)]) },
      'POST /api/v1/coach/users': { status: 201, body: invited },
    });
    await lastValueFrom(service.fetchCoachDetails());
    await lastValueFrom(service.addUser('new@x.test'));
    expect(fetch.calls.at(-1)!.body).toEqual({ email: 'new@x.test' });
    expect((await current())!.users.map((u) => u.id)).toEqual([4, 9]);
  });

  it('fails an invitation without a coach record, though the server was asked', async () => {
    const { fetch, service } = setup({ 'POST /api/v1/coach/users': { status: 201, body: coachUser(9, null) } });
    await expect(lastValueFrom(service.addUser('new@x.test'))).rejects.toThrow(NO_COACH_RECORD);
    expect(fetch.calls.map((c) => c.method)).toEqual(['POST']);
  });
});

describe('the client record', () => {
  it('is null for an empty answer; accepting it shows the client entry', async () => {
    const { client, shown } = setup({
      'GET /api/v1/coach/client': { body: { id: 2, request_status: RequestStatus.Pending } },
      'POST /api/v1/coach/client/invitation/accept': { body: { id: 2, request_status: RequestStatus.Accepted } },
    });
    await lastValueFrom(client.coachClientDetails());
    expect(await shown(MENU_CONDITIONS.CoachClient)).toBe(false);
    await lastValueFrom(client.acceptClientInvitation());
    expect((await firstValueFrom(client.coachClient()))?.request_status).toBe(RequestStatus.Accepted);
    expect(await shown(MENU_CONDITIONS.CoachClient)).toBe(true);
  });
});

describe("a client's calendars", () => {
  inViewerZone('Asia/Tokyo');
  const range = { startDate: new Date('2026-03-01T00:00:00.000Z'), endDate: new Date('2026-03-31T23:59:59.999Z') };
  const triggers = { 'GET /api/v1/system-triggers': { body: page([{ id: 1, name: 'Relapse', action_name: 'I relapsed' }]) } };

  it('asks for the range and shows a check-in at the client\'s clock: 21:00 on the 7th at UTC-5', async () => {
    const { fetch, service } = setup({
      'GET /api/v1/coach/users/5/check-ins': { body: page([{ id: 1, emotion_id: 5, feeling_zone: 'danger', checkin_on: '2026-03-08T02:00:00.000Z', offset: 5 * 3600 }]) },
    });
    const [event] = await lastValueFrom(service.coachUserChickInData(5, range));
    const query = new URL(fetch.calls[0]!.url).searchParams;
    expect([query.get('startDate'), query.get('endDate'), query.get('all')]).toEqual(['2026-03-01T00:00:00.000Z', '2026-03-31T23:59:59.999Z', 'true']);
    expect([event!.start.getDate(), event!.start.getHours(), event!.title, event!.class, event!.meta.user]).toEqual([7, 21, 'Self Doubting', 'progress-calendar event-danger', null]);
  });

  it('titles a report by its trigger\'s name, and fails the range on a trigger it does not know', async () => {
    const report = (id: number, trigger: number) => ({ id, system_trigger_action_id: trigger, reported_on: '2026-03-08T02:00:00.000Z', offset: 0, answers: [] });
    const known = setup({ ...triggers, 'GET /api/v1/coach/users/5/system-triggers': { body: page([report(1, 1)]) } });
    const [event] = await lastValueFrom(known.service.coachUserCrashReport(5, range));
    expect([event!.title, event!.meta.triggerFormName]).toEqual(['Relapse', 'Relapse']);

    const unknown = setup({ ...triggers, 'GET /api/v1/coach/users/5/system-triggers': { body: page([report(1, 1), report(2, 8)]) } });
    await expect(lastValueFrom(unknown.service.coachUserCrashReport(5, range))).rejects.toThrow('System trigger not found with id 8');
  });
});

