import './ionicSetup';
import { loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { OverlayControllers } from '../nav/overlay';

// Controllers outside React need their elements defined first, or create() never resolves.
defineToast();
defineLoading();

/**
 * The bar a toast has to stay above: of the page on top, the highest of the bars marked
 * `data-toast-anchor` (the tab bar, a page's bottom bar or floating button) or Ionic footers
 * that sit in the lower half of the screen. None: the toast sits at the screen's bottom edge.
 */
export function toastAnchor(doc: Document = document): HTMLElement | undefined {
  const page = doc.querySelector('[data-testid="top-page"]') ?? doc.body;
  const screenHeight = doc.defaultView?.innerHeight ?? 0;
  let anchor: HTMLElement | undefined;
  let anchorTop = Infinity;
  for (const bar of page.querySelectorAll<HTMLElement>('[data-toast-anchor], ion-footer')) {
    const box = bar.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.top < screenHeight / 2) continue;
    if (box.top < anchorTop) {
      anchor = bar;
      anchorTop = box.top;
    }
  }
  return anchor;
}

export const ionicControllers: OverlayControllers = {
  createToast: (text, options) =>
    toastController.create({
      message: text,
      duration: options?.durationMs ?? 2000,
      position: 'bottom',
      positionAnchor: toastAnchor(),
      cssClass: 'app-toast',
      buttons: options?.action
        ? [{ text: options.action.text, role: 'undo', handler: options.action.run }]
        : undefined,
    }),
  createLoading: () =>
    loadingController.create({
      spinner: 'crescent',
      cssClass: 'app-loading',
      backdropDismiss: false,
      showBackdrop: true,
    }),
};
