/*
 * Defines the modal's element before each `create` and adds the Vue delegate, which replaces one
 * in the caller's options.
 */
import { modalController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { overlayViewDelegate } from '../overlayViews';
import { defining } from '../lazyController';

const delegate = overlayViewDelegate();

export const controller = defining(defineCustomElement, modalController, () => ({ delegate }));
