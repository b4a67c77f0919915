import { EMPTY, Observable, catchError, concatMap, defer, distinctUntilChanged, filter, map, of, switchMap, tap } from 'rxjs';
import { ApiCallService } from '../../frame/http/ApiCallService';
import { HttpService } from '../../frame/http/HttpService';
import type { ListPage } from '../../frame/http/HttpTypes';
import { AuthService } from '../../frame/session/AuthService';
import { PerUserState } from '../../frame/session/PerUserState';
import { WebsocketService } from '../../frame/socket/WebsocketService';
import { SocketChannel, subscribePayload } from '../../frame/socket/SocketChannel';
import { ToastService } from '../../frame/feedback/ToastService';
import { SystemEventService } from '../../frame/feedback/SystemEventService';
import { SystemEventType } from '../../frame/feedback/SystemEventType';
import { deepClone } from '../../frame/util/deepClone';
import type { RequestStatus } from '../partners/AccountabilityPartner';
import { GroupRole, type Group, type GroupMembership } from './Group';
import { GroupNotFoundError } from './groupErrors';
import {
  groupIdOf,
  groupUpdateNotice,
  memberUpdateNotice,
  type GroupUpdateMessage,
  type MemberUpdateMessage,
  type ProfileUpdateMessage,
} from './groupMessages';

export interface GroupBody {
  name: string;
}

export interface MemberBody {
  email: string;
  role: GroupRole;
}

export type MemberUpdateBody = { role: GroupRole } | { share_data: boolean };

/** One entry of "members/info": a member's latest check-in, when the member shares it. */
export interface MemberInfo {
  member_id: number;
  last_checkin?: Record<string, unknown> | null;
}

const NO_GROUPS: Group[] = [];

/** The signed-in user's own membership of `group`, if any. */
export function ownMembership(group: Group, userId: number | null | undefined): GroupMembership | undefined {
  return userId == null ? undefined : group.members.find((member) => member.user_id === userId);
}

export function isLeaderRole(role: GroupRole | string | undefined): boolean {
  return role === GroupRole.Owner || role === GroupRole.GroupLeader;
}

/** The signed-in user's groups with all their members, every operation on them, and their live updates. */
export class GroupService {
  static readonly inject = [ApiCallService, HttpService, AuthService, WebsocketService, ToastService, SystemEventService];

  private readonly groups: PerUserState<Group[]>;
  /** Replays the cached list, then every change; a new array at each change. */
  readonly userGroups: Observable<Group[]>;

  constructor(
    private readonly api: ApiCallService,
    private readonly http: HttpService,
    private readonly auth: AuthService,
    private readonly socket: WebsocketService,
    private readonly toasts: ToastService,
    private readonly events: SystemEventService,
  ) {
    this.groups = new PerUserState<Group[]>(auth, NO_GROUPS);
    this.userGroups = this.groups.changes;
    this.initGroupUpdates();
    this.initMemberUpdates();
    this.refreshListOnProfileUpdate();
  }

  get currentGroups(): readonly Group[] {
    return this.groups.value;
  }

  fetchFromServer(perPage = 20, page = 1): Observable<ListPage<Group>> {
    return this.http.get<ListPage<Group>>(this.api.apiUrl('groups'), { queryParams: { page, perPage } });
  }

  /**
   * Every page, one after another. It stops once a page reaches the last
   * page the answer names, or comes back empty: a list that shrinks while it
   * is read, or an answer whose count is off, never makes it ask without end.
   */
  fetchAllFromServer(page = 1, perPage = 20): Observable<Group[]> {
    return this.fetchFromServer(perPage, page).pipe(
      concatMap((answer) => {
        const items = answer.items ?? [];
        const reached = Math.max(page, Number(answer.page) || 0);
        if (items.length === 0 || !(reached < Number(answer.totalPages))) return of(items);
        return this.fetchAllFromServer(reached + 1, perPage).pipe(map((rest) => [...items, ...rest]));
      }),
      map(uniqueById),
    );
  }

  /**
   * The live list. While groups are cached and `force` is false, the cache
   * itself; else every page is fetched and published first. A user without
   * groups is thus fetched for again on each unforced call.
   */
  allGroups(force = false): Observable<Group[]> {
    return defer(() => {
      if (this.groups.value.length && !force) return this.userGroups;
      return this.reload().pipe(switchMap(() => this.userGroups));
    });
  }

  /**
   * A live deep copy of one group. A group the cache lacks is fetched for
   * once (an invitation may have come since the last load); it fails with
   * `GroupNotFoundError` when the group is not there, or leaves later.
   */
  getGroup(groupId: number): Observable<Group> {
    return defer(() => {
      const stale = this.groups.value.length > 0 && !this.groupFromState(groupId);
      return this.allGroups(stale).pipe(
        map((groups) => {
          const group = groups.find((g) => g.id === groupId);
          if (!group) throw new GroupNotFoundError(groupId);
          return deepClone(group);
        }),
      );
    });
  }

