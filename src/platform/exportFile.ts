/** Hands a file the app made (a schedule as CSV, say) to the user. */
export interface FileExporter {
  /**
   * Phones: writes the file into the cache directory and opens the share sheet with it. Web: a
   * download. Resolves once handed over; rejects when that fails or the user cancels.
   */
  exportFile(name: string, bytes: Uint8Array, mimeType: string): Promise<void>;
}

/** True for the rejection of a share sheet the user closed without choosing a target. */
export function isCancelled(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}
