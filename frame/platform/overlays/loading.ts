/*
 * Defines the loading overlay's element before each `create`, then hands over to Ionic's
 * controller.
 */
import { loadingController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';
import { defining } from '../lazyController';

export const controller = defining(defineCustomElement, loadingController);
