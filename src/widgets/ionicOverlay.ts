import { loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { OverlayDriver } from './overlay';

type LoadingElement = Awaited<ReturnType<typeof loadingController.create>>;

/** The controllers the driver needs; tests hand in fakes. */
export interface OverlayControllers {
  createToast(text: string): Promise<{ present(): Promise<void> }>;
  createLoading(): Promise<Pick<LoadingElement, 'present' | 'dismiss'>>;
}

const ionicControllers: OverlayControllers = {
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

/** Toasts and loading veils drawn by Ionic. */
export class IonicOverlayDriver implements OverlayDriver {
  private readonly open = new Set<Pick<LoadingElement, 'dismiss'>>();
  // A veil still being created when hideLoading runs must not appear afterwards.
  private generation = 0;

  constructor(private readonly controllers: OverlayControllers = ionicControllers) {
    defineToast();
    defineLoading();
  }

  toast(text: string): void {
    this.controllers
      .createToast(text)
      .then((toast) => toast.present())
      .catch((error: unknown) => console.warn('toast failed', error));
  }

  showLoading(): void {
    const generation = this.generation;
    this.controllers
      .createLoading()
      .then(async (loading) => {
        if (generation !== this.generation) return;
        this.open.add(loading);
        await loading.present();
      })
      .catch((error: unknown) => console.warn('loading failed', error));
  }

  hideLoading(): void {
    this.generation += 1;
    for (const loading of this.open) void loading.dismiss();
    this.open.clear();
  }
}