  /** The cached groups that the user leads as owner or co-leader, live. */
  adminOrOwnedGroups(): Observable<Group[]> {
    return this.userGroups.pipe(
      map((groups) => groups.filter((group) => isLeaderRole(ownMembership(group, this.auth.currentUser?.id)?.role_type))),
    );
  }

  createGroup(body: GroupBody): Observable<Group> {
    return this.http.post<Group>(this.api.apiUrl('groups'), body).pipe(tap(this.groups.forThisUser((group: Group) => this.updateGroupInState(group))));
  }

  updateGroup(groupId: number, body: GroupBody): Observable<Group> {
    return this.http
      .put<Group>(this.api.apiUrl(`groups/${groupId}`), body)
      .pipe(tap(this.groups.forThisUser((group: Group) => this.updateGroupInState(group))));
  }

  deleteGroup(groupId: number): Observable<null> {
    return this.http.delete(this.api.apiUrl(`groups/${groupId}`)).pipe(
      concatMap(() => this.patchGroup(groupId, () => null)),
      tap(() => this.events.emit(SystemEventType.GroupUpdated)),
      map(() => null),
    );
  }

  addMember(body: MemberBody, groupId: number): Observable<GroupMembership> {
    return this.http.post<GroupMembership>(this.api.apiUrl(`groups/${groupId}/members`), body).pipe(
      tap(() => this.events.emit(SystemEventType.GroupUpdated)),
      concatMap((member) => this.updateMemberState(groupId, member).pipe(map(() => member))),
    );
  }

  resendInvitation(groupId: number, membershipId: number): Observable<true> {
    return this.http
      .post<GroupMembership>(this.api.apiUrl(`groups/${groupId}/members/${membershipId}/resend-invitation`), {})
      .pipe(
        concatMap((member) => this.updateMemberState(groupId, member)),
        map(() => true as const),
      );
  }

  removeMember(groupId: number, membershipId: number): Observable<null> {
    return this.http.delete(this.api.apiUrl(`groups/${groupId}/members/${membershipId}`)).pipe(
      tap(() => this.events.emit(SystemEventType.GroupUpdated)),
      concatMap(() => this.patchGroup(groupId, (group) => ({ ...group, members: group.members.filter((m) => m.id !== membershipId) }))),
      map(() => null),
    );
  }

  updateMember(groupId: number, membershipId: number, body: MemberUpdateBody): Observable<GroupMembership> {
    return this.http
      .put<GroupMembership>(this.api.apiUrl(`groups/${groupId}/members/${membershipId}`), body)
      .pipe(concatMap((member) => this.updateMemberState(groupId, member).pipe(map(() => member))));
  }

  updateMemberRole(groupId: number, membershipId: number, role: GroupRole): Observable<GroupMembership> {
    return this.updateMember(groupId, membershipId, { role });
  }

  updateShareDataFlag(groupId: number, membershipId: number, flag: boolean): Observable<GroupMembership> {
    return this.updateMember(groupId, membershipId, { share_data: flag });
  }

  updateMemberRequest(groupId: number, membershipId: number, status: RequestStatus): Observable<GroupMembership> {
    return this.http
      .patch<GroupMembership>(this.api.apiUrl(`groups/${groupId}/members/${membershipId}/request-status`), { status })
      .pipe(concatMap((member) => this.updateMemberState(groupId, member).pipe(map(() => member))));
  }

  memberInfo(groupId: number): Observable<MemberInfo[]> {
    return this.http.get<MemberInfo[]>(this.api.apiUrl(`groups/${groupId}/members/info`));
  }

  sendReminder(groupId: number, membershipId: number): Observable<true> {
    return this.http.post(this.api.apiUrl(`groups/${groupId}/members/${membershipId}/send-reminder`), {}).pipe(map(() => true as const));
  }

  /**
   * Leaves the group, which goes from the cache at once: every page reading
   * the cache expects the user's own membership in each group, and the
   * server's member push may come late or not at all. `membershipId` names
   * the user's own membership; the request needs only the group.
   */
  leaveGroup(groupId: number, _membershipId?: number): Observable<null> {
    return this.http.delete(this.api.apiUrl(`groups/${groupId}/members/leave-group`)).pipe(
      tap(this.groups.forThisUser(() => this.removeGroupFromState(groupId))),
      tap(() => this.events.emit(SystemEventType.GroupUpdated)),
      map(() => null),
    );
  }

  groupFromState(groupId: number): Group | undefined {
    return this.groups.value.find((group) => group.id === groupId);
  }

  groupFromStateOrFail(groupId: number): Group {
    const group = this.groupFromState(groupId);
    if (!group) throw new GroupNotFoundError(groupId);
    return group;
  }

