import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore, StoredValue } from './keyValueStore';

/** The part of the Capacitor Preferences plugin the store uses; tests pass a fake device. */
export interface PreferencesBackend {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

export interface PreferencesKeyValueStoreOptions {
  backend?: PreferencesBackend;
  /** Told once when writes start failing; again only after every failed write has landed. */
  onSaveFailed?: (key: string, error: unknown) => void;
  /**
   * Told once per run, at the first change that cannot be saved because the device copy of its
   * key (or the list of keys) could not be read at start-up.
   */
  onReadFailed?: (key: string) => void;
  /** Pauses between the tries of a device read at start-up; one more try than pauses. */
  readRetryDelaysMs?: readonly number[];
  /** First pause before a failed write is tried again; it doubles up to `maxWriteRetryDelayMs`. */
  writeRetryDelayMs?: number;
  maxWriteRetryDelayMs?: number;
}

export const SAVE_FAILED_TEXT = '保存失败，请检查存储空间';
export const READ_FAILED_TEXT = '读取已保存的数据失败，本次修改不会保存';

/**
 * Preferences hold only strings. A text is kept on the device exactly as written, so the device
 * holds the stored forms themselves (the JSON text of a list, the words joined with "|"). A
 * number or a boolean is kept as TAG followed by its JSON text ("\uE000true", "\uE0004294940672"),
 * and so is a text that itself begins with TAG. Reading turns each back into the kind that was
 * written. TAG is a private-use character: no text the app writes begins with it, and unlike a
 * control character it is allowed in the XML file Android keeps preferences in.
 */
const TAG = '\uE000';

function encode(value: unknown): string {
  if (typeof value === 'string' && !value.startsWith(TAG)) return value;
  return TAG + JSON.stringify(value);
}

function decode(key: string, raw: string): unknown {
  if (!raw.startsWith(TAG)) return raw;
  try {
    const value: unknown = JSON.parse(raw.slice(TAG.length));
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      return value;
    }
  } catch {
    // handled below
  }
  console.warn(`key-value store: "${key}" is not in the stored form, read as plain text`);
  return raw;
}

const DEFAULT_READ_RETRY_DELAYS_MS = [50, 150, 400] as const;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs `attempt` until it resolves, pausing between tries; rethrows the last failure. */
async function withRetries<T>(delaysMs: readonly number[], attempt: () => Promise<T>): Promise<T> {
  for (let index = 0; ; index++) {
    try {
      return await attempt();
    } catch (error) {
      if (index >= delaysMs.length) throw error;
      await pause(delaysMs[index]);
    }
  }
}

/**
 * The device store over Capacitor Preferences. Writes land in memory at once; the device gets
 * them through one queue that holds at most one pending write per key (the latest value), so
 * however fast a key changes, the device ends with its last value and the queue stays small.
 *
 * Device faults never cost stored data. A key whose stored value could not be read at start-up
 * is never written in this run (its device copy is still the user's data, and memory only holds
 * what was made since). A failed write is tried again with a growing pause until it lands or a
 * newer value of its key goes out instead.
 */
export class PreferencesKeyValueStore implements KeyValueStore {
  private readonly backend: PreferencesBackend;
  private readonly onSaveFailed: (key: string, error: unknown) => void;
  private readonly onReadFailed: (key: string) => void;
  private readonly readRetryDelaysMs: readonly number[];
  private readonly writeRetryDelayMs: number;
  private readonly maxWriteRetryDelayMs: number;
  private readonly memory = new Map<string, unknown>();
  /** Keys whose memory value has not been handed to the device yet, oldest first. */
  private readonly pending = new Set<string>();
  /** Keys whose latest value has not landed because a device write of it failed. */
  private readonly retrying = new Set<string>();
  /** Keys whose device copy could not be read; `everything` when not even the keys could be. */
  private readonly unreadable = new Set<string>();
  private everythingUnreadable = false;
  private readFailureReported = false;
  private draining: Promise<void> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryRound = 0;
  private failing = false;

