import type { InAppReview } from './inAppReview';

/** Counts the requests; for unit tests. */
export class FakeInAppReview implements InAppReview {
  requests = 0;

  async requestReview(): Promise<void> {
    this.requests += 1;
  }
}
