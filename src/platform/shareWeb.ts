import { WebClipboard } from './clipboardWeb';
import { downloadBlob } from './download';
import {
  isShareCancel,
  type FileSharer,
  type SharedText,
  type TemporaryFile,
  type TextSharer,
  type TextShareOutcome,
} from './share';

/**
 * Browsers have no temporary directory the page can name, so files are kept in memory for the
 * session. Sharing uses the Web Share API where the browser accepts files, and otherwise
 * downloads the file, which is the nearest thing a browser offers.
 */
export class WebFileSharer implements FileSharer {
  private readonly files = new Map<string, File>();

  writeTemporaryFile(name: string, bytes: Uint8Array, mimeType: string): Promise<TemporaryFile> {
    // Copied into a plain ArrayBuffer: a view over a shared or larger buffer is not a BlobPart.
    const copy = new Uint8Array(bytes.length);
    copy.set(bytes);
    this.files.set(name, new File([copy.buffer], name, { type: mimeType }));
    return Promise.resolve({ name, uri: name });
  }

  async shareFile(file: TemporaryFile): Promise<void> {
    const stored = this.files.get(file.name);
    if (!stored) throw new Error(`no temporary file named ${file.name}`);
    const data: ShareData = { files: [stored] };
    if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      await navigator.share(data);
      return;
    }
    console.info('web: this browser cannot share files, downloading', file.name);
    downloadBlob(stored, file.name);
  }
}

export interface WebTextSharerOptions {
  /** The Web Share API; absent in browsers without it (most desktop ones). */
  share?: ((data: ShareData) => Promise<void>) | undefined;
  /** Writes the text to the clipboard; rejects when the browser refuses. */
  copy?: (text: string) => Promise<void>;
}

/**
 * Browsers share through the Web Share API where they have one; elsewhere the text goes to the
 * clipboard, the nearest thing a browser offers, and the caller says so.
 */
export class WebTextSharer implements TextSharer {
  private readonly share: ((data: ShareData) => Promise<void>) | undefined;
  private readonly copy: (text: string) => Promise<void>;

  constructor(options: WebTextSharerOptions = {}) {
    this.share =
      'share' in options
        ? options.share
        : typeof navigator !== 'undefined' && typeof navigator.share === 'function'
          ? (data) => navigator.share(data)
          : undefined;
    this.copy = options.copy ?? ((text) => new WebClipboard().writeText(text));
  }

  async shareText({ text, subject }: SharedText): Promise<TextShareOutcome> {
    if (this.share) {
      try {
        await this.share({ title: subject, text });
        return 'shared';
      } catch (error) {
        if (isShareCancel(error)) return 'cancelled';
        // Refused (no user activation, a policy): the clipboard still works.
        console.warn('web share refused, copying the text instead', error);
      }
    } else {
      console.info('web: this browser has no share sheet, copying the text');
    }
    try {
      await this.copy(text);
      return 'copied';
    } catch (error) {
      console.warn('copying the text failed', error);
      return 'failed';
    }
  }
}
