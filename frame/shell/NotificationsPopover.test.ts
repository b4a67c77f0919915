import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject, of, throwError } from 'rxjs';
import type { AppNotification } from '../notifications/NotificationService';
import type { ListPage } from '../http/HttpTypes';
import { settle, shellTestBed } from './shellTestBed';

const bed = shellTestBed();
const { default: NotificationsPopover } = await import('./NotificationsPopover.vue');

const note = (id: number, read_on: string | null, created_at = new Date(2024, 2, 5, 23, 30)): AppNotification => ({
  id,
  title: `Title ${id}`,
  message: `Message ${id}`,
  created_at,
  read_on,
});
const pageOf = (items: AppNotification[], page = 1, totalPages = 1, offset = 15): ListPage<AppNotification> => ({
  items,
  page,
  totalPages,
  totalItems: items.length,
  offset,
});

const open = () => bed.mountAt(NotificationsPopover, '/dashboard');
const rows = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
  wrapper.findAll('ion-item.notification').map((row) => ({
    title: row.find('.notification-title').text(),
    message: row.find('.notification-message').text(),
    date: row.find('.notification-date').text(),
  }));
const infiniteScroll = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
  wrapper.find('ion-infinite-scroll').element as HTMLIonInfiniteScrollElement;

beforeEach(() => bed.reset());

describe('NotificationsPopover', () => {
  it('shows four placeholder rows with the app icon and three bars while the first page loads', async () => {
    bed.notifications.listNotifications.mockReturnValue(new Subject());
    const { wrapper } = await open();
    const placeholders = wrapper.findAll('ion-item.notification-placeholder');
    expect(placeholders).toHaveLength(4);
    for (const row of placeholders) {
      expect(row.find('img').attributes('src')).toBe('/assets/VT_Icon_Green.png');
      expect(row.findAll('ion-skeleton-text')).toHaveLength(3);
    }
    expect(wrapper.find('.no-notifications').exists()).toBe(false);
  });

  it('lists the first 15 unread notifications with their dates as MM-DD-YYYY', async () => {
    bed.notifications.listNotifications.mockReturnValue(of(pageOf([note(1, null), note(2, null, new Date(2023, 10, 9, 0, 5))])));
    const { wrapper } = await open();
    await settle();
    expect(bed.notifications.listNotifications).toHaveBeenCalledWith({ onlyUnread: true, page: 1, perPage: 15 });
    expect(wrapper.findAll('ion-item.notification-placeholder')).toHaveLength(0);
    expect(rows(wrapper)).toEqual([
      { title: 'Title 1', message: 'Message 1', date: '03-05-2024' },
      { title: 'Title 2', message: 'Message 2', date: '11-09-2023' },
    ]);
  });

  it('shows what users wrote as text, never as markup', async () => {
    const hostile = { ...note(1, null), title: '<img src=x onerror=alert(1)>', message: '<b>bold</b>' };
    bed.notifications.listNotifications.mockReturnValue(of(pageOf([hostile])));
    const { wrapper } = await open();
    await settle();
    const row = wrapper.find('ion-item.notification');
    expect(row.find('.notification-title').text()).toBe('<img src=x onerror=alert(1)>');
    expect(row.find('.notification-message b').exists()).toBe(false);
    expect(row.findAll('img')).toHaveLength(1);
  });

  it.each([
    ['the first item is unread', [note(1, null), note(2, '2024-01-01T00:00:00Z')], 1],
    ['the first item is already read', [note(1, '2024-01-01T00:00:00Z'), note(2, null)], 0],
    ['the list is empty', [], 0],
  ])('marks everything up to now read only when %s', async (_, items, marks) => {
    bed.notifications.listNotifications.mockReturnValue(of(pageOf(items)));
    const before = Date.now();
    await open();
    await settle();
    expect(bed.notifications.markRead).toHaveBeenCalledTimes(marks);
    if (marks) {
      const date = bed.notifications.markRead.mock.calls[0]![0];
      expect(date.getTime()).toBeGreaterThanOrEqual(before);
      expect(date.getTime()).toBeLessThanOrEqual(Date.now());
    }
  });

  it('keeps the list when marking read fails', async () => {
    bed.notifications.listNotifications.mockReturnValue(of(pageOf([note(1, null)])));
    bed.notifications.markRead.mockReturnValue(throwError(() => ({ status: 500, response: null })));
    const { wrapper } = await open();
    await settle();
    expect(rows(wrapper)).toHaveLength(1);
  });

  it.each([
    ['nothing is unread', () => of(pageOf([]))],
    ['the first page fails', () => throwError(() => ({ status: 500, response: null }))],
  ])('shows the single "No Notifications" row when %s', async (_, answer) => {
    bed.notifications.listNotifications.mockImplementation(answer);
    const { wrapper } = await open();
    await settle();
    expect(wrapper.findAll('ion-item').map((i) => i.text())).toEqual(['No Notifications']);
  });

  it.each([
    [1, 1, true],
    [1, 2, false],
    [2, 2, true],
  ])('on page %i of %i has the infinite scroll disabled=%s', async (page, totalPages, disabled) => {
    bed.notifications.listNotifications.mockReturnValue(of(pageOf([note(1, null)], page, totalPages)));
    const { wrapper } = await open();
    await settle();
    expect(infiniteScroll(wrapper).disabled).toBe(disabled);
    expect(infiniteScroll(wrapper).threshold).toBe('50px');
  });

  it('appends the next page of unread notifications at the end of the list and completes the trigger', async () => {
    bed.notifications.listNotifications
      .mockReturnValueOnce(of(pageOf([note(1, '2024-01-01T00:00:00Z')], 1, 2, 10)))
      .mockReturnValueOnce(of(pageOf([note(2, null)], 2, 2, 10)));
    const { wrapper } = await open();
    await settle();
    const scroll = infiniteScroll(wrapper);
    const complete = vi.fn(async () => undefined);
    scroll.complete = complete;

    scroll.dispatchEvent(new CustomEvent('ionInfinite'));
    await settle();
    expect(bed.notifications.listNotifications).toHaveBeenLastCalledWith({ page: 2, perPage: 10, onlyUnread: true });
    expect(rows(wrapper).map((r) => r.title)).toEqual(['Title 1', 'Title 2']);
    expect(complete).toHaveBeenCalledOnce();
    expect(scroll.disabled).toBe(true);
  });

  it('completes the trigger and keeps the list when a later page fails', async () => {
    bed.notifications.listNotifications
      .mockReturnValueOnce(of(pageOf([note(1, null)], 1, 3)))
      .mockReturnValueOnce(throwError(() => ({ status: 500, response: null })));
    const { wrapper } = await open();
    await settle();
    const scroll = infiniteScroll(wrapper);
    const complete = vi.fn(async () => undefined);
    scroll.complete = complete;

    scroll.dispatchEvent(new CustomEvent('ionInfinite'));
    await settle();
    expect(complete).toHaveBeenCalledOnce();
    expect(rows(wrapper)).toHaveLength(1);
    expect(scroll.disabled).toBe(false);
  });

  it('closes the topmost popover from its close button', async () => {
    const { wrapper } = await open();
    await wrapper.find('.close-button').trigger('click');
    expect(bed.popovers.controller.dismiss).toHaveBeenCalledWith();
  });
});
