/*
 * Checks day comparison at calendar boundaries, MD5 against known digests, and how the Ionic
 * overlay driver shows and hides loading veils. The veil tests use fake controllers whose set
 * holds the veils on screen at the moment, and wait for the driver's promise chains before looking
 * at it.
 */
import { describe, expect, it } from 'vitest';
import { isSameDay } from '../records/dates';
import { generateMD5 } from '../service/md5';
import { IonicOverlayDriver, type OverlayControllers } from './ionicOverlay';

describe('isSameDay', () => {
  // Months count from 0, so 11 is December. The first pair is two minutes apart but crosses
  // midnight; the second spans almost a whole day and still matches.
  it.each([
    [new Date(2026, 11, 19, 23, 59), new Date(2026, 11, 20, 0, 1), false],
    [new Date(2026, 11, 19, 0, 0), new Date(2026, 11, 19, 23, 59, 59, 999), true],
    [new Date(2026, 11, 31, 12), new Date(2027, 0, 1, 12), false],
    [new Date(2026, 0, 5), new Date(2025, 0, 5), false],
  ])('%s and %s → %s', (a, b, expected) => {
    expect(isSameDay(a, b)).toBe(expected);
  });
});

describe('generateMD5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
    // "中文" is six UTF-8 bytes: e4 b8 ad e6 96 87.
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('MD5(%j) = %s', (text, digest) => {
    expect(generateMD5(text)).toBe(digest);
  });
});

describe('IonicOverlayDriver loading', () => {
  function fakeControllers() {
    const presented = new Set<object>();
    const controllers: OverlayControllers = {
      createToast: async () => ({ present: async () => undefined }),
      createLoading: async () => {
        const loading = {
          // The veil object itself is the set's entry, so presenting the same one twice would
          // count once.
          present: async () => void presented.add(loading),
          dismiss: async () => presented.delete(loading),
        };
        return loading;
      },
    };
    return { presented, driver: new IonicOverlayDriver(async () => controllers) };
  }

  // The fakes resolve in microtasks, which all run before a zero timeout fires, so one wait is
  // enough.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('two showLoading and one hideLoading leave no veil', async () => {
    const { presented, driver } = fakeControllers();
    driver.showLoading();
    driver.showLoading();
    await settle();
    // Seeing both veils up first shows that the later zero comes from hideLoading.
    expect(presented.size).toBe(2);
    driver.hideLoading();
    await settle();
    expect(presented.size).toBe(0);
  });

  it('a veil still being created when hideLoading runs never appears', async () => {
    const { presented, driver } = fakeControllers();
    driver.showLoading();
    // This runs before any promise callback, so the generation has moved on by the time the veil
    // is created and the driver drops it unpresented.
    driver.hideLoading();
    await settle();
    expect(presented.size).toBe(0);
  });
});
