import type { PreferencesBackend } from './PreferencesKeyValueStore';

/**
 * A stand-in for the device's Preferences storage, for tests. `settle` decides when a `set`
 * lands (resolve) or whether it fails (reject); by default every write lands at once.
 */
export class FakePreferencesDevice implements PreferencesBackend {
  readonly entries: Map<string, string>;
  settle: (key: string, value: string) => Promise<void> = () => Promise.resolve();
  /** Every `set` the device was asked for, in call order, whether it landed or not. */
  readonly setCalls: { key: string; value: string }[] = [];

  constructor(entries: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(entries));
  }

  keys(): Promise<{ keys: string[] }> {
    return Promise.resolve({ keys: [...this.entries.keys()] });
  }

  get(options: { key: string }): Promise<{ value: string | null }> {
    return Promise.resolve({ value: this.entries.get(options.key) ?? null });
  }

  async set(options: { key: string; value: string }): Promise<void> {
    this.setCalls.push(options);
    await this.settle(options.key, options.value);
    this.entries.set(options.key, options.value);
  }
}
