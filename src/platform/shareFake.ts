import type { FileSharer, SharedText, TemporaryFile, TextSharer, TextShareOutcome } from './share';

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

/** In-memory stand-in for unit tests: remembers what was shared and answers `outcome`. */
export class FakeTextSharer implements TextSharer {
  readonly shared: SharedText[] = [];
  outcome: TextShareOutcome = 'shared';

  shareText(shared: SharedText): Promise<TextShareOutcome> {
    this.shared.push(shared);
    return Promise.resolve(this.outcome);
  }
}
