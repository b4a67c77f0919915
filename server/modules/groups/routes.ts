/*
 * Serves the group endpoints: creating, renaming and deleting groups, inviting and managing
 * members, and reading the records that members share. A handler first resolves the path's ids
 * through one of the guard helpers, which throw when the caller may not go on, then applies the
 * rules from the access module, writes through the store and announces the change over realtime.
 * The write comes before the announcement because the announcing functions read the audience and
 * the group from the database again. Answers that carry a group or membership are likewise read
 * back after the write.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { authenticated, currentUser, requireUser } from '../../plugins/auth';
import { FieldProblems, ForbiddenError, NotFoundError, validationFailed } from '../../plugins/errors';
import { ListPageSchema, ListQuery } from '../../plugins/paging';
import { IdParam, MessageAnswer, parseId, Text } from '../../schemaPieces';
import { StringEnum, type RoutePlugin } from '../../typebox';
import { accountMailLimits } from '../account/mailing';
import { createNotification } from '../notifications/store';
import { emailProblems } from '../users/rules';
import { findUserByEmail } from '../users/store';
import { answerProblem, leaderAccess, mayAnswer, mayRemove, memberChange } from './access';
import { mailMembership, MEMBERSHIP_PURPOSE } from './mails';
import { checkinsOf, coursesOf, sharingMemberIds, triggerReportsOf } from './memberRecords';
import { CheckinResource } from '../checkins/serializeCheckin';
import { UserCourseResource } from '../courses/serializeCourse';
import { TriggerAnswerResource } from '../triggers/serializeTrigger';
import { bindInvitedMembership } from './membershipPurpose';
import { GroupResource, MemberInfoResource, MembershipResource } from './serializeGroup';
import {
  addMembership,
  alreadyMember,
  announceGroup,
  announceMembers,
  audienceOf,
  coMembersOf,
  createGroup,
  deleteGroup,
  findGroup,
  findMembership,
  findUserById,
  groupResource,
  lastCheckins,
  leaveGroup,
  listGroupsOf,
  membershipResource,
  membershipsOf,
  removeMembership,
  renameGroup,
  updateMembership,
  userMembership,
} from './store';
import { ASSIGNABLE_ROLES, type GroupRow } from './tables';

/**
 * Counted on the trimmed name, so the limit is checked in nameProblems and not in the body schema,
 * where padding could make up the length.
 */
const GROUP_NAME_MIN = 2;
const GroupName = Text({ maxLength: 255 });
const GroupParams = Type.Object({ groupId: IdParam() });
/**
 * The record lists take paging and a date range only; the group list picks the same fields without
 * the dates.
 */
const RangeQuery = Type.Pick(ListQuery, ['all', 'page', 'perPage', 'startDate', 'endDate']);
const MemberParams = Type.Object({ groupId: IdParam(), memberId: IdParam() });

const NO_GROUP = 'There is no such group.';
const NO_MEMBER = 'The group has no such member.';
const ALREADY = 'This person is already a member of the group or invited to it.';

/**
 * Gives an empty list for a good name, which is what FieldProblems.add takes. ' a ' trims to
 * length 1, below 2, and yields one message; 'ab' has length 2 and yields none. The handlers store
 * the same trimmed form that is measured here.
 */
function nameProblems(name: string): string[] {
  return name.trim().length < GROUP_NAME_MIN ? [`The name must be at least ${GROUP_NAME_MIN} characters.`] : [];
}

/**
 * Looks up without judging: an id that does not parse, an unknown group and a missing membership
 * all come back as undefined, and the callers choose the error. Without a group the membership
 * query is not run at all, so own is never set while group is undefined.
 */
async function groupAndOwnMembership(app: FastifyInstance, groupIdText: string, userId: number) {
  const groupId = parseId(groupIdText);
  const group = groupId === null ? undefined : await findGroup(app.db, groupId);
  const own = group && (await userMembership(app.db, group.id, userId));
  return { group, own };
}

/** A group the caller has no membership of does not exist for him. */
async function visibleGroup(app: FastifyInstance, groupIdText: string, userId: number) {
  const { group, own } = await groupAndOwnMembership(app, groupIdText, userId);
  if (!group || !own) throw new NotFoundError(NO_GROUP);
  return { group, own };
}

