import { appRoot, slot } from '../app/root';
import type { InAppReview } from './inAppReview';
import { CapacitorInAppReview } from './inAppReviewCapacitor';
import { WebInAppReview } from './inAppReviewWeb';
import { isNativePlatform } from './platformName';

/** The root's review prompt: the store's on a phone, none in a browser. */
export const inAppReviewSlot = slot<InAppReview>('inAppReview', () =>
  isNativePlatform() ? new CapacitorInAppReview() : new WebInAppReview(),
);

/** The review prompt of the platform the app runs on. */
export function inAppReview(): InAppReview {
  return appRoot().get(inAppReviewSlot);
}
