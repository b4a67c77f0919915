import type { ToastOptions } from '@ionic/core/components';
import type { OverlayController } from '../lazyController';

/** What the app uses of a presented toast. */
export interface ShownToast {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<{ data?: unknown; role?: string }>;
}

const COLOURS: Record<string, [background: string, text: string]> = {
  success: ['#2dd36f', '#000'],
  danger: ['#c5000f', '#fff'],
  warning: ['#ffc409', '#000'],
};

/**
 * A toast of plain DOM for when the toast's own code cannot be fetched (the device went
 * offline before any toast was shown): the notice still reaches the user, announced
 * politely, at the bottom, for its duration. It holds text only.
 */
export function plainToast(document: Document): OverlayController<ToastOptions, ShownToast> {
  return {
    create: async (options) => {
      const [background, text] = COLOURS[options.color ?? ''] ?? ['#222428', '#fff'];
      const box = document.createElement('div');
      box.setAttribute('role', 'status');
      box.setAttribute('aria-live', 'polite');
      box.className = 'plain-toast';
      box.textContent = typeof options.message === 'string' ? options.message : '';
      Object.assign(box.style, {
        position: 'fixed',
        left: '50%',
        bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        transform: 'translateX(-50%)',
        maxWidth: 'calc(100% - 32px)',
        padding: '14px 16px',
        borderRadius: '4px',
        font: '14px/1.4 sans-serif',
        background,
        color: text,
        zIndex: '70000',
      });
      let closed: (result: { role?: string }) => void = () => undefined;
      const didDismiss = new Promise<{ role?: string }>((resolve) => (closed = resolve));
      let timer: ReturnType<typeof setTimeout> | undefined;
      const dismiss = async (role = 'cancel') => {
        if (!box.isConnected) return false;
        clearTimeout(timer);
        box.remove();
        closed({ role });
        return true;
      };
      return {
        present: async () => {
          document.body.append(box);
          if (options.duration && options.duration > 0) timer = setTimeout(() => void dismiss('timeout'), options.duration);
        },
        dismiss: () => dismiss(),
        onDidDismiss: () => didDismiss,
      };
    },
    dismiss: async () => false,
    getTop: async () => undefined,
  };
}
