/** The system's "rate this app" prompt. */
export interface InAppReview {
  /** Asks the system to show its review prompt; never rejects (the system may also decline). */
  requestReview(): Promise<void>;
}