/**
 * The guard for leaders. A missing group and a 'not-found' from leaderAccess give the same 404, so
 * the answer does not tell an outsider that the group exists; the 403 goes to callers whom
 * leaderAccess reports as 'forbidden'. The assertion on own in the return holds only while
 * leaderAccess never grants access for an undefined membership.
 */
async function ledGroup(app: FastifyInstance, groupIdText: string, userId: number) {
  const { group, own } = await groupAndOwnMembership(app, groupIdText, userId);
  const access = leaderAccess(own);
  if (!group || access === 'not-found') throw new NotFoundError(NO_GROUP);
  if (access === 'forbidden') throw new ForbiddenError('Only an accepted leader of the group may do this.');
  return { group, own: own! };
}

/** Any member who has accepted; an invitee who has not answered yet sees the group but not its records. */
async function joinedGroup(app: FastifyInstance, groupIdText: string, userId: number) {
  const { group, own } = await visibleGroup(app, groupIdText, userId);
  if (own.request_status !== 'accepted') throw new ForbiddenError('Only a member who has joined the group may do this.');
  return { group, own };
}

/**
 * Resolves a membership id, not a user id, and only within the given group. A malformed id and the
 * id of a membership in another group both end in the same 404. Call it after a group guard, since
 * it checks nothing about the caller.
 */
async function memberOf(app: FastifyInstance, group: GroupRow, memberIdText: string) {
  const memberId = parseId(memberIdText);
  const member = memberId === null ? undefined : await findMembership(app.db, group.id, memberId);
  if (!member) throw new NotFoundError(NO_MEMBER);
  return member;
}

