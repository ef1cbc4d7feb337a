import type { TextClipboard } from './clipboard';

/** Browsers: the asynchronous Clipboard API, which needs a secure origin. */
export class WebClipboard implements TextClipboard {
  async writeText(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || !navigator.clipboard) {
      throw new Error('this page has no clipboard access (not a secure origin?)');
    }
    await navigator.clipboard.writeText(text);
  }
}
