import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NEVER } from 'rxjs';
import { APP_CONTAINER } from '../container/Container';
import { ToastService } from '../feedback/ToastService';
import { settle, shellTestBed } from './shellTestBed';

const bed = shellTestBed();
const toasts = { showDanger: vi.fn() };
APP_CONTAINER.register([{ provide: ToastService, useValue: toasts }]);
const { default: UnReadMessageCountComponent } = await import('./UnReadMessageCountComponent.vue');

beforeEach(() => {
  bed.reset();
  toasts.showDanger.mockClear();
});

describe('UnReadMessageCountComponent', () => {
  it('makes the forced load, shows a spinner until the first list and then the live sum, 0 included', async () => {
    bed.unreadMessageCounts.filteredUnreadMessages.mockReturnValueOnce(NEVER);
    const pending = await bed.mountAt(UnReadMessageCountComponent, '/dashboard');
    expect(bed.unreadMessageCounts.filteredUnreadMessages).toHaveBeenCalledWith(true);
    expect(pending.wrapper.find('ion-spinner').exists()).toBe(true);
    expect(pending.wrapper.find('.unread-chip').exists()).toBe(false);
    pending.wrapper.unmount();

    bed.unreadMessages.next([]);
    const { wrapper } = await bed.mountAt(UnReadMessageCountComponent, '/dashboard');
    expect(wrapper.find('.unread-chip').text()).toBe('0');
    bed.unreadMessages.next([{ unread_count: 2 }, { unread_count: 3 }]);
    await settle();
    expect(wrapper.find('.unread-chip').text()).toBe('5');
  });

  it('says so when the counts cannot be read, and shows 0', async () => {
    bed.unreadMessages.next(new Error('offline'));
    const { wrapper } = await bed.mountAt(UnReadMessageCountComponent, '/dashboard');
    expect(wrapper.find('ion-spinner').exists()).toBe(false);
    expect(wrapper.find('.unread-chip').text()).toBe('0');
    expect(toasts.showDanger).toHaveBeenCalledWith('Unable to fetch un read message count');
  });
});
