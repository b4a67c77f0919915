import { Observable } from 'rxjs';
import type { AlertButton, alertController } from '@ionic/vue';
import { ALERT_CONTROLLER } from '../container/tokens';

type AlertController = typeof alertController;

const CONFIRM_ROLE = 'destructive';

/** A Yes/Cancel question that only its own buttons can answer. */
export class ConfirmationDialog {
  static readonly inject = [ALERT_CONTROLLER];

  constructor(private readonly alerts: AlertController) {}

  /**
   * Presents the question on subscription and gives true for "Yes", false for
   * "Cancel" or any other way the alert went away, then completes.
   * Unsubscribing before an answer takes the alert away.
   */
  openConfirmationDialog(header: string, subHeader: string): Observable<boolean> {
    return new Observable<boolean>((subscriber) => {
      let alert: HTMLIonAlertElement | undefined;
      let answered = false;
      // Ionic runs no handler for a cancel-role button, so the dismissal role is what tells the buttons apart.
      const buttons: AlertButton[] = [
        { text: 'Yes', role: CONFIRM_ROLE },
        { text: 'Cancel', role: 'cancel' },
      ];
      this.alerts
        .create({ header, subHeader, backdropDismiss: false, keyboardClose: false, buttons })
        .then(async (created) => {
          alert = created;
          if (subscriber.closed) {
            created.remove();
            return;
          }
          await created.present();
          const { role } = await created.onDidDismiss();
          answered = true;
          subscriber.next(role === CONFIRM_ROLE);
          subscriber.complete();
        })
        .catch((error: unknown) => subscriber.error(error));
      return () => {
        if (!answered) alert?.dismiss().catch(() => undefined);
      };
    });
  }
}
