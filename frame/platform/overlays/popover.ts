/*
 * Defines the popover's element before each `create` and adds the Vue delegate, which replaces one
 * in the caller's options.
 */
import { popoverController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-popover.js';
import { overlayViewDelegate } from '../overlayViews';
import { defining } from '../lazyController';

const delegate = overlayViewDelegate();

export const controller = defining(defineCustomElement, popoverController, () => ({ delegate }));
