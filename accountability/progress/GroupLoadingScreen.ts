import { EMPTY, distinctUntilChanged, map, switchMap, type Subscription } from 'rxjs';
import { markRaw } from 'vue';
import { ComponentBase } from 'vue-facing-decorator';
import { injectService } from '../../frame/container/injectService';
import { LoadingService } from '../../frame/feedback/LoadingService';
import { ToastService } from '../../frame/feedback/ToastService';
import { ScreenComponent } from '../../frame/screen/ScreenComponent';
import { AuthService } from '../../frame/session/AuthService';
import { onFirstResult } from '../../frame/util/streams';
import type { Group } from '../groups/Group';
import { GroupService } from '../groups/GroupService';
import { leadsGroup } from '../leaders/memberCard';

/** Raised for a group whose viewer is not among its leaders, on a leaders' page: shown as a group not found. */
class NotALeaderError extends Error {}

const ignore = () => undefined;

export interface GroupWatch {
  /** Only the group's owner and co-leaders see it. */
  leadersOnly: boolean;
  /** The danger toast when the group cannot be shown; none when empty. */
  failure: string;
}

/**
 * A screen that shows one group of the cache, live: the loader until the first group
 * or failure, each new group replacing the held one.
 */
@ComponentBase
export class GroupLoadingScreen extends ScreenComponent {
  @injectService(GroupService) groupService!: GroupService;
  @injectService(AuthService) authService!: AuthService;
  @injectService(LoadingService) loadingService!: LoadingService;
  @injectService(ToastService) toasts!: ToastService;

  group: Group | null = null;
  private readonly watched = markRaw({ subscription: null as Subscription | null, groupId: Number.NaN });

  get routeGroupId(): number {
    return Number(this.$route.params.groupId);
  }

  /** Follows group `groupId`; again for the same id only once the last watch has ended. */
  protected watchGroup(groupId: number, { leadersOnly, failure }: GroupWatch): void {
    if (groupId === this.watched.groupId && this.watched.subscription && !this.watched.subscription.closed) return;
    this.watched.subscription?.unsubscribe();
    this.watched.groupId = groupId;
    this.group = null;
    this.loadingService.show().subscribe({ error: ignore });
    const groups = this.authService.user.pipe(
      map((user) => user?.id ?? null),
      distinctUntilChanged(),
      switchMap((userId) => {
        if (userId === null) return EMPTY;
        return this.groupService.getGroup(groupId).pipe(
          map((group) => {
            if (leadersOnly && !leadsGroup(group, userId)) throw new NotALeaderError();
            return group;
          }),
        );
      }),
      onFirstResult(() => this.loadingService.hide().subscribe({ error: ignore })),
    );
    this.watched.subscription = this.follow(groups, {
      next: (group) => (this.group = group),
      error: () => {
        this.group = null;
        if (failure) this.toasts.showDanger(failure);
      },
    });
  }
}
