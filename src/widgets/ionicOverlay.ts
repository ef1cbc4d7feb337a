import type { LoadingVeil, OverlayControllers, OverlayDriver, ToastOptions } from '../nav/overlay';

export type { OverlayControllers } from '../nav/overlay';

// Ionic's toast and loading elements load with the first toast, not with the first screen.
const loadIonicControllers = () =>
  import('./ionicOverlayControllers').then(({ ionicControllers }) => ionicControllers);

/** Toasts and loading veils drawn by Ionic. */
export class IonicOverlayDriver implements OverlayDriver {
  private readonly open = new Set<LoadingVeil>();
  // A veil still being created when hideLoading runs must not appear afterwards.
  private generation = 0;
  private controllers: Promise<OverlayControllers> | undefined;

  constructor(private readonly load: () => Promise<OverlayControllers> = loadIonicControllers) {}

  toast(text: string, options?: ToastOptions): void {
    this.loaded()
      .then((controllers) => controllers.createToast(text, options))
      .then((toast) => toast.present())
      .catch((error: unknown) => console.warn('toast failed', error));
  }

  showLoading(): void {
    const generation = this.generation;
    this.loaded()
      .then((controllers) => controllers.createLoading())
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

  private loaded(): Promise<OverlayControllers> {
    this.controllers ??= this.load();
    return this.controllers;
  }
}
