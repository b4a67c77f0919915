/*
 * Drives the group endpoints for tests through in-process requests, each sent with the token of
 * the person acting. People are signed in first, one of them creates a group, and others are added
 * and answer their invitations. The steps that build a group throw on an unexpected status, so a
 * broken setup stops the test there and not at a later assertion.
 */
import type { LightMyRequestResponse } from 'fastify';
import { listOutbox } from '../../mail/outbox';
import type { TestApp } from '../../testing/testApp';
import type { GroupResource, MembershipResource } from './serializeGroup';
import type { GroupRole, RequestStatus } from './tables';

export interface Person {
  id: number;
  token: string;
  email: string;
}

/** Calls to the group endpoints and a way to build a group in a given state. */
export function groupKit(t: TestApp) {
  function call(method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, token: string, payload?: Record<string, unknown>): Promise<LightMyRequestResponse> {
    // The payload key is left out entirely when there is none, so a GET carries no body.
    return t.app.inject({ method, url: `/api/v1${url}`, headers: { authorization: `Bearer ${token}` }, ...(payload ? { payload } : {}) });
  }

  async function person(name: string): Promise<Person> {
    // The address derives from the name, so two people in one test need different names.
    const email = `${name}@example.test`;
    const { id, token } = await t.signedIn({ email, username: name, profile: { first_name: name, gender: 'female' } });
    return { id, token, email };
  }

  async function createGroup(owner: Person, name = 'Tuesday group'): Promise<GroupResource> {
    const res = await call('POST', '/groups', owner.token, { name });
    if (res.statusCode !== 201) throw new Error(`create group: ${res.statusCode} ${res.body}`);
    return res.json();
  }

  async function addMember(leader: Person, groupId: number, email: string, role: Exclude<GroupRole, 'owner'> = 'member'): Promise<MembershipResource> {
    const res = await call('POST', `/groups/${groupId}/members`, leader.token, { email, role });
    if (res.statusCode !== 201) throw new Error(`add member: ${res.statusCode} ${res.body}`);
    return res.json();
  }

  /** Adds the person with the role and leaves the invitation in the given state. */
  async function join(leader: Person, groupId: number, who: Person, role: Exclude<GroupRole, 'owner'>, status: RequestStatus = 'accepted'): Promise<MembershipResource> {
    const membership = await addMember(leader, groupId, who.email, role);
    // A new invitation is still unanswered, so pending needs no further call.
    if (status === 'pending') return membership;
    // Sent with the invited person's token, since a leader may not answer for him.
    const res = await call('PATCH', `/groups/${groupId}/members/${membership.id}/request-status`, who.token, { status });
    if (res.statusCode !== 200) throw new Error(`answer: ${res.statusCode} ${res.body}`);
    return res.json();
  }

  async function mailsTo(email: string) {
    // Mails may go out in background tasks after the response; reading the outbox earlier could
    // miss them.
    await t.app.tasksSettled();
    return listOutbox(t.db, { to: email });
  }

  // The status is not checked here, so a refused request shows up as undefined instead of a list.
  const groupsOf = async (who: Person): Promise<GroupResource[]> => (await call('GET', '/groups?all=true', who.token)).json().items;

  return { call, person, createGroup, addMember, join, mailsTo, groupsOf };
}
