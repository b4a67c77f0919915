import { forkJoin, map, type Observable } from 'rxjs';
import { DailyCheckInService } from '../checkin/DailyCheckInService';
import { SystemTriggerService } from '../triggers/SystemTriggerService';
import { checkinEvent, triggerEvent, type CalendarEvent } from './CalendarEvent';

/** The signed-in user's own check-ins and trigger reports as calendar events. */
export class ProgressService {
  static readonly inject = [DailyCheckInService, SystemTriggerService];

  constructor(
    private readonly checkins: DailyCheckInService,
    private readonly triggers: SystemTriggerService,
  ) {}

  /**
   * Every check-in of the range (a month view spans 42 days, so no page limit),
   * then every trigger report, each in the server's order; given once.
   */
  getCheckInEvents(start: Date, end: Date): Observable<CalendarEvent[]> {
    return forkJoin([
      this.checkins.checkinFromServer({ all: true, startDate: start, endDate: end }),
      this.triggers.getAllAnswers(start, end),
      this.triggers.list(),
    ]).pipe(map(([checkins, reports, triggers]) => [...checkins.items.map((c) => checkinEvent(c)), ...reports.items.map((r) => triggerEvent(r, triggers))]));
  }
}