  constructor(options: PreferencesKeyValueStoreOptions = {}) {
    this.backend = options.backend ?? Preferences;
    // The app passes toasts of SAVE_FAILED_TEXT and READ_FAILED_TEXT; failures are always logged.
    this.onSaveFailed = options.onSaveFailed ?? (() => undefined);
    this.onReadFailed = options.onReadFailed ?? (() => undefined);
    this.readRetryDelaysMs = options.readRetryDelaysMs ?? DEFAULT_READ_RETRY_DELAYS_MS;
    this.writeRetryDelayMs = options.writeRetryDelayMs ?? 500;
    this.maxWriteRetryDelayMs = options.maxWriteRetryDelayMs ?? 30_000;
  }

  async open(): Promise<void> {
    // A device that cannot be read must not stop start-up: the app then starts with what it
    // could read, and keeps its hands off what it could not.
    let keys: string[];
    try {
      ({ keys } = await withRetries(this.readRetryDelaysMs, () => this.backend.keys()));
    } catch (error) {
      console.warn(
        'key-value store: cannot list the stored entries; nothing is saved this run',
        error,
      );
      this.everythingUnreadable = true;
      return;
    }
    const values = await Promise.all(
      keys.map((key) =>
        withRetries(this.readRetryDelaysMs, () => this.backend.get({ key })).then(
          (result) => result.value,
          (error: unknown) => {
            console.warn(`key-value store: cannot read "${key}"; it is not saved this run`, error);
            this.unreadable.add(key);
            return null;
          },
        ),
      ),
    );
    keys.forEach((key, index) => {
      const raw = values[index];
      // A write made while opening is newer than what the device held.
      if (typeof raw === 'string' && !this.memory.has(key)) this.memory.set(key, decode(key, raw));
    });
  }

  has(key: string): boolean {
    return this.memory.has(key);
  }

  read(key: string): unknown {
    return this.memory.get(key);
  }

  write(key: string, value: StoredValue): void {
    if (typeof value === 'number' && !Number.isFinite(value)) {
      // JSON would turn it into null and the caller would read back something else.
      throw new RangeError(`key-value store: "${key}" cannot hold ${value}`);
    }
    this.memory.set(key, value);
    if (this.everythingUnreadable || this.unreadable.has(key)) {
      this.reportUnsaved(key);
      return;
    }
    this.pending.add(key);
    this.draining ??= this.drain();
  }

  /**
   * Resolves once every write issued so far has landed on the device or has failed and waits
   * for its next try; it never waits for a device that keeps failing.
   */
  flush(): Promise<void> {
    return this.draining ?? Promise.resolve();
  }

  private async drain(): Promise<void> {
    // Start on the next microtask so that writes made in the same turn share one device write.
    await Promise.resolve();
    try {
      for (;;) {
        const next = this.pending.values().next();
        if (next.done) return;
        const key = next.value;
        this.pending.delete(key);
        // Read at send time: a later write of the key has already replaced the value.
        const text = encode(this.memory.get(key));
        try {
          await this.backend.set({ key, value: text });
          // A newer value queued meanwhile is in `pending` and goes out in this pass.
          if (this.retrying.delete(key) && this.retrying.size === 0) this.endFailureRun();
        } catch (error) {
          this.retrying.add(key);
          this.reportFailure(key, error);
        }
      }
    } finally {
      this.draining = undefined;
      this.scheduleRetry();
    }
  }

  private scheduleRetry(): void {
    if (this.retrying.size === 0 || this.retryTimer !== undefined) return;
    const delay = Math.min(
      this.maxWriteRetryDelayMs,
      this.writeRetryDelayMs * 2 ** Math.min(this.retryRound, 20),
    );
    this.retryRound += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      // They stay in `retrying` until they land, so the failure run (one report) lasts as long.
      for (const key of this.retrying) this.pending.add(key);
      this.draining ??= this.drain();
    }, delay);
  }

  private endFailureRun(): void {
    this.failing = false;
    this.retryRound = 0;
  }

  private reportFailure(key: string, error: unknown): void {
    console.warn(`key-value store: writing "${key}" failed; it is tried again`, error);
    if (this.failing) return;
    this.failing = true;
    try {
      this.onSaveFailed(key, error);
    } catch (reportError) {
      console.warn('key-value store: reporting a failed write failed', reportError);
    }
  }

  private reportUnsaved(key: string): void {
    if (this.readFailureReported) return;
    this.readFailureReported = true;
    console.warn(`key-value store: "${key}" is kept in memory only; its device copy is left alone`);
    try {
      this.onReadFailed(key);
    } catch (reportError) {
      console.warn('key-value store: reporting an unsaved change failed', reportError);
    }
  }
}
