/*
 * Checks what the service asks of the notifications plugin, using mocks that record the calls: a
 * channel when it is constructed on a phone, and one scheduled notification for each `notify`.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalNotificationService, NOTIFICATION_CHANNEL_ID } from './LocalNotificationService';

function plugin() {
  // Both mocks must answer promises: the constructor chains `catch` on one and `notify` turns the
  // other into an observable.
  return { createChannel: vi.fn(async () => undefined), schedule: vi.fn(async () => ({ notifications: [] })) };
}

describe('LocalNotificationService', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('creates the high-importance public channel only on a phone (native: %s)', (native, created) => {
    const fake = plugin();
    new LocalNotificationService(fake, { isNativePlatform: () => native });
    expect(fake.createChannel).toHaveBeenCalledTimes(created);
    if (created) expect(fake.createChannel).toHaveBeenCalledWith({ id: NOTIFICATION_CHANNEL_ID, name: 'Notifications', importance: 4, visibility: 1 });
  });

  it('schedules at once, unsubscribed, with an id from 0 to 99 on the channel and the extra as given', () => {
    const fake = plugin();
    const service = new LocalNotificationService(fake, { isNativePlatform: () => false });
    // The returned observable is dropped on purpose: scheduling must not depend on a subscriber.
    service.notify('New reply', 'Sam answered.', { data: '{"type":"thread-reply"}' });
    const [[{ notifications }]] = fake.schedule.mock.calls as unknown as [[{ notifications: { id: number }[] }]];
    expect(notifications).toEqual([
      { title: 'New reply', body: 'Sam answered.', id: expect.any(Number), channelId: NOTIFICATION_CHANNEL_ID, extra: { data: '{"type":"thread-reply"}' } },
    ]);
    // The id is random, so only its range can be checked: 0.999 gives 99, the highest.
    expect(notifications[0]!.id).toBeGreaterThanOrEqual(0);
    expect(notifications[0]!.id).toBeLessThan(100);
  });
});