/** Registered under /api/v1. */
export const groupsRoutes: RoutePlugin = async (app) => {
  // Both registrations act on the outer app and hand over functions: one to bind an invited
  // membership under its purpose key, one that lists the users who share a joined group with
  // somebody. The second is a push, so registering this plugin twice would list coMembersOf twice.
  app.invitationPurposes.set(MEMBERSHIP_PURPOSE, bindInvitedMembership(app));
  app.profileAudiences.push(coMembersOf);

  // The inner app shadows the outer one on purpose of scope: routes added to it belong to the
  // authenticated part, which is what lets their handlers call requireUser.
  await authenticated(app, async (app) => {
    // One count for both routes that mail, so alternating them gives no more mails.
    const mailLimits = accountMailLimits(app);

    app.get('/groups', {
      schema: { querystring: Type.Pick(ListQuery, ['all', 'page', 'perPage']), response: { 200: ListPageSchema(GroupResource) } },
      // The caller's own id is the filter, so no group guard is needed; groups with an unanswered
      // invitation are listed too.
      handler: async (request) => listGroupsOf(app.db, requireUser(request).id, request.query),
    });

    app.post('/groups', {
      schema: { body: Type.Object({ name: GroupName }), response: { 201: GroupResource } },
      handler: async (request, reply) => {
        // Read fresh: the group refers to the account, which may be gone since the token was checked.
        const user = await currentUser(request);
        // Throws before anything is written, so a refused name leaves no group behind.
        new FieldProblems().add('name', nameProblems(request.body.name)).throwIfAny();
        const groupId = await createGroup(app.db, user, request.body.name.trim());
        await announceGroup(app.db, app.realtime, groupId, 'created');
        // Read back from the database so that the answer includes the owner's membership, which
        // createGroup inserts along with the group but does not return.
        return reply.code(201).send((await groupResource(app.db, groupId))!);
      },
    });

    app.put('/groups/:groupId', {
      schema: { params: GroupParams, body: Type.Object({ name: GroupName }), response: { 200: GroupResource } },
      handler: async (request) => {
        // The guard runs before the name is checked: someone without leader access gets the 404 or
        // 403 and not a hint about the name.
        const { group } = await ledGroup(app, request.params.groupId, requireUser(request).id);
        new FieldProblems().add('name', nameProblems(request.body.name)).throwIfAny();
        await renameGroup(app.db, group.id, request.body.name.trim());
        await announceGroup(app.db, app.realtime, group.id, 'updated');
        return (await groupResource(app.db, group.id))!;
      },
    });

    app.delete('/groups/:groupId', {
      schema: { params: GroupParams, response: { 200: MessageAnswer } },
      handler: async (request) => {
        const { group } = await ledGroup(app, request.params.groupId, requireUser(request).id);
        // Must be read before the delete. announceGroup looks up the members itself, but only
        // afterwards, when the group's memberships can no longer be counted on; these ids are
        // passed along so that the former members still hear of it.
        const audience = await audienceOf(app.db, group.id);
        await deleteGroup(app.db, group.id);
        // Uses announceGroup and not announceMembers, because the latter reads the group first and
        // sends nothing when it is gone. The message needs the bare id only.
        await announceGroup(app.db, app.realtime, group.id, 'removed', audience);
        return { message: 'Group deleted successfully' };
      },
    });

    app.post('/groups/:groupId/members', {
      schema: {
        params: GroupParams,
        body: Type.Object({ email: Text({ maxLength: 1024 }), role: StringEnum(ASSIGNABLE_ROLES) }),
        response: { 201: MembershipResource },
      },
      preHandler: mailLimits,
      // The order matters: leadership, the caller's verified address and the form of the invited
      // address are settled before any account is looked up, and the mail goes out only once the
      // membership row exists. An inviter who fails a check has caused neither a row nor a
      // message.
      handler: async (request, reply) => {
        const caller = requireUser(request);
        const { group } = await ledGroup(app, request.params.groupId, caller.id);
        // Otherwise an account made with anyone's address could mail strangers in our name.
        if (!caller.verifiedOn) throw new ForbiddenError('Verify your e-mail address before inviting anyone.');
        const { email, role } = request.body;
        new FieldProblems().add('email', emailProblems(email)).throwIfAny();
        const account = await findUserByEmail(app.db, email);
        // An invitee without an account is kept by address alone, with a null userId. The address
        // stored is the one typed, trimmed, even when an account was found; the account's own
        // address is handed to mailMembership separately.
        const person = { userId: account?.id ?? null, email: email.trim() };
        // The look-up covers what the insert may not see as a conflict, such as an open invitation
        // to the same address in other letter case.
        if (await alreadyMember(app.db, group.id, person)) throw validationFailed({ email: [ALREADY] });
        const membership = await addMembership(app.db, { groupId: group.id, ...person, role });
        // A second inviter may have got in between the look-up and the insert. addMembership then
        // returns null, and the caller gets the same message as for an ordinary duplicate, with no
        // mail sent.
        if (!membership) throw validationFailed({ email: [ALREADY] });
        await mailMembership(app, caller, group.name, membership, account?.email ?? null);
        await announceMembers(app.db, app.realtime, group.id, 'created');
        // Only an account can hold a notification; an invitee without one has just the mail.
        if (account) {
          await createNotification(app, {
            userId: account.id,
            title: 'Group invitation',
            message: `${caller.username} invited you to the group ${group.name}.`,
            data: { type: 'group-updates', data: { group_id: group.id } },
          });
        }
        return reply.code(201).send(await membershipResource(app.db, membership));
      },
    });

    app.put('/groups/:groupId/members/:memberId', {
      schema: {
        params: MemberParams,
        body: Type.Object({ role: Type.Optional(StringEnum(ASSIGNABLE_ROLES)), share_data: Type.Optional(Type.Boolean()) }),
        response: { 200: MembershipResource },
      },
      handler: async (request) => {
        const { group } = await ledGroup(app, request.params.groupId, requireUser(request).id);
        const member = await memberOf(app, group, request.params.memberId);
        // memberChange decides on the current row and the wished values together and writes
        // nothing. A refusal with status 403 becomes a ForbiddenError; any other refusal is
        // reported under the field it names.
        const change = memberChange(member, request.body);
        if (!change.ok) {
          if (change.status === 403) throw new ForbiddenError(change.message);
          throw validationFailed({ [change.field]: [change.message] });
        }
        await updateMembership(app.db, member.id, { role_type: change.role_type, is_sharing_data: change.is_sharing_data });
        await announceMembers(app.db, app.realtime, group.id, 'updated');
        // member still holds the values from before the update, but membershipResource uses only
        // its id and group_id and reads the rest anew, so the answer shows the new state. Other
        // handlers that pass the old row rely on the same.
        return membershipResource(app.db, member);
      },
    });

    // 'leave-group' would also fit :memberId in the delete route below. Fastify's router prefers a
    // static segment to a parameter, so the request lands here whichever route is registered
    // first.
    app.delete('/groups/:groupId/members/leave-group', {
      schema: { params: GroupParams, response: { 200: MessageAnswer } },
      handler: async (request) => {
        const userId = requireUser(request).id;
        // Membership of any status is enough, so someone who has not answered his invitation can
        // leave as well.
        const { group } = await visibleGroup(app, request.params.groupId, userId);
        // Three results are possible: left, refused because the group would lose its last accepted
        // leader, or no membership found any more. leaveGroup decides under a lock on its own
        // fresh reading, not on the one visibleGroup made.
        const leaving = await leaveGroup(app.db, group.id, userId);
        // Someone else may have removed him since the look-up.
        if (!leaving.left) throw leaving.refused ? new ForbiddenError('Add another group leader before leaving the group.') : new NotFoundError(NO_GROUP);
        // The leaver's row is gone by now, so the audience read from the table lacks him; he is
        // added by id to let his own clients follow.
        await announceMembers(app.db, app.realtime, group.id, 'removed', [leaving.membership.user_id]);
        return { message: 'Group left successfully' };
      },
    });

    app.delete('/groups/:groupId/members/:memberId', {
      schema: { params: MemberParams, response: { 200: MessageAnswer } },
      handler: async (request) => {
        const { group } = await ledGroup(app, request.params.groupId, requireUser(request).id);
        const member = await memberOf(app, group, request.params.memberId);
        // removeMembership deletes one row and appoints nobody, so taking out the owner this way
        // would leave the group's owner_id pointing at a person outside it. An owner goes through
        // leave-group, which handles the succession.
        if (!mayRemove(member)) throw new ForbiddenError("The group's owner cannot be removed.");
        await removeMembership(app.db, member.id);
        // user_id is null for an invitee without an account; announceMembers drops nulls from this
        // list.
        await announceMembers(app.db, app.realtime, group.id, 'removed', [member.user_id]);
        return { message: 'Member removed successfully' };
      },
    });

    app.post('/groups/:groupId/members/:memberId/resend-invitation', {
      schema: { params: MemberParams, response: { 200: MembershipResource } },
      preHandler: mailLimits,
      handler: async (request) => {
        const caller = requireUser(request);
        const { group } = await ledGroup(app, request.params.groupId, caller.id);
        const member = await memberOf(app, group, request.params.memberId);
        if (!caller.verifiedOn) throw new ForbiddenError('Verify your e-mail address before inviting anyone.');
        // Sending again sets the status back to pending, which would undo a membership already in
        // use. A rejected invitation passes and is opened anew.
        if (member.request_status === 'accepted') throw validationFailed({ member: ['This member has accepted the invitation already.'] });
        // The invitee may have registered without following the link: the membership is his then.
        let account = member.user_id === null ? await findUserByEmail(app.db, member.email) : await findUserById(app.db, member.user_id);
        // Keeps one account from holding two memberships in the group. Say invitation 7 has no
        // user and its address now belongs to account 12: if account 12 is in the group through
        // membership 9, invitation 7 stays without a user; if not, it is tied to account 12.
        if (account && member.user_id === null && (await userMembership(app.db, group.id, account.id))) account = undefined;
        const userId = account?.id ?? null;
        // Written before the mail, so that the invitation is pending and tied to its account by
        // the time the message can be opened.
        await updateMembership(app.db, member.id, { request_status: 'pending', user_id: userId });
        // member was read before the update, so the new user_id is laid over the copy by hand.
        await mailMembership(app, caller, group.name, { ...member, user_id: userId }, account?.email ?? null);
        await announceMembers(app.db, app.realtime, group.id, 'updated');
        return membershipResource(app.db, member);
      },
    });

    app.post('/groups/:groupId/members/:memberId/send-reminder', {
      schema: { params: MemberParams, response: { 200: MessageAnswer } },
      handler: async (request) => {
        const caller = requireUser(request);
        const { group } = await ledGroup(app, request.params.groupId, caller.id);
        const member = await memberOf(app, group, request.params.memberId);
        // A notification needs an account, and the message asks for a check-in, which concerns
        // only those who have joined. The null check also lets TypeScript treat user_id as a
        // number below.
        if (member.user_id === null || member.request_status !== 'accepted') {
          throw validationFailed({ member: ['Only a member who has accepted the invitation can be reminded.'] });
        }
        await createNotification(app, {
          userId: member.user_id,
          title: 'Check-in reminder',
          message: `${caller.username} of ${group.name} reminds you to do your daily check-in.`,
          data: { type: 'check-in-reminder', data: { group_id: group.id } },
        });
        // Nothing is announced, since a reminder changes neither the group nor a membership.
        return { message: 'Reminder sent successfully' };
      },
    });

    app.patch('/groups/:groupId/members/:memberId/request-status', {
      schema: { params: MemberParams, body: Type.Object({ status: StringEnum(['accepted', 'rejected'] as const) }), response: { 200: MembershipResource } },
      handler: async (request) => {
        const userId = requireUser(request).id;
        // joinedGroup would not do here: the person answering has, by nature, not accepted yet.
        const { group } = await visibleGroup(app, request.params.groupId, userId);
        const member = await memberOf(app, group, request.params.memberId);
        // Seeing the group does not entitle one to answer for others. The membership comes from
        // the path, so it must be matched with the caller, and a leader gets no exception in this
        // handler.
        if (!mayAnswer(member, userId)) throw new ForbiddenError('Only the invited person answers an invitation.');
        // Judges the step from the present status to the wished one; a text means refusal and is
        // shown under the status field, a falsy result lets the update through.
        const problem = answerProblem(member.request_status, request.body.status);
        if (problem) throw validationFailed({ status: [problem] });
        await updateMembership(app.db, member.id, { request_status: request.body.status });
        await announceMembers(app.db, app.realtime, group.id, 'updated');
        return membershipResource(app.db, member);
      },
    });

    app.get('/groups/:groupId/members/info', {
      schema: { params: GroupParams, response: { 200: Type.Array(MemberInfoResource) } },
      handler: async (request) => {
        const { group } = await ledGroup(app, request.params.groupId, requireUser(request).id);
        const members = await membershipsOf(app.db, group.id);
        // All three conditions must hold before a check-in is looked up: an account, an accepted
        // invitation and sharing switched on. New 'member' rows are created with sharing on, so
        // without the status check a pending invitee's check-in would already be visible.
        const sharing = members.filter((m) => m.user_id !== null && m.request_status === 'accepted' && m.is_sharing_data);
        const latest = await lastCheckins(app.db, sharing.map((m) => m.user_id!));
        // Keyed by membership id, which every row has, while user_id may be null.
        const shares = new Set(sharing.map((m) => m.id));
        // Every membership gets an entry in joining order, also those that share nothing. With an
        // owner who does not share, a sharing member with a check-in and a pending invitee, the
        // result is null, the check-in, null. The final || turns both false and a missing map
        // entry into null.
        return members.map((m) => ({ member_id: m.id, last_checkin: (shares.has(m.id) && latest.get(m.user_id!)) || null }));
      },
    });

    app.get('/groups/:groupId/members/checkins', {
      schema: { params: GroupParams, querystring: RangeQuery, response: { 200: ListPageSchema(CheckinResource) } },
      handler: async (request) => {
        const { group } = await ledGroup(app, request.params.groupId, requireUser(request).id);
        // Who shares is worked out anew for each request, so switching sharing off takes effect
        // with the next call. Check-ins are for leaders only.
        return checkinsOf(app.db, await sharingMemberIds(app.db, group.id), request.query);
      },
    });

    app.get('/groups/:groupId/members/system-triggers', {
      schema: { params: GroupParams, querystring: RangeQuery, response: { 200: ListPageSchema(TriggerAnswerResource) } },
      handler: async (request) => {
        // Wider than the check-ins: any member who has accepted may read the trigger reports, not
        // just a leader.
        const { group } = await joinedGroup(app, request.params.groupId, requireUser(request).id);
        return triggerReportsOf(app.db, await sharingMemberIds(app.db, group.id), request.query);
      },
    });

    app.get('/groups/:groupId/members/course-info', {
      schema: { params: GroupParams, response: { 200: Type.Array(UserCourseResource) } },
      handler: async (request) => {
        const { group } = await ledGroup(app, request.params.groupId, requireUser(request).id);
        // For leaders only, and again limited to the ids that sharingMemberIds returns.
        return coursesOf(app.db, await sharingMemberIds(app.db, group.id), app.config.appUrl);
      },
    });
  });
};
