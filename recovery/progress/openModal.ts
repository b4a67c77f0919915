import type { modalController } from '@ionic/vue';
import type { FormQuestion } from '../forms/DynamicForm';
import type { CalendarEventMeta } from './CalendarEvent';

/** The two detail modals, loaded with the first event opened so no calendar carries them up front. */
const MODAL_VIEWS = {
  trigger: () => import('./TriggerDetailModal.vue').then((m) => m.default),
  checkin: () => import('./CheckinDetailModal.vue').then((m) => m.default),
};

/**
 * Opens the modal of an event by its record: one without `emotion_id` is a
 * trigger report, any other a check-in. Nothing waits for the dismissal.
 */
export async function openModal(presenter: Pick<typeof modalController, 'create'>, meta: CalendarEventMeta, question: FormQuestion[]): Promise<void> {
  const modal =
    'emotion_id' in meta.data
      ? await presenter.create({ component: await MODAL_VIEWS.checkin(), cssClass: 'checkin-calendar-modal', componentProps: { meta } })
      : await presenter.create({ component: await MODAL_VIEWS.trigger(), cssClass: 'trigger-calendar-modal', componentProps: { meta, question } });
  await modal.present();
}
