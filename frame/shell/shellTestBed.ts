import { afterEach, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { IonicVue, type PopoverOptions, type popoverController } from '@ionic/vue';
import type { Capacitor } from '@capacitor/core';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import { BehaviorSubject, NEVER, map, of, type Observable } from 'rxjs';
import { createRouter } from '@ionic/vue-router';
import { createMemoryHistory } from 'vue-router';
import type { Component, DefineComponent } from 'vue';
import { APP_CONTAINER } from '../container/Container';
import { KEYBOARD_PLUGIN, LOADING_CONTROLLER, NATIVE_PLATFORM, POPOVER_CONTROLLER } from '../container/tokens';
import { LoadingService } from '../feedback/LoadingService';
import { NativeKeyboardService } from '../keyboard/NativeKeyboardService';
import { NotificationService, type AppNotification } from '../notifications/NotificationService';
import type { ListPage } from '../http/HttpTypes';
import { AuthService } from '../session/AuthService';
import type { User } from '../session/SessionTypes';
import { fakePresenters } from '../testing/fakePresenters';
import { testContainer } from '../testing/testContainer';
import { UNREAD_MESSAGE_COUNTS, type UnreadCount } from './unreadMessageCounts';

export interface ShellMountOptions {
  props?: Record<string, unknown>;
  slots?: Record<string, string>;
  attachTo?: Element;
}

export interface PresentedPopover {
  options: PopoverOptions;
  presented: boolean;
  /** Ends the popover as a tap outside it would. */
  dismiss(): void;
}

/** A popover presenter that records what it was asked to show. */
function fakePopovers() {
  const presented: PresentedPopover[] = [];
  const controller = {
    create: vi.fn(async (options: PopoverOptions) => {
      let resolve: (value: { data?: unknown; role?: string }) => void = () => undefined;
      const didDismiss = new Promise<{ data?: unknown; role?: string }>((r) => (resolve = r));
      const entry: PresentedPopover = { options, presented: false, dismiss: () => resolve({}) };
      presented.push(entry);
      return {
        present: async () => void (entry.presented = true),
        onDidDismiss: () => didDismiss,
        dismiss: async () => (resolve({}), true),
      };
    }),
    dismiss: vi.fn(async () => true),
    getTop: async () => undefined,
  };
  return { controller, presented };
}

/** A keyboard plugin whose listeners the test fires by event name. */
function fakeKeyboardPlugin() {
  const listeners = new Map<string, Set<(info?: unknown) => void>>();
  const plugin = {
    addListener: async (name: string, fn: (info?: unknown) => void) => {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(fn);
      return { remove: async () => void listeners.get(name)?.delete(fn) };
    },
  };
  const fire = (name: string, info?: unknown) => listeners.get(name)?.forEach((fn) => fn(info));
  const count = (name: string) => listeners.get(name)?.size ?? 0;
  return { plugin: plugin as unknown as KeyboardPlugin, fire, count };
}

/**
 * Fills the app container with what the shell's screens inject: the real
 * session and loader over in-memory stores and presenters, a notification
 * service the test drives, and switchable platform and keyboard fakes.
 * Screens resolve their services when their module is first evaluated, so
 * call this before importing any shell component (dynamically, afterwards).
 */
export function shellTestBed() {
  const { auth } = testContainer();
  const presenters = fakePresenters();
  const popovers = fakePopovers();
  const keyboard = fakeKeyboardPlugin();
  const platform = {
    native: false,
    name: 'web',
    isNativePlatform() {
      return this.native;
    },
    getPlatform() {
      return this.name;
    },
  };
  const unread = new BehaviorSubject(0);
  const notifications = {
    unreadNotificationsCount: () => unread.asObservable(),
    listNotifications: vi.fn((): Observable<ListPage<AppNotification>> => NEVER),
    markRead: vi.fn((_date: Date) => of(true)),
  };

  // The messaging subsystem's counts; `force` tells which caller made the load.
  const unreadMessages = new BehaviorSubject<readonly UnreadCount[] | Error>([]);
  const unreadMessageCounts = {
    filteredUnreadMessages: vi.fn((_force?: boolean): Observable<readonly UnreadCount[]> =>
      unreadMessages.pipe(map((list) => {
        if (list instanceof Error) throw list;
        return list;
      })),
    ),
  };

  APP_CONTAINER.register([
    { provide: AuthService, useValue: auth },
    { provide: UNREAD_MESSAGE_COUNTS, useValue: unreadMessageCounts },
    { provide: NotificationService, useValue: notifications },
    { provide: POPOVER_CONTROLLER, useValue: popovers.controller as unknown as typeof popoverController },
    { provide: LOADING_CONTROLLER, useValue: presenters.loading },
    { provide: NATIVE_PLATFORM, useValue: platform as unknown as typeof Capacitor },
    { provide: KEYBOARD_PLUGIN, useValue: keyboard.plugin },
    LoadingService,
    NativeKeyboardService,
  ]);

  enableAutoUnmount(afterEach);

  /** Resets what a previous test left behind. */
  function reset(): void {
    auth.updateUser(null);
    unread.next(0);
    unreadMessages.next([]);
    unreadMessageCounts.filteredUnreadMessages.mockClear();
    popovers.presented.length = 0;
    popovers.controller.create.mockClear();
    popovers.controller.dismiss.mockClear();
    notifications.listNotifications.mockReset().mockReturnValue(NEVER);
    notifications.markRead.mockReset().mockReturnValue(of(true));
    platform.native = false;
    platform.name = 'web';
  }

  function signIn(profile: Partial<NonNullable<User['profile']>> | null, id = 1): User {
    const user = { id, username: `u${id}`, email: `u${id}@x.test`, profile } as unknown as User;
    auth.updateUser(user);
    return user;
  }

  /** Mounts a screen with Ionic and the app's kind of router, in memory, accepting any path and opened at `path`. */
  async function mountAt(component: Component, path: string, options: ShellMountOptions = {}) {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/:pathMatch(.*)*', component: { render: () => null } }],
    });
    await router.push(path);
    await router.isReady();
    const wrapper = mount(component as DefineComponent, { ...options, global: { plugins: [IonicVue, router] } });
    return { wrapper, router };
  }

  return { auth, presenters, popovers, keyboard, platform, unread, unreadMessages, unreadMessageCounts, notifications, reset, signIn, mountAt };
}

export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
