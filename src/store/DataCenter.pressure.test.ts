import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../platform/MemoryKeyValueStore';
import { DataCenter, KEY_PAYMENT_PRESSURE, unreadableKey } from './DataCenter';

describe('DataCenter pressure inputs', () => {
  it('are written under their own key and read back by the next store', () => {
    const kv = new MemoryKeyValueStore();
    const first = DataCenter.create(kv);
    expect(first.pressureInputs).toBeUndefined();
    first.setPressureInputs({ income: '20000', debts: '2000', fixedRate: true });
    expect(JSON.parse(kv.read(KEY_PAYMENT_PRESSURE) as string)).toEqual({
      income: '20000',
      debts: '2000',
      fixedRate: true,
    });
    expect(DataCenter.create(kv).pressureInputs).toEqual({
      income: '20000',
      debts: '2000',
      fixedRate: true,
    });
  });

  it.each([
    ['not json'],
    ['{"income":20000,"debts":"","fixedRate":false}'],
    ['null'],
    // Figures out of range are set aside too, before they reach any screen.
    ['{"income":"1e308","debts":"","fixedRate":false}'],
    ['{"income":"20000","debts":"1e308","fixedRate":false}'],
  ])('ignores a stored %s, keeping it aside', (stored) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const kv = new MemoryKeyValueStore({ [KEY_PAYMENT_PRESSURE]: stored });
    expect(DataCenter.create(kv).pressureInputs).toBeUndefined();
    expect(kv.read(unreadableKey(KEY_PAYMENT_PRESSURE))).toBe(stored);
  });
});
