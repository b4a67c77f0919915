/*
 * Checks that the event bus delivers synchronously in subscription order and replays nothing. Each
 * test makes its own bus and collects what listeners hear in an array, which can be read straight
 * after `emit` without waiting.
 */
import { describe, expect, it } from 'vitest';
import { SystemEventService } from './SystemEventService';
import { SystemEventType, type SystemEvent } from './SystemEventType';

describe('SystemEventService', () => {
  it('delivers each event to every listener in subscription order before emit returns, data null unless given', () => {
    const bus = new SystemEventService();
    const heard: string[] = [];
    bus.listen().subscribe((e) => heard.push(`first ${e.event} ${String(e.data)}`));
    bus.listen().subscribe((e) => heard.push(`second ${e.event} ${String(e.data)}`));

    bus.emit(SystemEventType.GroupUpdated);
    bus.emit(SystemEventType.PartnerUpdated, 7);

    // The first number is the enum value, GroupUpdated 3 and PartnerUpdated 4; the 7 is the
    // payload.
    expect(heard).toEqual(['first 3 null', 'second 3 null', 'first 4 7', 'second 4 7']);
  });

  it('does not replay an event to a listener that subscribes after it, since it would act on stale news', () => {
    const bus = new SystemEventService();
    bus.emit(SystemEventType.Online);
    const late: SystemEvent[] = [];
    bus.listen().subscribe((e) => late.push(e));

    bus.emit(SystemEventType.Offline);

    expect(late).toEqual([{ event: SystemEventType.Offline, data: null }]);
  });
});
