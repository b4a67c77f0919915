/*
 * Runs ConfirmationDialog against a fake alert controller that keeps each alert it creates, so a
 * test can tap a button, tap beside the alert or dismiss it directly. The dialog works through a
 * chain of promises, so tests call settle after each action before they look at the result. The
 * answers are recorded together with the completion, which shows both their number and their
 * order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AlertButton, AlertOptions, alertController } from '@ionic/vue';
import { ConfirmationDialog } from './ConfirmationDialog';

/**
 * An alert that closes the way Ionic's does: a button with the cancel role
 * closes it without running its handler, other buttons run theirs first; a
 * backdrop tap or Escape closes it only when `backdropDismiss` allows.
 */
function fakeAlerts() {
  const alerts: FakeAlert[] = [];

  class FakeAlert {
    open = false;
    /**
     * Must stay declared above didDismiss, whose initializer assigns it. Declared below, the field
     * could be reset to undefined after the assignment, depending on how class fields are
     * compiled.
     */
    private closed!: (detail: { data?: unknown; role?: string }) => void;
    private readonly didDismiss = new Promise<{ data?: unknown; role?: string }>((resolve) => (this.closed = resolve));
    constructor(readonly options: AlertOptions) {}

    readonly present = vi.fn(async () => {
      this.open = true;
    });
    readonly remove = vi.fn();
    onDidDismiss() {
      return this.didDismiss;
    }
    async dismiss(data?: unknown, role?: string) {
      // Only the first dismissal counts; a later one returns false and leaves the reported role
      // unchanged.
      if (!this.open) return false;
      this.open = false;
      this.closed({ data, role });
      return true;
    }
    async tap(text: string) {
      const button = (this.options.buttons as AlertButton[]).find((b) => b.text === text)!;
      if (button.role === 'cancel') return this.dismiss({ values: undefined }, button.role);
      const returned = await button.handler?.(undefined);
      // As in Ionic, a handler that returns false keeps the alert open.
      if (returned === false) return false;
      return this.dismiss({ values: undefined, ...(typeof returned === 'object' ? returned : {}) }, button.role);
    }
    tapBackdrop() {
      // Leaving the option out allows the dismissal; only an explicit false blocks it.
      if (this.options.backdropDismiss !== false) void this.dismiss(undefined, 'backdrop');
    }
  }

  const controller = {
    create: vi.fn(async (options: AlertOptions) => {
      const alert = new FakeAlert(options);
      alerts.push(alert);
      return alert;
    }),
    dismiss: vi.fn(),
    getTop: vi.fn(),
  };
  const dialog = new ConfirmationDialog(controller as unknown as typeof alertController);
  return { dialog, controller, alerts };
}

/**
 * A timer callback runs after the pending promise callbacks, so the create, present and dismiss
 * steps have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function record(dialog: ConfirmationDialog) {
  const seen: Array<boolean | 'done'> = [];
  const subscription = dialog.openConfirmationDialog('Leave group?', 'You can join again later.').subscribe({
    next: (answer) => seen.push(answer),
    complete: () => seen.push('done'),
  });
  return { seen, subscription };
}

describe('ConfirmationDialog', () => {
  it('asks nothing until subscribed, then shows the question with Yes before Cancel', async () => {
    const { dialog, controller, alerts } = fakeAlerts();

    const question$ = dialog.openConfirmationDialog('Leave group?', 'You can join again later.');
    await settle();
    // The Observable is cold: calling the method only describes the question, and the alert is
    // created on subscription.
    expect(controller.create).not.toHaveBeenCalled();

    question$.subscribe();
    await settle();

    expect(alerts[0].open).toBe(true);
    // Options not listed here are ignored, but the buttons array must match in length and order.
    expect(alerts[0].options).toMatchObject({
      header: 'Leave group?',
      subHeader: 'You can join again later.',
      backdropDismiss: false,
      keyboardClose: false,
      buttons: [
        { text: 'Yes', role: 'destructive' },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  });

  // Yes dismisses with the role destructive, which the dialog turns into true. Cancel dismisses
  // with the role cancel, and any role but destructive gives false.
  it.each([
    ['Yes', true],
    ['Cancel', false],
  ])('answers %s with %s, once, then completes', async (button, answer) => {
    const { dialog, alerts } = fakeAlerts();
    const { seen } = record(dialog);
    await settle();

    await alerts[0].tap(button);
    await settle();

    expect(seen).toEqual([answer, 'done']);
  });

  it('stays open on a tap beside it or the Escape key, which Ionic ties to backdropDismiss', async () => {
    const { dialog, alerts } = fakeAlerts();
    const { seen } = record(dialog);
    await settle();

    alerts[0].tapBackdrop();
    await settle();

    expect(alerts[0].open).toBe(true);
    expect(seen).toEqual([]);
  });

  it('gives false when the alert is closed some other way', async () => {
    const { dialog, alerts } = fakeAlerts();
    const { seen } = record(dialog);
    await settle();

    // No role is passed, so the dialog receives undefined, which counts as a refusal.
    await alerts[0].dismiss();
    await settle();

    expect(seen).toEqual([false, 'done']);
  });

  it('takes the question away when the subscriber leaves before an answer', async () => {
    const { dialog, alerts } = fakeAlerts();
    const { subscription } = record(dialog);
    await settle();

    // No answer has been given yet, so the teardown dismisses the open alert. The dismissal still
    // reaches the dialog's promise chain, but its value goes to a closed subscriber and is
    // dropped.
    subscription.unsubscribe();
    await settle();

    expect(alerts[0].open).toBe(false);
  });
});
