/*
 * Feeds `buildHomeLists` one base situation with small changes and compares the users, groups and
 * pending requests that come out. `sources` holds the base, each table case overrides whole fields
 * of it, and `summary` shortens the result to strings and ids. The people in the base overlap, so
 * it shows which kind of conversation wins when several fit.
 */
import { describe, expect, it } from 'vitest';
import { RequestStatus } from '../../accountability/partners/AccountabilityPartner';
import { link, mutualPair } from '../../accountability/partners/partnerFixtures';
import { group, member } from '../../accountability/groups/groupFixture';
import { MessagingUserType, UnreadEntryType, type MessagingRequest } from '../messaging/Messaging';
import { buildHomeLists, type HomeSources } from './messageRows';

const ME = 1;

/**
 * `fields` is spread last and wins over the defaults: accepted, community type, archived by
 * neither side.
 */
function request(id: number, from: number, to: number, fields: Partial<MessagingRequest> = {}): MessagingRequest {
  return {
    id,
    user_type: MessagingUserType.Community,
    from_user_id: from,
    to_user_id: to,
    from_user: { id: from, name: `n${from}`, username: `n${from}` },
    to_user: { id: to, name: `n${to}`, username: `n${to}` },
    request_status: RequestStatus.Accepted,
    from_user_archived: false,
    to_user_archived: false,
    accountability_id: null,
    member_id: null,
    ...fields,
  };
}
const user = (id: number, count = 1) => ({ user_id: id, user_type: UnreadEntryType.User, unread_count: count, messaged_on: null });
/**
 * `user_id` carries the group's id here; the entry type alone tells the builder which list to
 * search.
 */
const groupEntry = (id: number, count = 1) => ({ user_id: id, user_type: UnreadEntryType.Group, unread_count: count, messaged_on: null });

/** User 7 is a partner, a fellow member and a community contact at once; 8 a member and a contact; 9 only a contact. */
function sources(overrides: Partial<HomeSources> = {}): HomeSources {
  // An override replaces a whole field, nothing is merged. Passing `unread: [user(9)]` therefore
  // drops the entries for 7, 8 and group 50, and their rows with them.
  return {
    userId: ME,
    blocked: [],
    groups: [group(50, [member(ME, { id: 500 }), member(7, { id: 507 }), member(8, { id: 508 })])],
    partners: { mutual: [], accountable_for: [link(70, 7, ME)], my_accountable: [] },
    unread: [user(7, 3), user(8, 2), user(9, 1), groupEntry(50, 4)],
    communityRequests: [request(1, 7, ME), request(2, ME, 8), request(3, 9, ME)],
    partnerRequests: [],
    memberRequests: [],
    ...overrides,
  };
}

/** Each row as kind:other-user-id:count; groups as id:count; pending requests by id. */
function summary(s: HomeSources) {
  const lists = buildHomeLists(s);
  // The other user sits in a different field for each kind: a link or request is read from
  // whichever end isn't `ME`, a membership names the user directly. Link 70 runs from 7 to 1, so
  // it gives `partner:7:3`.
  const other = (row: (typeof lists.users)[number]) =>
    row.type === 'partner' ? (row.entity.user_id === ME ? row.entity.partner_id : row.entity.user_id) : row.type === 'member' ? row.entity.user_id : row.entity.from_user_id === ME ? row.entity.to_user_id : row.entity.from_user_id;
  return {
    users: lists.users.map((row) => `${row.type}:${other(row)}:${row.entity.unReadCount}`),
    groups: lists.groups.map((g) => `${g.id}:${g.unReadCount}`),
    pending: lists.pendingRequests.map((r) => r.id),
  };
}