  /** Replaces the cached group of the same id in its place, or appends it. */
  updateGroupInState(group: Group): void {
    const list = this.groups.value;
    const at = list.findIndex((g) => g.id === group.id);
    this.groups.set(at < 0 ? [...list, group] : list.map((g, i) => (i === at ? group : g)));
  }

  removeGroupFromState(groupId: number): void {
    const list = this.groups.value;
    if (list.some((g) => g.id === groupId)) this.groups.set(list.filter((g) => g.id !== groupId));
  }

  /** Puts the answered membership into its cached group, replacing the one of the same id or appended. */
  updateMemberState(groupId: number, member: GroupMembership): Observable<void> {
    return this.patchGroup(groupId, (group) => {
      const at = group.members.findIndex((m) => m.id === member.id);
      const members = at < 0 ? [...group.members, member] : group.members.map((m, i) => (i === at ? member : m));
      return { ...group, members };
    });
  }

  /**
   * Applies a change the server has made to the cached group (null removes
   * it). A group the cache lacks is no failure, since the change is made
   * already: the whole list is fetched again instead, and a failed fetch
   * leaves the cache as it was.
   */
  private patchGroup(groupId: number, change: (group: Group) => Group | null): Observable<void> {
    return defer(() => {
      const group = this.groupFromState(groupId);
      if (!group) return this.reload().pipe(catchError(() => of(undefined)));
      const changed = change(group);
      if (changed) this.updateGroupInState(changed);
      else this.removeGroupFromState(groupId);
      return of(undefined);
    });
  }

  /** Fetches every page and publishes it, unless the user who asked has signed out meanwhile. */
  private reload(): Observable<void> {
    return defer(() => {
      const publish = this.groups.forThisUser((groups: Group[]) => this.groups.set(groups));
      return this.fetchAllFromServer().pipe(
        tap(publish),
        map(() => undefined),
      );
    });
  }

  /** For each new signed-in user, the pushes of `channel` until the user changes. */
  private perUser<T>(channel: SocketChannel, handle: (messages: Observable<T>, userId: number) => Observable<unknown>): void {
    this.auth.user
      .pipe(
        map((user) => user?.id ?? null),
        distinctUntilChanged(),
        switchMap((userId) => {
          if (userId === null) return EMPTY;
          // The socket may already be gone (a logout racing the subscription): keep watching the user.
          const messages = this.socket.listenManaged<T>(channel, subscribePayload(channel)).pipe(catchError(() => EMPTY));
          return handle(messages, userId);
        }),
      )
      .subscribe();
  }

  /** Reloads, then shows `text` and tells the app; a failed reload shows nothing and changes nothing. */
  private reloadAndTell(text: string): Observable<unknown> {
    return this.reload().pipe(
      concatMap(() => this.toasts.warningMessage(text).pipe(catchError(() => of(null)))),
      tap(() => this.events.emit(SystemEventType.GroupUpdated)),
      catchError(() => EMPTY),
    );
  }

  private initGroupUpdates(): void {
    this.perUser<GroupUpdateMessage>(SocketChannel.GroupUpdates, (messages) =>
      messages.pipe(
        map((message) => groupUpdateNotice(message.type, !!this.groupFromState(groupIdOf(message)))),
        filter((text): text is string => text !== null),
        // A newer push supersedes an earlier one whose reload is still running.
        switchMap((text) => this.reloadAndTell(text)),
      ),
    );
  }

  private initMemberUpdates(): void {
    this.perUser<MemberUpdateMessage>(SocketChannel.MemberUpdates, (messages, userId) =>
      messages.pipe(
        map(({ type, group }) => {
          const cached = !!this.groupFromState(Number(group?.id));
          const listed = (group?.members ?? []).some((member) => member.user_id === userId);
          return memberUpdateNotice(type, cached, listed, group?.name ?? '');
        }),
        filter((text): text is string => text !== null),
        switchMap((text) => this.reloadAndTell(text)),
      ),
    );
  }

  private refreshListOnProfileUpdate(): void {
    this.perUser<ProfileUpdateMessage>(SocketChannel.GlobalProfileUpdate, (messages, userId) =>
      messages.pipe(
        filter(({ user_id }) => user_id !== userId && this.groups.value.some((group) => group.members.some((m) => m.user_id === user_id))),
        switchMap(() => this.reload().pipe(catchError(() => EMPTY))),
      ),
    );
  }
}

/** One entry per id, where the list moved between two pages; the later answer wins, in the first one's place. */
function uniqueById(groups: Group[]): Group[] {
  const byId = new Map<number, Group>();
  for (const group of groups) byId.set(group.id, group);
  const seen = new Set<number>();
  return groups.filter((group) => !seen.has(group.id) && seen.add(group.id)).map((group) => byId.get(group.id)!);
}

