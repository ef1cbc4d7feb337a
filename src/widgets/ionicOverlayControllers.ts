import { loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { OverlayControllers } from './ionicOverlay';

// Controllers outside React need their elements defined first, or create() never resolves.
defineToast();
defineLoading();

export const ionicControllers: OverlayControllers = {
  createToast: (text) =>
    toastController.create({
      message: text,
      duration: 2000,
      position: 'bottom',
      cssClass: 'app-toast',
    }),
  createLoading: () =>
    loadingController.create({
      spinner: 'crescent',
      cssClass: 'app-loading',
      backdropDismiss: false,
      showBackdrop: true,
    }),
};
