import { appRoot, slot } from '../app/root';

/**
 * Toasts and the loading veil, callable from state classes. The screen-facing work goes through
 * an `OverlayDriver`; the app installs the Ionic one, tests install `RecordingOverlayDriver`.
 */
export interface OverlayDriver {
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
}

/** Remembers what would have been shown; for unit tests of state classes. */
export class RecordingOverlayDriver implements OverlayDriver {
  readonly toasts: string[] = [];
  loadingShown = 0;

  toast(text: string): void {
    this.toasts.push(text);
  }

  showLoading(): void {
    this.loadingShown += 1;
  }

  hideLoading(): void {
    this.loadingShown = 0;
  }
}

/** The root's overlay driver: start-up provides the Ionic one; a root of its own records. */
export const overlayDriverSlot = slot<OverlayDriver>(
  'overlayDriver',
  () => new RecordingOverlayDriver(),
);

function driver(): OverlayDriver {
  return appRoot().get(overlayDriverSlot);
}

/** Puts `next` into the current root; start-up and `createTestApp` do this. */
export function setOverlayDriver(next: OverlayDriver): void {
  appRoot().provide(overlayDriverSlot, next);
}

/** Shows a short-lived toast over the current screen; input stays live. */
export function showToast(text: string): void {
  driver().toast(text);
}

/** Shows the modal loading veil until `hideLoading`. */
export function showLoading(): void {
  driver().showLoading();
}

/** Closes every loading veil that is shown, however many `showLoading` calls opened them. */
export function hideLoading(): void {
  driver().hideLoading();
}
