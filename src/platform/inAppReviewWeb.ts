import type { InAppReview } from './inAppReview';

/** Browsers have no review prompt; the request is only logged. */
export class WebInAppReview implements InAppReview {
  async requestReview(): Promise<void> {
    console.info('in-app review: no review prompt on the web, request logged only');
  }
}
