/*
 * Checks that overlapping opens of the app-wide store share one opening, and that asking for the
 * store before that throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { keyValueStore, openKeyValueStore } from './keyValueStore';
import { MemoryKeyValueStore } from './MemoryKeyValueStore';

describe('the app-wide key-value store', () => {
  it('is opened once and then handed out', async () => {
    expect(() => keyValueStore()).toThrow();
    const store = new MemoryKeyValueStore({ key_tint_color: 1 });
    const open = vi.spyOn(store, 'open');
    // Both calls start before the first open settles, so the second joins its promise and its own
    // store is ignored.
    const [first, second] = await Promise.all([
      openKeyValueStore(store),
      openKeyValueStore(new MemoryKeyValueStore()),
    ]);
    expect(first).toBe(store);
    expect(second).toBe(store);
    expect(open).toHaveBeenCalledTimes(1);
    expect(keyValueStore().read('key_tint_color')).toBe(1);
  });
});
