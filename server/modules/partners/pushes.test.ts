/*
 * Checks who hears which push when partner links or a partner's profile change. Four people each
 * hold an open socket subscribed to the two channels under test; a test makes changes over HTTP
 * and then compares what every socket received. Reading the sockets empties them, so each look
 * covers the time since the one before, and a test has to drain them before the step it wants to
 * judge.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { socketClients, type TestClient } from '../../realtime/testClients';
import { setupTestApp, type SignedInUser } from '../../testing/testApp';
import { accountKit } from '../account/accountTestKit';
import { fillReferenceData } from '../reference/store';

const t = setupTestApp();
const { client, call, lastLink } = accountKit(t);
const clients = socketClients(t);

const CHANNEL = 'accountability-partner/partner-updates';
const base = '/api/v1/accountability-partners';

let people: Record<'ann' | 'bo' | 'cy' | 'dee', SignedInUser>;
let sockets: Record<keyof typeof people, TestClient>;

beforeEach(async () => {
  await fillReferenceData(t.db);
  const names = ['ann', 'bo', 'cy', 'dee'] as const;
  const users = await Promise.all(names.map((name) => t.signedIn({ email: `${name}@example.test`, username: name, profile: { first_name: name, gender: 'female' } })));
  people = Object.fromEntries(names.map((name, i) => [name, users[i]!])) as typeof people;
  const opened = await Promise.all(
    users.map(async (user) => {
      const socket = await clients(user.token);
      // The requests also push a notification on another channel. The sockets do not subscribe to
      // it, so the exact comparisons below see link and profile pushes alone.
      await socket.subscribe(CHANNEL);
      await socket.subscribe('global.profile-updated');
      return socket;
    }),
  );
  sockets = Object.fromEntries(names.map((name, i) => [name, opened[i]!])) as typeof sockets;
});

/**
 * Gives the id of the new link, which the pushes carry as partner.
 */
const ask = async (from: SignedInUser, to: SignedInUser, request_type = 'mutual') =>
  (await call('POST', base, { token: from.token, payload: { request_type, action_type: 'user', user_id: to.id, message: '' } })).json().id as number;

/** What each person's socket heard since the last look. */
async function heard() {
  const entries = await Promise.all(Object.entries(sockets).map(async ([name, socket]) => [name, await socket.flush()] as const));
  return Object.fromEntries(entries);
}

/**
 * The expected result when no socket hears anything; tests spread it and override the people who
 * should hear something, so an extra push to anyone else fails the comparison.
 */
const nobody = { ann: [], bo: [], cy: [], dee: [] };

describe('partner pushes', () => {
  it('reach the other party of each change, never the one who made it nor anyone else', async () => {
    const { ann, bo } = people;
    const link = await ask(ann, bo);
    expect(await heard()).toEqual({ ...nobody, bo: [[CHANNEL, { type: 'created', partner: link }]] });

    await call('PATCH', `${base}/${link}/update-status`, { token: bo.token, payload: { status: 'accepted' } });
    expect(await heard()).toEqual({ ...nobody, ann: [[CHANNEL, { type: 'updated', partner: link }]] });

    // Bo removes a link Ann asked for, so the push goes to Ann: what counts is who acted, not who
    // made the request.
    await call('DELETE', `${base}/${link}`, { token: bo.token });
    expect(await heard()).toEqual({ ...nobody, ann: [[CHANNEL, { type: 'removed', partner: link }]] });
  });

  it("tell a requester when the invited address registers and the request finds its receiver", async () => {
    const { ann } = people;
    const res = await call('POST', base, { token: ann.token, payload: { request_type: 'standard', action_type: 'email', partner_email: 'eve@example.test' } });
    // No account has this address yet, so there is nobody to push to.
    expect(await heard()).toEqual(nobody);

    const token = new URL(await lastLink('eve@example.test')).searchParams.get('token')!;
    const registered = await call('POST', '/api/v1/users/invitation/register', {
      payload: { email: 'eve@example.test', username: 'eve', password: 'Invited#Pass4', token, ...client() },
    });
    expect(registered.statusCode).toBe(200);
    // Ann hears the id of the link she created earlier: registration fills in the receiver on the
    // existing link instead of making a new one.
    expect(await heard()).toEqual({ ...nobody, ann: [[CHANNEL, { type: 'updated', partner: res.json().id }]] });
  });
});

describe("a partner's profile change", () => {
  it('reaches the partners of accepted and pending links, not a rejected one nor a stranger', async () => {
    const { ann, bo, cy, dee } = people;
    await call('PATCH', `${base}/${await ask(ann, bo)}/update-status`, { token: bo.token, payload: { status: 'accepted' } });
    await call('PATCH', `${base}/${await ask(ann, cy, 'standard')}/update-status`, { token: cy.token, payload: { status: 'rejected' } });
    await ask(dee, ann, 'standard');
    // Drops the pushes caused by setting up the links, so that the next look holds the profile
    // change alone.
    await heard();

    const saved = await call('PUT', '/api/v1/users/profile', { token: ann.token, payload: { first_name: 'Annie', gender: 'female' } });
    expect(saved.statusCode).toBe(200);
    const update = ['global.profile-updated', { user_id: ann.id }];
    // Bo's link is accepted and Dee's is pending with Dee as the requester, so direction does not
    // matter. Cy rejected his, and Ann does not hear her own change.
    expect(await heard()).toEqual({ ...nobody, bo: [update], dee: [update] });
  });
});
