import { describe, expect, it, vi } from 'vitest';
import { type PlatformName, type TextShareOutcome } from '../platform';
import { FakeTextSharer, FakeUpdater, MemoryKeyValueStore } from '../platform/fakes';
import { VersionBean } from '../records/VersionBean';
import { DataCenter } from '../store/DataCenter';
import {
  DEFAULT_FAMOUS,
  SettingState,
  SHARE_COPIED_TEXT,
  SHARE_FAILED_TEXT,
  type SettingData,
  type SettingTheme,
} from './SettingState';

const FALLBACK = 'https://fallback.example/get';

class FakeTheme implements SettingTheme {
  accentColor = 0xfffaab1a;
  isDark = false;
  changeAccentColor(color: number) {
    this.accentColor = color;
  }
  changeTheme(isDark: boolean) {
    this.isDark = isDark;
  }
}

function setUp(
  options: {
    platform?: PlatformName;
    version?: Record<string, unknown>;
    stored?: Record<string, unknown>;
    picked?: number;
    appStoreId?: string;
    data?: SettingData;
  } = {},
) {
  const store = new MemoryKeyValueStore(options.stored);
  const data = DataCenter.create(store);
  if (options.version) data.versionInfo = VersionBean.fromJson(options.version);
  const theme = new FakeTheme();
  const sharer = new FakeTextSharer();
  const storePage = new FakeUpdater();
  const toasts: string[] = [];
  const offerUpgrade = vi.fn();
  const openFeedback = vi.fn(() => Promise.resolve());
  const pickColor = vi.fn(() => Promise.resolve(options.picked));
  const state = new SettingState({
    data: options.data ?? data,
    store,
    theme,
    platform: options.platform ?? 'android',
    appInfo: () => Promise.resolve({ packageName: 'p', version: '2.3.1', buildNumber: '7' }),
    pickColor,
    openFeedback,
    openDocument: () => Promise.resolve(),
    offerUpgrade,
    sharer,
    storePage,
    toast: (text) => toasts.push(text),
    fallbackShareUrl: FALLBACK,
    appStoreId: options.appStoreId ?? '1234567890',
  });
  return { state, store, data, theme, sharer, storePage, toasts, offerUpgrade, pickColor };
}

const rows = (state: SettingState) => ({ rate: state.showRate, share: state.showShare });

describe('which rows exist', () => {
  it.each<[string, PlatformName, Record<string, unknown> | undefined, boolean, boolean]>([
    ['Android without a record', 'android', undefined, false, true],
    ['Android under review', 'android', { iosInReview: true }, false, true],
    ['iOS out of review', 'ios', { iosInReview: false }, true, true],
    ['iOS in review', 'ios', { iosInReview: true }, true, false],
    ['iOS with the flag absent', 'ios', { androidVersionCode: 3 }, true, false],
    ['iOS without a record', 'ios', undefined, true, false],
  ])('%s', (_name, platform, version, rate, share) => {
    expect(rows(setUp({ platform, version }).state)).toEqual({ rate, share });
  });

  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])('review flag known %s, under review %s: banner %s', (reviewKnown, inReview, banner) => {
    const { state } = setUp({
      data: {
        moodMode: false,
        hasNewVersion: false,
        versionInfo: undefined,
        inReview,
        reviewKnown,
        setMoodMode: () => undefined,
      },
    });
    expect(state.showBanner).toBe(banner);
  });
});

describe('the header saying', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['absent', {}, DEFAULT_FAMOUS],
    ['blank', { key_famous: '  \n ' }, DEFAULT_FAMOUS],
    ['not a text', { key_famous: 12 }, DEFAULT_FAMOUS],
    ['stored', { key_famous: '安居方能乐业。' }, '安居方能乐业。'],
  ])('%s', (_name, stored, shown) => {
    expect(setUp({ stored }).state.famous).toBe(shown);
  });
});

describe('the version row', () => {
  it('reads "v" until the platform answers, then the version name', async () => {
    const { state } = setUp();
    expect(state.versionTitle).toBe('v');
    await state.start();
    expect(state.versionTitle).toBe('v2.3.1');
  });

  it('offers the upgrade only while a newer build is known', () => {
    const { state, data, offerUpgrade } = setUp();
    state.onVersion();
    expect(offerUpgrade).not.toHaveBeenCalled();
    data.hasNewVersion = true;
    expect(state.hasNewVersion).toBe(true);
    state.onVersion();
    expect(offerUpgrade).toHaveBeenCalledTimes(1);
  });
});

describe('sharing', () => {
  it.each([
    [
      'with the record address',
      { appShareUrl: 'https://share.example/a' },
      'https://share.example/a',
    ],
    ['without a record', undefined, FALLBACK],
    ['with an empty address', { appShareUrl: '' }, FALLBACK],
  ])('%s', async (_name, version, url) => {
    const { state, sharer } = setUp({ version });
    await state.onShare();
    expect(sharer.shared).toEqual([
      { text: `房贷计算器-2021年最新LPR按揭贷款计算器：${url}`, subject: '买房卖房必备神器' },
    ]);
  });

  it.each<[TextShareOutcome, string[]]>([
    ['shared', []],
    ['cancelled', []],
    ['copied', [SHARE_COPIED_TEXT]],
    ['failed', [SHARE_FAILED_TEXT]],
  ])('says so only when the text went to the clipboard or nowhere (%s)', async (outcome, said) => {
    const { state, sharer, toasts } = setUp();
    sharer.outcome = outcome;
    await state.onShare();
    expect(toasts).toEqual(said);
  });
});

describe('accent colour and night mode', () => {
  it('a picked colour becomes the accent and is stored as a 32-bit ARGB integer', async () => {
    const { state, store, theme, pickColor } = setUp({ picked: 0xff2196f3 });
    await state.onPickColor();
    expect(pickColor).toHaveBeenCalledWith(0xfffaab1a);
    expect(theme.accentColor).toBe(0xff2196f3);
    expect(store.read('key_tint_color')).toBe(4280391411);
  });

  it('a dismissed dialog changes nothing', async () => {
    const { state, store, theme } = setUp();
    await state.onPickColor();
    expect(theme.accentColor).toBe(0xfffaab1a);
    expect(store.has('key_tint_color')).toBe(false);
  });

  it('the switch sets the stored flag and the theme', () => {
    const { state, store, theme, data } = setUp();
    state.setMoodMode(true);
    expect([data.moodMode, theme.isDark, store.read('key_mood_mode')]).toEqual([
      true,
      true,
      'true',
    ]);
    state.setMoodMode(false);
    expect([data.moodMode, theme.isDark, store.read('key_mood_mode')]).toEqual([
      false,
      false,
      'false',
    ]);
  });
});

describe('rating', () => {
  it('opens the store page for the build setting', async () => {
    const { state, storePage } = setUp({ platform: 'ios' });
    await state.onRate();
    expect(storePage.appStoreOpened).toEqual(['1234567890']);
  });
});
