import { ComponentBase } from 'vue-facing-decorator';
import { injectService } from '../../frame/container/injectService';
import { ScreenComponent } from '../../frame/screen/ScreenComponent';
import type { CoachListUser } from './Coach';
import { CoachListService } from './CoachListService';

/** A widget of the coaching centre: it keeps the latest clients and whether they are still loading. */
@ComponentBase
export class CoachListWidget extends ScreenComponent {
  @injectService(CoachListService) coachListingService!: CoachListService;

  coachUsers: CoachListUser[] = [];
  loading = true;

  created(): void {
    super.created();
    this.follow(this.coachListingService.coachUsersDetail(), (state) => {
      this.coachUsers = state.coach_users;
      this.loading = state.loading;
    });
  }
}
