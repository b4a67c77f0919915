import { map, type Observable } from 'rxjs';
import { ApiCallService } from '../../frame/http/ApiCallService';
import { HttpService } from '../../frame/http/HttpService';
import { AuthService } from '../../frame/session/AuthService';
import { PerUserState } from '../../frame/session/PerUserState';
import { MENU_CONDITIONS, MenuConditions } from '../../frame/shell/MenuConditions';
import { RequestStatus } from '../partners/AccountabilityPartner';
import type { CoachClient } from './Coach';
import { answerInvitation, loadRecord } from './coachRecords';

/** The signed-in user's record as a coach's client. */
export class CoachClientService {
  static readonly inject = [ApiCallService, HttpService, AuthService, MenuConditions];

  private readonly state: PerUserState<CoachClient | null>;

  constructor(
    private readonly api: ApiCallService,
    private readonly http: HttpService,
    auth: AuthService,
    menu: MenuConditions,
  ) {
    this.state = new PerUserState<CoachClient | null>(auth, null);
    menu.provide(MENU_CONDITIONS.CoachClient, this.coachClient().pipe(map((client) => client?.request_status === RequestStatus.Accepted)));
  }

  /** The current record at once, then every change. */
  coachClient(): Observable<CoachClient | null> {
    return this.state.changes;
  }

  /** An empty answer means no coach invited the user. */
  coachClientDetails(): Observable<CoachClient | null> {
    return loadRecord(this.state, this.http.get<CoachClient | null>(this.api.apiUrl('coach/client')));
  }

  acceptClientInvitation(): Observable<CoachClient> {
    return answerInvitation(this.state, this.http.post<CoachClient>(this.api.apiUrl('coach/client/invitation/accept'), {}));
  }
}
