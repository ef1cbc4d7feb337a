import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, LongPressTracker } from './longPress';

describe('LongPressTracker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const tracker = () => {
    const onLongPress = vi.fn();
    return { press: new LongPressTracker(onLongPress), onLongPress };
  };

  it('fires once the finger has rested, and not again when it lifts', () => {
    const { press, onLongPress } = tracker();
    press.down(10, 10, 1000);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    press.up(1000 + LONG_PRESS_MS + 300);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(press.takeFired()).toBe(true);
    expect(press.takeFired()).toBe(false);
  });

  // A page busy through the whole rest handles the down and the up back to back: no timer has
  // run, but the events' own times tell how long the finger rested.
  it.each([
    ['a rest as long as a long press', LONG_PRESS_MS, 1],
    ['a longer rest', LONG_PRESS_MS + 400, 1],
    ['a tap', LONG_PRESS_MS - 1, 0],
  ])('judges by the event times when the lift comes first: %s', (_, held, calls) => {
    const { press, onLongPress } = tracker();
    press.down(10, 10, 1000);
    press.up(1000 + held);
    expect(onLongPress).toHaveBeenCalledTimes(calls);
    expect(press.takeFired()).toBe(calls === 1);
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(onLongPress).toHaveBeenCalledTimes(calls);
  });

  it('a finger that moves away or is taken by the system is no press', () => {
    const { press, onLongPress } = tracker();
    press.down(10, 10, 0);
    press.move(30, 10);
    press.up(LONG_PRESS_MS + 100);
    press.down(10, 10, 2000);
    press.cancel();
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(onLongPress).not.toHaveBeenCalled();
  });
});
