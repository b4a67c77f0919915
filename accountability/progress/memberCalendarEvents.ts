import { shiftDatesByOffset } from '../../frame/util/wallClock';
import type { CheckIn } from '../../recovery/checkin/CheckIn';
import { checkinEvent, emotionLabel, TRIGGER_NOT_FOUND, type CalendarEvent } from '../../recovery/progress/CalendarEvent';
import type { SystemTrigger, TriggerAnswer } from '../../recovery/triggers/SystemTrigger';
import type { Group } from '../groups/Group';
import type { AccountabilityPartner } from '../partners/AccountabilityPartner';

/** The instants a calendar shows; sent as they are, in UTC. */
export interface CalendarRange {
  startDate: Date;
  endDate: Date;
}

/** A record as the service sends it: its date still ISO text. */
export type Wire<T, K extends keyof T> = Omit<T, K> & { [P in K]: string | Date };

export const rangeQuery = (range: CalendarRange) => ({ startDate: range.startDate.toISOString(), endDate: range.endDate.toISOString(), all: true });

/** A member's user name in the group, or null once he is no member of it (left, removed, not yet in the cache). */
function memberName(group: Group, userId: number | undefined): string | null {
  const member = group.members.find((m) => m.user_id != null && m.user_id === userId);
  return member ? (member.user?.username ?? '') : null;
}

/** The trigger's name for other people's calendars; the own calendar's text where the trigger is gone. */
function triggerName(triggers: readonly SystemTrigger[], id: number): string {
  return triggers.find((trigger) => trigger.id === id)?.name ?? TRIGGER_NOT_FOUND;
}

function reportEvent(report: TriggerAnswer, user: string, name: string): CalendarEvent {
  return {
    title: `${user}(${name})`,
    start: report.reported_on,
    end: report.reported_on,
    class: 'progress-calendar event-system-trigger',
    meta: { user, data: report, triggerFormName: name },
  };
}

/*
 * A record whose author is no longer among the people the viewer sees (he left the
 * group, the link ended since the cache was filled) is left out: one such record must
 * not cost the viewer the whole range. An emotion or trigger the app does not know is
 * titled as the user's own calendar titles it.
 */

/** The group's check-ins at their authors' clock times, titled by member and emotion. */
export function memberCheckinEvents(items: Wire<CheckIn, 'checkin_on'>[], group: Group): CalendarEvent[] {
  const checkins = shiftDatesByOffset(items, 'checkin_on', 'offset') as CheckIn[];
  return checkins.flatMap((checkin) => {
    const user = memberName(group, checkin.user_id);
    if (user === null) return [];
    return [{ ...checkinEvent(checkin, user), title: `${user}(${emotionLabel(checkin.emotion_id)})` }];
  });
}

/** The group's trigger reports at their authors' clock times, titled by member and trigger. */
export function memberTriggerEvents(items: Wire<TriggerAnswer, 'reported_on'>[], group: Group, triggers: readonly SystemTrigger[]): CalendarEvent[] {
  const reports = shiftDatesByOffset(items, 'reported_on', 'offset') as TriggerAnswer[];
  return reports.flatMap((report) => {
    const user = memberName(group, report.user_id);
    return user === null ? [] : [reportEvent(report, user, triggerName(triggers, report.system_trigger_action_id))];
  });
}

/**
 * The name of the author of a partner's report: from the first accepted link, in the
 * given order, that joins the viewer and the author. A link of the viewer's own names
 * the author as its partner; any other names him as its user.
 */
export function partnerName(links: readonly AccountabilityPartner[], authorId: number, viewerId: number): string | null {
  const link = links.find((l) => (l.user_id === viewerId ? l.partner_id === authorId : l.user_id === authorId));
  if (!link) return null;
  return (link.user_id === authorId ? link.user.username : link.partner.username) ?? '';
}

/** The partners' trigger reports at the instant they were made (not shifted), titled by partner and trigger. */
export function partnerTriggerEvents(
  items: Wire<TriggerAnswer, 'reported_on'>[],
  links: readonly AccountabilityPartner[],
  triggers: readonly SystemTrigger[],
  viewerId: number,
): CalendarEvent[] {
  return items.flatMap((item) => {
    const user = partnerName(links, item.user_id, viewerId);
    if (user === null) return [];
    const report: TriggerAnswer = { ...item, reported_on: new Date(item.reported_on) };
    return [reportEvent(report, user, triggerName(triggers, report.system_trigger_action_id))];
  });
}
