import type { InAppReview } from './inAppReview';

/** The store's own prompt on Android and iOS, through the community in-app-review plugin. */
export class CapacitorInAppReview implements InAppReview {
  async requestReview(): Promise<void> {
    try {
      // Loaded on first use: the prompt is asked for at most once per install.
      const { InAppReview: plugin } = await import('@capacitor-community/in-app-review');
      await plugin.requestReview();
    } catch (error) {
      console.warn('in-app review request failed', error);
    }
  }
}
