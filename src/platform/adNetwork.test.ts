import { describe, expect, it } from 'vitest';
import type { PangleNative } from './adNetwork';
import { CapacitorAdNetwork } from './adNetworkCapacitor';
import { CapacitorRuntimePermissions } from './permissionsCapacitor';
import type { PlatformName } from './platformName';

/** A native plugin that records what it was sent and answers with `answers`. */
function nativeRecorder(answers: { splash?: object; reward?: object } = {}) {
  const sent: [string, unknown][] = [];
  const native: PangleNative = {
    init: async (options) => void sent.push(['init', options]),
    loadSplashAd: async (options) => {
      sent.push(['loadSplashAd', options]);
      return answers.splash ?? { code: 0, message: '' };
    },
    loadRewardAd: async (options) => {
      sent.push(['loadRewardAd', options]);
      return answers.reward ?? {};
    },
    showBanner: async (options) => void sent.push(['showBanner', options]),
    moveBanner: async (options) => void sent.push(['moveBanner', options]),
    removeBanner: async (options) => void sent.push(['removeBanner', options]),
  };
  return { native, sent };
}

describe('CapacitorAdNetwork', () => {
  const cases: [PlatformName, unknown[]][] = [
    [
      'android',
      [
        [
          'init',
          {
            android: {
              appId: 'app',
              debug: false,
              allowShowNotify: true,
              allowShowPageWhenScreenLock: false,
              supportMultiProcess: false,
              directDownloadNetworkType: [],
              titleBarTheme: 'light',
            },
          },
        ],
        ['loadSplashAd', { android: { slotId: 's', supportDeepLink: true, isExpress: false } }],
        [
          'loadRewardAd',
          { android: { slotId: 'r', orientation: 'vertical', supportDeepLink: true } },
        ],
      ],
    ],
    [
      'ios',
      [
        ['init', { ios: { appId: 'app', logLevel: 'error' } }],
        ['loadSplashAd', { ios: { slotId: 's', isExpress: false } }],
        ['loadRewardAd', { ios: { slotId: 'r', loadingType: 'normal' } }],
      ],
    ],
  ];

  it.each(cases)('sends the %s settings only', async (platform, expected) => {
    const { native, sent } = nativeRecorder();
    const network = new CapacitorAdNetwork(native, () => platform);
    await network.init('app');
    await network.showSplash('s');
    await network.showReward('r');
    expect(sent).toEqual(expected);
  });

  it('reads the reports leniently', async () => {
    const answers = { splash: { message: 'timeout' }, reward: { verify: null } };
    const network = new CapacitorAdNetwork(nativeRecorder(answers).native, () => 'android');
    expect(await network.showSplash('s')).toEqual({ code: -1, message: 'timeout' });
    expect(await network.showReward('r')).toEqual({});
  });
});

describe('CapacitorRuntimePermissions', () => {
  it('hands over the answers, and none when the native side fails', async () => {
    const granted = new CapacitorRuntimePermissions({
      request: async ({ permissions }) => ({
        results: Object.fromEntries(permissions.map((name) => [name, 'granted' as const])),
      }),
    });
    expect(await granted.request(['a'])).toEqual({ a: 'granted' });
    const broken = new CapacitorRuntimePermissions({
      request: () => Promise.reject(new Error('not implemented')),
    });
    expect(await broken.request(['a'])).toEqual({});
  });
});
