import { appRoot, slot } from '../app/root';
import { isNativePlatform } from './platformName';

/** The system clipboard, for text. */
export interface TextClipboard {
  /** Puts `text` on the clipboard; rejects when the system refuses it. */
  writeText(text: string): Promise<void>;
}

/** Android and iOS: Capacitor's clipboard plugin, loaded with the first copy. */
export class CapacitorClipboard implements TextClipboard {
  async writeText(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}

/** Browsers: the asynchronous Clipboard API, which needs a secure origin. */
export class WebClipboard implements TextClipboard {
  async writeText(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || !navigator.clipboard) {
      throw new Error('this page has no clipboard access (not a secure origin?)');
    }
    await navigator.clipboard.writeText(text);
  }
}

/** Keeps what was copied; for unit tests. */
export class FakeClipboard implements TextClipboard {
  readonly written: string[] = [];
  /** Set to make the next copies fail. */
  failWith: Error | undefined;

  writeText(text: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.written.push(text);
    return Promise.resolve();
  }

  /** What a paste would give now. */
  get text(): string | undefined {
    return this.written.at(-1);
  }
}

export const clipboardSlot = slot<TextClipboard>('clipboard', () =>
  isNativePlatform() ? new CapacitorClipboard() : new WebClipboard(),
);

/** The clipboard of the platform the app runs on. */
export function clipboard(): TextClipboard {
  return appRoot().get(clipboardSlot);
}
