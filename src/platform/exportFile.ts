/** Hands a file the app made (a schedule as CSV, say) to the user. */
export interface FileExporter {
  /**
   * Phones: writes the file into the cache directory and opens the share sheet with it. Web: a
   * download. Resolves once handed over; rejects when that fails or the user closes the share
   * sheet without a choice (`isShareCancel` tells that rejection apart).
   */
  exportFile(name: string, bytes: Uint8Array, mimeType: string): Promise<void>;
}
