/*
 * Defines the toast's element before each `create`, then hands over to Ionic's controller.
 */
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { defining } from '../lazyController';

export const controller = defining(defineCustomElement, toastController);
