import { createAnimation, isPlatform, type Animation, type modalController } from '@ionic/vue';
import { defer, from, map, type Observable } from 'rxjs';
import { MODAL_CONTROLLER, NATIVE_PLATFORM } from '../../frame/container/tokens';
import type { CoachUser } from './Coach';

type NativePlatform = { isNativePlatform(): boolean };

const SLIDE_MS = 300;

function panel(base: HTMLElement): Element {
  return base.shadowRoot?.querySelector('.modal-wrapper') ?? base;
}

/** Presents a client's side panel, sliding in from the right. */
export class CoachUserModal {
  static readonly inject = [MODAL_CONTROLLER, NATIVE_PLATFORM];

  constructor(
    private readonly modals: typeof modalController,
    private readonly platform: NativePlatform,
  ) {}

  show(coachUser: CoachUser): Observable<boolean> {
    return defer(() =>
      from(
        (async () => {
          const { default: component } = await import('./CoachUserDetailModal.vue');
          const mobile = this.platform.isNativePlatform() || isPlatform('mobile');
          const modal = await this.modals.create({
            component,
            componentProps: { coachUser },
            cssClass: mobile ? ['coach-user-detail-modal', 'full-width'] : 'coach-user-detail-modal',
            showBackdrop: false,
            enterAnimation: (base: HTMLElement) => this.slide(base, true, mobile),
            leaveAnimation: (base: HTMLElement) => this.slide(base, false, mobile),
          });
          await modal.present();
        })(),
      ).pipe(map(() => true)),
    );
  }

  private slide(base: HTMLElement, entering: boolean, mobile: boolean): Animation {
    const half = `${Math.round(window.innerWidth / 2)}px`;
    const start = entering ? half : '0px';
    const finish = entering ? '0px' : half;
    const wrapper = createAnimation()
      .addElement(panel(base))
      .beforeStyles({ opacity: '1', position: 'relative' })
      .fromTo('left', start, finish);
    if (entering && mobile) wrapper.beforeClearStyles(['transform']);
    return createAnimation().addElement(base).easing('ease-in').duration(SLIDE_MS).addAnimation(wrapper);
  }
}
