import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePreferencesDevice } from './FakePreferencesDevice';
import { PreferencesKeyValueStore, SAVE_FAILED_TEXT } from './PreferencesKeyValueStore';

async function opened(
  device: FakePreferencesDevice,
  onSaveFailed?: () => void,
): Promise<PreferencesKeyValueStore> {
  const store = new PreferencesKeyValueStore({ backend: device, onSaveFailed });
  await store.open();
  return store;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('PreferencesKeyValueStore', () => {
  it('gives back each value with the kind it was written with, after a reopen', async () => {
    const device = new FakePreferencesDevice();
    const store = await opened(device);
    const values = {
      key_tint_color: 4294552346,
      key_flag: true,
      key_text_true: 'true',
      key_text_number: '42',
      key_list: '[{"amount":70.0}]',
      key_empty: '',
      key_odd_text: '\uE000 starts like a tagged value',
    };
    for (const [key, value] of Object.entries(values)) store.write(key, value);
    // Reads answer from memory straight away.
    expect(store.read('key_text_true')).toBe('true');
    await store.flush();

    const reopened = await opened(device);
    for (const [key, value] of Object.entries(values)) {
      expect(reopened.has(key)).toBe(true);
      expect(reopened.read(key)).toStrictEqual(value);
    }
    // Texts reach the device as they are; numbers and booleans carry a tag.
    expect(device.entries.get('key_list')).toBe('[{"amount":70.0}]');
    expect(device.entries.get('key_text_true')).toBe('true');
    expect(device.entries.get('key_flag')).toBe('\uE000true');
    expect(reopened.has('key_missing')).toBe(false);
    expect(reopened.read('key_missing')).toBeUndefined();
  });

  it('gives back any text, finite number or boolean unchanged after a reopen', async () => {
    const text = fc.string({ unit: 'binary' });
    const value = fc.oneof(
      text,
      // Texts that begin like the device's own tagged form.
      text.map((rest) => `\uE000${rest}`),
      // JSON writes -0 as 0; nothing the app stores is -0.
      fc.double({ noNaN: true, noDefaultInfinity: true }).filter((x) => !Object.is(x, -0)),
      fc.integer({ min: 0, max: 0xffffffff }),
      fc.boolean(),
    );
    await fc.assert(
      fc.asyncProperty(value, async (written) => {
        const device = new FakePreferencesDevice();
        const store = await opened(device);
        store.write('key', written);
        await store.flush();
        expect((await opened(device)).read('key')).toStrictEqual(written);
      }),
    );
  });

  it('reads device values it did not write as plain text', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const device = new FakePreferencesDevice({ a: '7', b: '\uE000{"x":1}', c: '\uE000not json' });
    const store = await opened(device);
    expect(store.read('a')).toBe('7');
    expect(store.read('b')).toBe('\uE000{"x":1}');
    expect(store.read('c')).toBe('\uE000not json');
  });

  it('refuses numbers that JSON cannot carry', async () => {
    const store = await opened(new FakePreferencesDevice());
    expect(() => store.write('k', Number.NaN)).toThrow(RangeError);
    expect(store.has('k')).toBe(false);
  });

  it('coalesces rapid writes of a key into its last value', async () => {
    const device = new FakePreferencesDevice();
    const store = await opened(device);
    for (let i = 1; i <= 1000; i++) store.write('key_count', i);
    store.write('key_other', 'x');
    await store.flush();
    expect(store.read('key_count')).toBe(1000);
    expect(device.setCalls).toEqual([
      { key: 'key_count', value: '\uE0001000' },
      { key: 'key_other', value: 'x' },
    ]);
  });

  it('keeps a write that arrives while the previous one of the key is on its way', async () => {
    const device = new FakePreferencesDevice();
    const landings: (() => void)[] = [];
    device.settle = () => new Promise<void>((resolve) => landings.push(resolve));
    const store = await opened(device);
    store.write('k', 'first');
    await vi.waitFor(() => expect(landings).toHaveLength(1));
    store.write('k', 'second');
    // Only one write of a key is in flight at a time.
    await Promise.resolve();
    expect(device.setCalls).toHaveLength(1);
    landings[0]();
    await vi.waitFor(() => expect(landings).toHaveLength(2));
    landings[1]();
    await store.flush();
    expect(device.entries.get('k')).toBe('second');
  });

  it('a write made while opening wins over the value on the device', async () => {
    const device = new FakePreferencesDevice({ k: 'old' });
    const store = new PreferencesKeyValueStore({ backend: device });
    const opening = store.open();
    store.write('k', 'new');
    await opening;
    expect(store.read('k')).toBe('new');
  });

  it('opens with what it can read when the device fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const broken = new FakePreferencesDevice({ a: '1' });
    broken.keys = () => Promise.reject(new Error('plugin error'));
    const store = new PreferencesKeyValueStore({ backend: broken });
    await expect(store.open()).resolves.toBeUndefined();
    expect(store.has('a')).toBe(false);

    const oneBad = new FakePreferencesDevice({ a: '1', b: '\uE0002' });
    oneBad.get = ({ key }) =>
      key === 'a'
        ? Promise.reject(new Error('plugin error'))
        : Promise.resolve({ value: '\uE0002' });
    const partial = new PreferencesKeyValueStore({ backend: oneBad });
    await partial.open();
    expect(partial.has('a')).toBe(false);
    expect(partial.read('b')).toBe(2);
  });

  it('a failing device: one report per failure run, memory intact, the next write goes through', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const reports: string[] = [];
    const device = new FakePreferencesDevice();
    let full = true;
    device.settle = () =>
      full ? Promise.reject(new DOMException('quota', 'QuotaExceededError')) : Promise.resolve();
    const store = await opened(device, () => reports.push(SAVE_FAILED_TEXT));

    store.write('a', 'one');
    await store.flush();
    store.write('b', 'two');
    store.write('c', 'three');
    await store.flush();
    expect(reports).toEqual([SAVE_FAILED_TEXT]);
    expect(store.read('a')).toBe('one');
    expect(device.entries.size).toBe(0);

    full = false;
    store.write('a', 'one again');
    await store.flush();
    expect(device.entries.get('a')).toBe('one again');

    full = true;
    store.write('a', 'later');
    await store.flush();
    expect(reports).toEqual([SAVE_FAILED_TEXT, SAVE_FAILED_TEXT]);
  });

  it('a plugin that throws instead of rejecting is a failed write too', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failures: string[] = [];
    const device = new FakePreferencesDevice();
    device.set = () => {
      throw new Error('bridge gone');
    };
    const store = new PreferencesKeyValueStore({
      backend: device,
      onSaveFailed: (key) => failures.push(key),
    });
    store.write('a', 1);
    await store.flush();
    expect(failures).toEqual(['a']);
    expect(store.read('a')).toBe(1);
  });
});
