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
  /** Told once when writes start failing; again only after a write has succeeded since. */
  onSaveFailed?: (key: string, error: unknown) => void;
}

export const SAVE_FAILED_TEXT = '保存失败，请检查存储空间';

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

/**
 * The device store over Capacitor Preferences. Writes land in memory at once; the device gets
 * them through one queue that holds at most one pending write per key (the latest value), so
 * however fast a key changes, the device ends with its last value and the queue stays small.
 */
export class PreferencesKeyValueStore implements KeyValueStore {
  private readonly backend: PreferencesBackend;
  private readonly onSaveFailed: (key: string, error: unknown) => void;
  private readonly memory = new Map<string, unknown>();
  /** Keys whose memory value has not been handed to the device yet, oldest first. */
  private readonly pending = new Set<string>();
  private draining: Promise<void> | undefined;
  private failing = false;

  constructor(options: PreferencesKeyValueStoreOptions = {}) {
    this.backend = options.backend ?? Preferences;
    // The app passes a toast of SAVE_FAILED_TEXT; the failure itself is always logged.
    this.onSaveFailed = options.onSaveFailed ?? (() => undefined);
  }

  async open(): Promise<void> {
    // A device that cannot be read must not stop start-up: the app then starts with what it
    // could read (possibly nothing).
    let keys: string[];
    try {
      ({ keys } = await this.backend.keys());
    } catch (error) {
      console.warn('key-value store: cannot list the stored entries', error);
      return;
    }
    const values = await Promise.all(
      keys.map((key) =>
        this.backend.get({ key }).then(
          (result) => result.value,
          (error: unknown) => {
            console.warn(`key-value store: cannot read "${key}"`, error);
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
    this.pending.add(key);
    this.draining ??= this.drain();
  }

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
          this.failing = false;
        } catch (error) {
          this.reportFailure(key, error);
        }
      }
    } finally {
      this.draining = undefined;
    }
  }

  private reportFailure(key: string, error: unknown): void {
    // Memory keeps the value; the owner writes the whole item again on its next change.
    console.warn(`key-value store: writing "${key}" failed`, error);
    if (this.failing) return;
    this.failing = true;
    try {
      this.onSaveFailed(key, error);
    } catch (reportError) {
      console.warn('key-value store: reporting a failed write failed', reportError);
    }
  }
}
