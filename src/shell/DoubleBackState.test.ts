/*
 * Runs the back-press state on fake timers and reads its toasts from a recording overlay, created
 * anew before each case so that toast counts start at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingOverlayDriver } from '../nav/overlay';
import { BACK_WINDOW_MS, DoubleBackState } from './DoubleBackState';
import { createTestApp } from './testApp';

describe('DoubleBackState', () => {
  let overlay: RecordingOverlayDriver;
  beforeEach(() => {
    vi.useFakeTimers();
    overlay = new RecordingOverlayDriver();
    createTestApp({ overlay });
  });
  afterEach(() => vi.useRealTimers());

  it('on Android: toast first, exit on a second press within the window, toast again after it', () => {
    const state = new DoubleBackState('再按一次退出程序', () => 'android');
    expect(state.onBack()).toBe('handled');
    expect(overlay.toasts).toEqual(['再按一次退出程序']);
    // At 1999 of 2000 ms the reset timer has not fired, so the second press still exits.
    vi.advanceTimersByTime(BACK_WINDOW_MS - 1);
    expect(state.onBack()).toBe('exit');

    const later = new DoubleBackState('再按一次退出程序', () => 'android');
    later.onBack();
    vi.advanceTimersByTime(BACK_WINDOW_MS);
    expect(later.onBack()).toBe('handled');
    // One toast from the first state plus two from the later one; the exiting press shows none.
    expect(overlay.toasts).toHaveLength(3);
  });

  it.each(['ios', 'web'] as const)('on %s adds nothing', (platform) => {
    const state = new DoubleBackState('再按一次退出程序', () => platform);
    expect(state.onBack()).toBe('pass');
    expect(overlay.toasts).toEqual([]);
  });
});