describe('the rows of the messages home', () => {
  // An archived partner or member chat doesn't fall back to a weaker kind: user 7 is also a member
  // and a contact, and still has no row once the partner chat is archived. The request with
  // `accountability_id` 99 isn't tied to link 70 by id, so it is matched by its two users. Which
  // flag counts depends on the side: `from_user_archived` applies when user 1 sent the request,
  // `to_user_archived` when user 1 received it. The last case shows a membership's archive flag
  // leaving group rows alone.
  it.each`
    case                                                                         | overrides                                                                                                                                   | users                                           | groups      | pending
    ${'a partner beats a member, a member beats a community contact'}            | ${{}}                                                                                                                                       | ${['partner:7:3', 'member:8:2', 'community:9:1']} | ${['50:4']} | ${[]}
    ${'a partner chat archived on my side, by a request of the pair'}            | ${{ partnerRequests: [request(4, ME, 7, { user_type: MessagingUserType.Partner, accountability_id: 99, from_user_archived: true })] }}     | ${['member:8:2', 'community:9:1']}              | ${['50:4']} | ${[]}
    ${'a partner chat archived only by the other side'}                          | ${{ partnerRequests: [request(4, ME, 7, { user_type: MessagingUserType.Partner, to_user_archived: true })] }}                              | ${['partner:7:3', 'member:8:2', 'community:9:1']} | ${['50:4']} | ${[]}
    ${'a member chat archived on my side'}                                       | ${{ memberRequests: [request(5, 8, ME, { user_type: MessagingUserType.GroupMember, member_id: 508, to_user_archived: true })] }}            | ${['partner:7:3', 'community:9:1']}             | ${['50:4']} | ${[]}
    ${'an accepted community chat archived on my side'}                          | ${{ communityRequests: [request(3, 9, ME, { to_user_archived: true })] }}                                                                  | ${['partner:7:3', 'member:8:2']}                | ${['50:4']} | ${[]}
    ${'a pending request I sent shows; one I received waits with Accept'}        | ${{ unread: [user(9), user(10)], communityRequests: [request(3, ME, 9, { request_status: RequestStatus.Pending }), request(6, 10, ME, { request_status: RequestStatus.Pending })] }} | ${['community:9:1']} | ${[]} | ${[6]}
    ${'a rejected request has no row'}                                           | ${{ unread: [user(9)], communityRequests: [request(3, ME, 9, { request_status: RequestStatus.Rejected })] }}                               | ${[]}                                           | ${[]}       | ${[]}
    ${'a blocked user loses rows and pending request'}                           | ${{ blocked: [{ blocked_user_id: 9 }, { blocked_user_id: 10 }], unread: [user(9), user(10)], communityRequests: [request(3, 9, ME), request(6, 10, ME, { request_status: RequestStatus.Pending })] }} | ${[]} | ${[]} | ${[]}
    ${'an entry that maps to nothing is skipped, the rest still listed'}         | ${{ unread: [user(77), user(9), groupEntry(404), groupEntry(50)] }}                                                                        | ${['community:9:1']}                            | ${['50:1']} | ${[]}
    ${'a group that leaves me out counts as not joined, and updates go on'}      | ${{ groups: [group(50, [member(7), member(8)])], unread: [groupEntry(50), user(9)] }}                                                      | ${['community:9:1']}                            | ${[]}       | ${[]}
    ${'a group I am only invited to has no row'}                                 | ${{ groups: [group(50, [member(ME, { request_status: RequestStatus.Pending })])], unread: [groupEntry(50)] }}                              | ${[]}                                           | ${[]}       | ${[]}
    ${'groups follow the unread order and are never dropped for archiving'}      | ${{ groups: [group(50, [member(ME)]), group(51, [member(ME)])], unread: [groupEntry(51, 2), groupEntry(50, 0)], memberRequests: [request(5, ME, 7, { member_id: 500, from_user_archived: true })] }} | ${[]} | ${['51:2', '50:0']} | ${[]}
  `('$case', ({ overrides, users, groups, pending }) => {
    // All three lists are compared in every case, so a case also shows what its override must not
    // touch. Order counts too, since groups and users follow the unread entries.
    expect(summary(sources(overrides))).toEqual({ users, groups, pending });
  });

  it('keeps one side of a mutual pair and leaves out pending links', () => {
    // Links 80 and 81 describe the same pair, with 80 as the requester's. `theirs` is listed first
    // below, so a plain first match would pick 81; only the choice of the requester's link gives
    // 80.
    const [mine, theirs] = mutualPair([80, 81], ME, 12);
    // User 13 has an unread entry but no accepted link, no membership and no community request, so
    // nothing can give a row.
    const pending = link(82, ME, 13, { status: RequestStatus.Pending });
    const lists = summary(sources({ partners: { mutual: [theirs, mine], accountable_for: [], my_accountable: [pending] }, unread: [user(12), user(13)], communityRequests: [] }));
    expect(lists.users).toEqual(['partner:12:1']);
    // The summary names only the other user, who is 12 in both links, so the link's own id is read
    // from the lists directly.
    expect(buildHomeLists(sources({ partners: { mutual: [theirs, mine], accountable_for: [], my_accountable: [] }, unread: [user(12)] })).users[0]!.entity.id).toBe(80);
  });
});
