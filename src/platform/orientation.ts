/** Keeps the app upright. */
export interface OrientationLock {
  /** Restricts the screen to upright portrait for the rest of the run; never rejects. */
  lockPortrait(): Promise<void>;
}
