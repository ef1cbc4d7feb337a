// Sharing a file or a text through the system share sheet: what every adapter answers to.

/** A file written into the app's temporary directory. */
export interface TemporaryFile {
  /** The file name inside the temporary directory, e.g. "1718000000000.png". */
  readonly name: string;
  /** Where the file is: a file URI on phones, the name itself on the web. */
  readonly uri: string;
}

/** The temporary directory and the system share sheet. */
export interface FileSharer {
  /**
   * Writes `bytes` as `name` into the temporary directory, replacing any file of that name, and
   * resolves once the file is complete. Rejects when the file cannot be written.
   */
  writeTemporaryFile(name: string, bytes: Uint8Array, mimeType: string): Promise<TemporaryFile>;
  /** Opens the share sheet with that single file; rejects when it fails or is cancelled. */
  shareFile(file: TemporaryFile): Promise<void>;
}

/** A text with the subject that mail and messaging apps put above it. */
export interface SharedText {
  text: string;
  subject: string;
}

/**
 * How a text share ended: handed to the share sheet, copied to the clipboard instead (the caller
 * tells the person so), given up by the person, or failed.
 */
export type TextShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** Sharing a text through the system share sheet. */
export interface TextSharer {
  /** Never rejects: every ending is an outcome. */
  shareText(shared: SharedText): Promise<TextShareOutcome>;
}

/** Whether a share ended because the person closed the sheet without a choice. */
export function isShareCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  // The native plugins reject with "Share canceled" when the sheet is closed without a choice.
  return error instanceof Error && /cancel/i.test(error.message);
}
