import { appRoot, slot } from '../app/root';
import { isNativePlatform } from './platformName';

/** The system's "rate this app" prompt. */
export interface InAppReview {
  /** Asks the system to show its review prompt; never rejects (the system may also decline). */
  requestReview(): Promise<void>;
}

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

/** Browsers have no review prompt; the request is only logged. */
export class WebInAppReview implements InAppReview {
  async requestReview(): Promise<void> {
    console.info('in-app review: no review prompt on the web, request logged only');
  }
}

/** Counts the requests; for unit tests. */
export class FakeInAppReview implements InAppReview {
  requests = 0;

  async requestReview(): Promise<void> {
    this.requests += 1;
  }
}

/** The root's review prompt: the store's on a phone, none in a browser. */
export const inAppReviewSlot = slot<InAppReview>('inAppReview', () =>
  isNativePlatform() ? new CapacitorInAppReview() : new WebInAppReview(),
);

/** The review prompt of the platform the app runs on. */
export function inAppReview(): InAppReview {
  return appRoot().get(inAppReviewSlot);
}
