/*
 * Defines the alert's element before each `create`, then hands over to Ionic's controller.
 */
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { defining } from '../lazyController';

export const controller = defining(defineCustomElement, alertController);
