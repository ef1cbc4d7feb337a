import type { KeyValueStore, StoredValue } from './keyValueStore';

/** An in-memory key-value store for tests; it also records every write in order. */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly values: Map<string, unknown>;
  readonly writes: { key: string; value: StoredValue }[] = [];

  /** `initial` may hold anything, so tests can seed values the app would never write. */
  constructor(initial: Record<string, unknown> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  open(): Promise<void> {
    return Promise.resolve();
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  read(key: string): unknown {
    return this.values.get(key);
  }

  write(key: string, value: StoredValue): void {
    this.values.set(key, value);
    this.writes.push({ key, value });
  }

  flush(): Promise<void> {
    return Promise.resolve();
  }
}
