import fc from 'fast-check';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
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

  it('reads again after a failed read, and never writes a key it could not read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const device = new FakePreferencesDevice({ a: 'saved a', b: '\uE0002', c: 'saved c' });
    const realGet = device.get.bind(device);
    const failures: Record<string, number> = { a: Infinity, c: 2 };
    device.get = (options) =>
      (failures[options.key] ?? 0) > 0
        ? (failures[options.key]--, Promise.reject(new Error('plugin error')))
        : realGet(options);
    const unsaved: string[] = [];
    const store = new PreferencesKeyValueStore({
      backend: device,
      readRetryDelaysMs: [1, 1, 1],
      onReadFailed: (key) => unsaved.push(key),
    });
    await store.open();
    // "c" failed twice and came through on a later try; "a" never did.
    expect(store.read('c')).toBe('saved c');
    expect(store.read('b')).toBe(2);
    expect(store.has('a')).toBe(false);

    store.write('a', 'made this run');
    store.write('a', 'and again');
    store.write('b', 3);
    await store.flush();
    // Memory answers with the new value; the device keeps the stored one.
    expect(store.read('a')).toBe('and again');
    expect(device.entries.get('a')).toBe('saved a');
    expect(device.entries.get('b')).toBe('\uE0003');
    expect(unsaved).toEqual(['a']);
  });

  it('saves nothing in a run where the stored keys could not be listed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const device = new FakePreferencesDevice({ a: '1' });
    device.keys = () => Promise.reject(new Error('plugin error'));
    const unsaved: string[] = [];
    const store = new PreferencesKeyValueStore({
      backend: device,
      readRetryDelaysMs: [1],
      onReadFailed: (key) => unsaved.push(key),
    });
    await expect(store.open()).resolves.toBeUndefined();
    expect(store.has('a')).toBe(false);
    store.write('a', 'x');
    store.write('b', 'y');
    await store.flush();
    expect(store.read('b')).toBe('y');
    expect(device.setCalls).toEqual([]);
    expect(unsaved).toEqual(['a']);
  });

  it('a failing device: one report per failure run, memory intact, retried until it lands', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const reports: string[] = [];
    const device = new FakePreferencesDevice();
    let full = true;
    device.settle = () =>
      full ? Promise.reject(new DOMException('quota', 'QuotaExceededError')) : Promise.resolve();
    const store = new PreferencesKeyValueStore({
      backend: device,
      onSaveFailed: () => reports.push(SAVE_FAILED_TEXT),
      writeRetryDelayMs: 2,
      maxWriteRetryDelayMs: 8,
    });
    await store.open();

    store.write('a', 'one');
    await store.flush();
    store.write('b', 'two');
    store.write('c', 'three');
    await store.flush();
    // Several retries have failed by now, still with a single report.
    await vi.waitFor(() => expect(device.setCalls.length).toBeGreaterThan(8));
    expect(reports).toEqual([SAVE_FAILED_TEXT]);
    expect(store.read('a')).toBe('one');
    expect(device.entries.size).toBe(0);

    // Nothing is written again by the app: the retries alone bring the device up to date.
    full = false;
    await vi.waitFor(() =>
      expect(Object.fromEntries(device.entries)).toEqual({ a: 'one', b: 'two', c: 'three' }),
    );

    // Once everything has landed, a new failure is a new run with its own report.
    full = true;
    store.write('a', 'later');
    await store.flush();
    expect(reports).toEqual([SAVE_FAILED_TEXT, SAVE_FAILED_TEXT]);
    full = false;
    await vi.waitFor(() => expect(device.entries.get('a')).toBe('later'));
  });

  it('a retry never puts back an older value than the one last written', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    const device = new FakePreferencesDevice();
    let fail = true;
    device.settle = () => (fail ? Promise.reject(new Error('io')) : Promise.resolve());
    const store = new PreferencesKeyValueStore({ backend: device, writeRetryDelayMs: 5 });
    store.write('k', 'old');
    await store.flush();
    fail = false;
    store.write('k', 'new');
    await store.flush();
    expect(device.entries.get('k')).toBe('new');
    // The failed write's retry is still due; once it has run, the device holds what memory holds.
    expect(vi.getTimerCount()).toBe(1);
    await vi.runAllTimersAsync();
    expect(device.setCalls.map((call) => call.value).filter((v) => v === 'old')).toHaveLength(1);
    expect(device.entries.get('k')).toBe('new');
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
