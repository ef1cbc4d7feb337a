/*
 * Checks whether and when an upgrade is offered: `offerUpgrade` by platform and version record,
 * `offerUpgradeWhenDue` by the moment an observable condition turns true. The dialog and the offer
 * are mocks, and the timed cases run on a fake clock, so waits of seconds or a minute pass at
 * once.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '../platform';
import { VersionBean } from '../records/VersionBean';
import { offerUpgrade, offerUpgradeWhenDue } from './upgradeOffer';

describe('offerUpgrade', () => {
  // On iOS only an explicit `iosInReview: false` opens the dialog; an unset flag and an absent
  // record count like true. The web row shows that the same flag opens nothing there.
  it.each<[PlatformName, VersionBean | undefined, boolean]>([
    ['android', undefined, true],
    ['android', new VersionBean({ androidInReview: true }), true],
    ['ios', new VersionBean({ iosInReview: false }), true],
    ['ios', new VersionBean({ iosInReview: true }), false],
    ['ios', new VersionBean({}), false],
    ['ios', undefined, false],
    ['web', new VersionBean({ iosInReview: false }), false],
  ])('on %s with %j opens the dialog: %s', (platform, record, opens) => {
    const show = vi.fn(async () => undefined);
    offerUpgrade({ platform: () => platform, versionInfo: () => record, show });
    expect(show).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});

describe('offerUpgradeWhenDue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the answer was there when the form appeared', { openedAt: 300, answerAt: 0 }, 5300],
    ['the answer came 1.5 s after the form appeared', { openedAt: 300, answerAt: 1800 }, 6800],
    ['the answer came while the form was still hidden', { openedAt: 4000, answerAt: 1000 }, 9000],
  ])('offers 5 s after the later of the two: %s', (_, { openedAt, answerAt }, offeredAt) => {
    // The expected time is the later flag plus 5000 ms: with 300 and 1800 that is 6800.
    const shown = observable({ opened: false, hasNewVersion: false });
    const offer = vi.fn();
    offerUpgradeWhenDue(() => shown.opened && shown.hasNewVersion, offer);
    setTimeout(() => runInAction(() => (shown.opened = true)), openedAt);
    setTimeout(() => runInAction(() => (shown.hasNewVersion = true)), answerAt);
    // Stopping 1 ms short and then taking that last step fixes the delay exactly; the further
    // minute shows that the offer is not repeated.
    vi.advanceTimersByTime(offeredAt - 1);
    expect(offer).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(offer).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60_000);
    expect(offer).toHaveBeenCalledTimes(1);
  });

  it('offers nothing once cancelled, waiting or counting', () => {
    const shown = observable({ due: false });
    const offer = vi.fn();
    // The returned function is called at once, cancelling while the condition is still false. The
    // second watch starts with it already true and is cancelled 4 s into the 5 s wait.
    offerUpgradeWhenDue(() => shown.due, offer)();
    runInAction(() => (shown.due = true));
    const counting = offerUpgradeWhenDue(() => shown.due, offer);
    vi.advanceTimersByTime(4000);
    counting();
    vi.advanceTimersByTime(60_000);
    expect(offer).not.toHaveBeenCalled();
  });
});
