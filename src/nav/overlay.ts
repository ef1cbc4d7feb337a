import { appRoot, slot } from '../app/root';

/**
 * Toasts and the loading veil, callable from state classes. The screen-facing work goes through
 * an `OverlayDriver`; the app installs the Ionic one, tests install `RecordingOverlayDriver`.
 */
/** A toast's button, such as "撤销": tapping it runs `run` and closes the toast. */
export interface ToastAction {
  text: string;
  run: () => void;
}

export interface ToastOptions {
  action?: ToastAction;
  /** How long the toast shows; 2 s unless given. */
  durationMs?: number;
}

export interface OverlayDriver {
  toast(text: string, options?: ToastOptions): void;
  showLoading(): void;
  hideLoading(): void;
}

/** Remembers what would have been shown; for unit tests of state classes. */
export class RecordingOverlayDriver implements OverlayDriver {
  readonly toasts: string[] = [];
  /** The options of every toast, in the order of `toasts`. */
  readonly toastOptions: (ToastOptions | undefined)[] = [];
  loadingShown = 0;

  toast(text: string, options?: ToastOptions): void {
    this.toasts.push(text);
    this.toastOptions.push(options);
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
export function showToast(text: string, options?: ToastOptions): void {
  driver().toast(text, options);
}

/** Shows the modal loading veil until `hideLoading`. */
export function showLoading(): void {
  driver().showLoading();
}

/** Closes every loading veil that is shown, however many `showLoading` calls opened them. */
export function hideLoading(): void {
  driver().hideLoading();
}

/** A loading veil as a driver that draws with toast and loading elements sees it. */
export interface LoadingVeil {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

/** The toast and loading elements a drawing driver needs; tests hand in fakes. */
export interface OverlayControllers {
  createToast(text: string, options?: ToastOptions): Promise<{ present(): Promise<void> }>;
  createLoading(): Promise<LoadingVeil>;
}
