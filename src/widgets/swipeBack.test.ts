/*
 * Checks with plain numbers, and no DOM or gesture, how a released back swipe is judged: whether
 * the page closes, and how fast the finger was moving.
 */
import { describe, expect, it } from 'vitest';
import { releaseVelocity, swipeCloses } from './swipeBack';

describe('the back swipe', () => {
  it.each([
    ['released past the middle at rest', 200, 0, true],
    ['released before the middle at rest', 190, 0, false],
    ['a short fast fling', 60, 0.8, true],
    ['past the middle but flung back', 300, -0.8, false],
    ['slowly, before the middle', 120, 0.2, false],
  ])('%s: closes %s', (_case, dragged, velocity, closes) => {
    // The middle of a 390 px page is 195, so at rest 200 closes and 190 does not.
    expect(swipeCloses(dragged, velocity, 390)).toBe(closes);
  });

  it('measures the speed over the last moves only, so a finger that rested has none', () => {
    expect(
      releaseVelocity([
        { x: 0, t: 0 },
        { x: 40, t: 20 },
        { x: 100, t: 50 },
      ]),
    ).toBeCloseTo(2);
    // Only the samples at 400 and 410 lie within 100 ms of the release, so the earlier 150 px do
    // not count.
    expect(
      releaseVelocity([
        { x: 0, t: 0 },
        { x: 150, t: 100 },
        { x: 150, t: 400 },
        { x: 150, t: 410 },
      ]),
    ).toBe(0);
    // No move within the window after a slow frame: measured from the last position before it,
    // which tells a fling from a finger that rested without moving.
    expect(
      releaseVelocity([
        { x: 31, t: 0 },
        { x: 114, t: 240 },
      ]),
    ).toBeCloseTo(83 / 240);
    expect(
      releaseVelocity([
        { x: 0, t: 0 },
        { x: 260, t: 100 },
        { x: 260, t: 400 },
      ]),
    ).toBe(0);
    // A lone sample is both start and end; its zero time span yields 0 instead of dividing.
    expect(releaseVelocity([{ x: 10, t: 5 }])).toBe(0);
    expect(releaseVelocity([])).toBe(0);
  });
});
