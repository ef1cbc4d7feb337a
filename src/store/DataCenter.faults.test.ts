import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CalculateParams, CompareBean, encodeCompareList } from '../loan';
import { PreferencesKeyValueStore } from '../platform';
import { FakePreferencesDevice } from '../platform/fakes';
import { DataCenter, KEY_COMPARE_LIST } from './DataCenter';

const plan = (amount: number) =>
  new CompareBean({
    business: new CalculateParams({ amount, rate: 4.9, months: 360, type: 1 }),
    type: 1,
  });

/** A small deterministic random source, so that a failing trial can be run again. */
function random(seed: number): () => number {
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 0x1_0000_0000;
  };
}

function snapshot(center: DataCenter) {
  return {
    compareList: center.compareList.map((p) => p.toJson()),
    keywords: center.keywords.slice(),
    moodMode: center.moodMode,
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('DataCenter over a faulty device', () => {
  it('a stored list that cannot be read at start-up is never overwritten in that run', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const saved = Array.from({ length: 25 }, (_, i) => plan(i + 1));
    const device = new FakePreferencesDevice({ [KEY_COMPARE_LIST]: encodeCompareList(saved) });
    const healthyGet = device.get.bind(device);
    let broken = true;
    device.get = (options) =>
      broken && options.key === KEY_COMPARE_LIST
        ? Promise.reject(new Error('Preferences: read failed'))
        : healthyGet(options);
    const unsaved: string[] = [];
    const store = new PreferencesKeyValueStore({
      backend: device,
      readRetryDelaysMs: [1, 1],
      onReadFailed: (key) => unsaved.push(key),
    });
    await store.open();
    const center = DataCenter.create(store);
    expect(center.compareList).toHaveLength(0);

    runInAction(() => center.compareList.unshift(plan(99)));
    runInAction(() => center.compareList.unshift(plan(98)));
    center.addKeyword('学区房');
    await store.flush();
    // The app goes on with what it has; the user is told once that this will not be kept.
    expect(center.compareList).toHaveLength(2);
    expect(unsaved).toEqual([KEY_COMPARE_LIST]);
    // Other keys are saved as usual.
    expect(device.entries.get('key_gallery_search_history')).toBe('学区房');

    broken = false;
    const next = new PreferencesKeyValueStore({ backend: device });
    await next.open();
    expect(DataCenter.create(next).compareList).toHaveLength(25);
  });

  it('a read that fails a few times and then succeeds loads the stored list', async () => {
    const saved = Array.from({ length: 25 }, (_, i) => plan(i + 1));
    const device = new FakePreferencesDevice({ [KEY_COMPARE_LIST]: encodeCompareList(saved) });
    const healthyGet = device.get.bind(device);
    let failures = 2;
    device.get = (options) =>
      failures-- > 0 ? Promise.reject(new Error('busy')) : healthyGet(options);
    const store = new PreferencesKeyValueStore({ backend: device, readRetryDelaysMs: [1, 1, 1] });
    await store.open();
    const center = DataCenter.create(store);
    expect(center.compareList).toHaveLength(25);
    runInAction(() => center.compareList.unshift(plan(99)));
    await store.flush();
    const next = new PreferencesKeyValueStore({ backend: device });
    await next.open();
    expect(DataCenter.create(next).compareList).toHaveLength(26);
  });

  it.each([0.05, 0.2])(
    'with %s of device writes failing, the device ends equal to memory once it is healthy',
    async (failureRate) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      for (let trial = 0; trial < 20; trial++) {
        const next = random(trial * 7919 + Math.round(failureRate * 1000));
        const device = new FakePreferencesDevice();
        let healthy = false;
        device.settle = async () => {
          // Writes take a varying time, so later changes overtake them.
          if (next() < 0.3) await new Promise((resolve) => setTimeout(resolve, 0));
          if (!healthy && next() < failureRate) throw new Error('Preferences: write failed');
        };
        let reports = 0;
        const store = new PreferencesKeyValueStore({
          backend: device,
          writeRetryDelayMs: 1,
          maxWriteRetryDelayMs: 4,
          onSaveFailed: () => reports++,
        });
        await store.open();
        const center = DataCenter.create(store);
        for (let i = 0; i < 1000; i++) {
          const roll = next();
          runInAction(() => {
            if (roll < 0.4) center.compareList.unshift(plan(i + 1));
            else if (roll < 0.6 && center.compareList.length > 0) center.compareList.splice(0, 1);
            else if (roll < 0.85) center.addKeyword(`词${i % 17}`);
            else center.moodMode = !center.moodMode;
          });
          // Let the queue run now and then, so that failures happen in the middle of the run.
          if (i % 25 === 0) await new Promise((resolve) => setTimeout(resolve, 0));
        }
        // The last writes meet the faulty device too; only then does it heal.
        await store.flush();
        healthy = true;
        const expected = snapshot(center);
        // Nothing changes any more: the retries alone must bring the device up to date.
        await vi.waitFor(
          async () => {
            const reopened = new PreferencesKeyValueStore({ backend: device });
            await reopened.open();
            expect(snapshot(DataCenter.create(reopened))).toEqual(expected);
          },
          { timeout: 10_000, interval: 5 },
        );
        if (failureRate >= 0.2) expect(reports).toBeGreaterThan(0);
      }
    },
    60_000,
  );
});
