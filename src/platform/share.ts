import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { appRoot, slot } from '../app/root';
import { toBase64 } from './base64';
import { clipboardSlot, WebClipboard } from './clipboard';
import { downloadBlob } from './download';
import { isNativePlatform } from './platformName';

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

/** Android and iOS: the cache directory (the OS may clear it) and the native share sheet. */
export class CapacitorFileSharer implements FileSharer {
  async writeTemporaryFile(name: string, bytes: Uint8Array): Promise<TemporaryFile> {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: toBase64(bytes),
      directory: Directory.Cache,
    });
    return { name, uri };
  }

  async shareFile(file: TemporaryFile): Promise<void> {
    await Share.share({ files: [file.uri] });
  }
}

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

/** In-memory stand-in for unit tests: remembers what was written and shared. */
export class FakeFileSharer implements FileSharer {
  readonly files = new Map<string, Uint8Array>();
  readonly shared: TemporaryFile[] = [];
  /** Set to make the next calls fail. */
  failWrite: Error | undefined;
  failShare: Error | undefined;

  writeTemporaryFile(name: string, bytes: Uint8Array): Promise<TemporaryFile> {
    if (this.failWrite) return Promise.reject(this.failWrite);
    this.files.set(name, bytes);
    return Promise.resolve({ name, uri: `fake-tmp/${name}` });
  }

  shareFile(file: TemporaryFile): Promise<void> {
    if (this.failShare) return Promise.reject(this.failShare);
    this.shared.push(file);
    return Promise.resolve();
  }
}

/** The root's sharer: the Capacitor one on a phone, the web one in a browser. */
export const fileSharerSlot = slot<FileSharer>('fileSharer', () =>
  isNativePlatform() ? new CapacitorFileSharer() : new WebFileSharer(),
);

/** The sharer of this platform. */
export function fileSharer(): FileSharer {
  return appRoot().get(fileSharerSlot);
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

function isCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  // The native plugins reject with "Share canceled" when the sheet is closed without a choice.
  return error instanceof Error && /cancel/i.test(error.message);
}

/** Android and iOS: the native share sheet; the subject becomes the mail subject. */
export class CapacitorTextSharer implements TextSharer {
  async shareText({ text, subject }: SharedText): Promise<TextShareOutcome> {
    try {
      await Share.share({ title: subject, text, dialogTitle: subject });
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      console.warn('sharing the text failed', error);
      return 'failed';
    }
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
        if (isCancel(error)) return 'cancelled';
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

/** In-memory stand-in for unit tests: remembers what was shared and answers `outcome`. */
export class FakeTextSharer implements TextSharer {
  readonly shared: SharedText[] = [];
  outcome: TextShareOutcome = 'shared';

  shareText(shared: SharedText): Promise<TextShareOutcome> {
    this.shared.push(shared);
    return Promise.resolve(this.outcome);
  }
}

/** The root's text sharer: the native share sheet on a phone, the web one in a browser. */
export const textSharerSlot = slot<TextSharer>('textSharer', (root) =>
  isNativePlatform()
    ? new CapacitorTextSharer()
    : new WebTextSharer({ copy: (text) => root.get(clipboardSlot).writeText(text) }),
);

/** The text sharer of this platform. */
export function textSharer(): TextSharer {
  return appRoot().get(textSharerSlot);
}
