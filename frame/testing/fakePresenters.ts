/*
 * Builds replacements for Ionic's toast, loading and alert controllers that write to arrays
 * instead of opening overlays. A toast is recorded when it is presented, a loader or an alert as
 * soon as it is created. A loader's record stays after dismissal and only its `open` flag changes,
 * so tests can ask both what was shown and what is still showing. Each call has arrays of its own,
 * so tests share nothing.
 */
import type { alertController, loadingController, toastController } from '@ionic/vue';

/**
 * Presenters that record what the app shows, for service and page tests that
 * care about the texts rather than about Ionic's overlays.
 */
export function fakePresenters() {
  const toasts: Array<{ message: string; color?: string }> = [];
  const loaders: Array<{ id?: string; message?: string; open: boolean }> = [];
  const alerts: Array<Record<string, unknown>> = [];

  const toast = {
    create: async (options: { message: string; color?: string }) => ({
      present: async () => {
        toasts.push({ message: options.message, color: options.color });
      },
      dismiss: async () => true,
    }),
    dismiss: async () => true,
    getTop: async () => undefined,
  } as unknown as typeof toastController;

  const loading = {
    create: async (options: { id?: string; message?: string }) => {
      // One entry serves both ways of closing: the overlay's own `dismiss` and the controller's
      // `dismiss` by id flip the same flag.
      const entry = { id: options.id, message: options.message, open: false };
      loaders.push(entry);
      return {
        id: options.id,
        present: async () => {
          entry.open = true;
        },
        dismiss: async () => {
          // Tells whether the loader was open, so a second dismissal gives false.
          const was = entry.open;
          entry.open = false;
          return was;
        },
        remove: () => undefined,
      };
    },
    dismiss: async (_data?: unknown, _role?: string, id?: string) => {
      // Searches from the newest, on a copy because reverse works in place. Without an id the
      // latest open loader is taken; one created but not yet presented does not match, and the
      // call then rejects.
      const entry = [...loaders].reverse().find((l) => l.open && (id === undefined || l.id === id));
      if (!entry) throw new Error('overlay does not exist');
      entry.open = false;
      return true;
    },
    getTop: async () => undefined,
  } as unknown as typeof loadingController;

  const alert = {
    create: async (options: Record<string, unknown>) => {
      alerts.push(options);
      let resolveDismiss: (v: { role?: string; data?: unknown }) => void = () => undefined;
      // The executor runs at once, so `resolveDismiss` is set before the alert is handed out. The
      // promise stays pending until the test dismisses the alert with a role or data.
      const dismissed = new Promise<{ role?: string; data?: unknown }>((r) => (resolveDismiss = r));
      return {
        present: async () => undefined,
        dismiss: async (data?: unknown, role?: string) => (resolveDismiss({ data, role }), true),
        onDidDismiss: () => dismissed,
        onWillDismiss: () => dismissed,
      };
    },
    dismiss: async () => true,
    getTop: async () => undefined,
  } as unknown as typeof alertController;

  return {
    toast,
    loading,
    alert,
    toasts,
    loaders,
    alerts,
    openLoaders: () => loaders.filter((l) => l.open),
  };
}
