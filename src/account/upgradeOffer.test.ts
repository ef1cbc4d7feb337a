import { describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '../platform';
import { VersionBean } from '../records/VersionBean';
import { offerUpgrade } from './upgradeOffer';

describe('offerUpgrade', () => {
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
