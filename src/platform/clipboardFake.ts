import type { TextClipboard } from './clipboard';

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
