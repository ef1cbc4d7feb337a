import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type PlatformName, STARTUP_PERMISSIONS } from '../platform';
import {
  FakeOrientationLock,
  FakeRuntimePermissions,
  MemoryKeyValueStore,
} from '../platform/fakes';
import {
  DEFAULT_FAMOUS,
  graphemes,
  KEY_FAMOUS,
  KEY_FAMOUS_LAST_TIME,
  WelcomeState,
  type WelcomeDeps,
} from './WelcomeState';

// Local times, so that the calendar-day checks hold in every zone the tests run in.
const NOW = new Date(2026, 11, 20, 0, 1).getTime();
const LATE_YESTERDAY = new Date(2026, 11, 19, 23, 59).getTime();
const EARLY_TODAY = new Date(2026, 11, 20, 0, 0).getTime();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

interface Options {
  stored?: Record<string, unknown>;
  famous?: () => Promise<string>;
  platform?: PlatformName;
  inReview?: boolean;
  adsInit?: () => Promise<void>;
  splash?: () => Promise<boolean>;
  checkVersion?: () => Promise<void>;
}

function build(options: Options = {}) {
  const events: string[] = [];
  const logs: unknown[][] = [];
  const store = new MemoryKeyValueStore(options.stored);
  const permissions = new FakeRuntimePermissions();
  const orientation = new FakeOrientationLock();
  let famousRequests = 0;
  const deps: WelcomeDeps = {
    appInfo: async () => {
      events.push('appInfo');
      return { packageName: 'com.kestrova.morvane', version: '1.0.0', buildNumber: '1' };
    },
    setPackageInfo: (info) => events.push(`packageInfo ${info.buildNumber}`),
    moodMode: () => true,
    changeTheme: (isDark) => events.push(`theme ${isDark ? 'dark' : 'light'}`),
    platform: () => options.platform ?? 'android',
    permissions: {
      request: async (names) => {
        events.push('permissions');
        return permissions.request(names);
      },
    },
    orientation,
    ads: {
      init: async () => {
        events.push('ads.init');
        await options.adsInit?.();
      },
      showSplash: async () => {
        events.push('showSplash');
        return options.splash ? options.splash() : true;
      },
    },
    inReview: () => options.inReview ?? false,
    checkVersion: async () => {
      events.push('checkVersion');
      await options.checkVersion?.();
    },
    oneFamous: () => {
      famousRequests += 1;
      events.push('oneFamous');
      return options.famous ? options.famous() : Promise.resolve('');
    },
    store,
    now: () => Date.now(),
    prepareMain: () => events.push('prepareMain'),
    enterMain: () => events.push('enterMain'),
    log: (...parts) => logs.push(parts),
  };
  const state = new WelcomeState(deps);
  return {
    state,
    events,
    logs,
    store,
    permissions,
    orientation,
    famousRequests: () => famousRequests,
  };
}

/** Lets resolved promises run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('WelcomeState.init', () => {
  it('runs the start-up steps in order and opens the tab frame once both parts are done', async () => {
    const { state, events, permissions, orientation } = build({
      stored: { [KEY_FAMOUS]: '旧', [KEY_FAMOUS_LAST_TIME]: EARLY_TODAY },
    });
    state.start();
    await settle();
    expect(orientation.locks).toBe(1);
    expect(events).toEqual([
      'appInfo',
      'packageInfo 1',
      'theme dark',
      'prepareMain',
      'permissions',
      'ads.init',
      'showSplash',
      'checkVersion',
      'enterMain',
    ]);
    expect(permissions.requests).toEqual([[...STARTUP_PERMISSIONS]]);
    expect(STARTUP_PERMISSIONS).toHaveLength(3);
    state.enterMainPage();
    expect(events.filter((event) => event === 'enterMain')).toHaveLength(1);
  });

  it.each([
    ['ios', false, ['ads.init', 'showSplash', 'checkVersion']],
    ['web', true, ['ads.init', 'checkVersion']],
  ] as const)('on %s (in review: %s) asks no permissions', async (platform, inReview, tail) => {
    const { state, events } = build({
      platform,
      inReview,
      stored: { [KEY_FAMOUS]: '旧', [KEY_FAMOUS_LAST_TIME]: EARLY_TODAY },
    });
    await state.init();
    expect(events).toEqual([
      'appInfo',
      'packageInfo 1',
      'theme dark',
      'prepareMain',
      ...tail,
      'enterMain',
    ]);
  });

  it('goes on when the ad network fails or never answers, within the time limits', async () => {
    const today = { [KEY_FAMOUS]: '旧', [KEY_FAMOUS_LAST_TIME]: EARLY_TODAY };
    const never = () => new Promise<never>(() => {});
    const cases: [Options, number][] = [
      [{ adsInit: () => Promise.reject(new Error('sdk broke')) }, 0],
      [{ splash: () => Promise.reject(new Error('splash broke')) }, 0],
      [{ adsInit: never }, 2000],
      [{ splash: never }, 8000],
      [{ checkVersion: never }, 1000],
      [{ adsInit: never, checkVersion: never }, 3000],
    ];
    for (const [options, waitMs] of cases) {
      const { state, events, logs } = build({ ...options, stored: today });
      state.start();
      if (waitMs > 0) {
        await vi.advanceTimersByTimeAsync(waitMs - 1);
        expect(events).not.toContain('enterMain');
      }
      await vi.advanceTimersByTimeAsync(1);
      expect(events).toContain('enterMain');
      expect(logs.length).toBeGreaterThan(0);
    }
  });
});

describe('WelcomeState._getFamous', () => {
  const ok = (text: string) => () => Promise.resolve(text);
  const fails = () => Promise.resolve('');
  const cases: [
    string,
    Record<string, unknown>,
    () => Promise<string>,
    string,
    Record<string, unknown>,
  ][] = [
    [
      'first start, fetched',
      {},
      ok('安居乐业'),
      '安居乐业',
      { [KEY_FAMOUS]: '安居乐业', [KEY_FAMOUS_LAST_TIME]: NOW },
    ],
    ['first start, no network', {}, fails, DEFAULT_FAMOUS, {}],
    [
      'first start, the service throws',
      {},
      () => Promise.reject(new Error('x')),
      DEFAULT_FAMOUS,
      {},
    ],
    [
      'next day, fetched',
      { [KEY_FAMOUS]: '昨天', [KEY_FAMOUS_LAST_TIME]: LATE_YESTERDAY },
      ok('今天'),
      '今天',
      { [KEY_FAMOUS]: '今天', [KEY_FAMOUS_LAST_TIME]: NOW },
    ],
    [
      'next day, no network',
      { [KEY_FAMOUS]: '昨天', [KEY_FAMOUS_LAST_TIME]: LATE_YESTERDAY },
      fails,
      '昨天',
      { [KEY_FAMOUS]: '昨天', [KEY_FAMOUS_LAST_TIME]: LATE_YESTERDAY },
    ],
    [
      'next day, a blank saying',
      { [KEY_FAMOUS]: '昨天', [KEY_FAMOUS_LAST_TIME]: LATE_YESTERDAY },
      ok(' \n\t '),
      '昨天',
      { [KEY_FAMOUS]: '昨天', [KEY_FAMOUS_LAST_TIME]: LATE_YESTERDAY },
    ],
    [
      'a saying without its time, no network',
      { [KEY_FAMOUS]: '旧' },
      fails,
      DEFAULT_FAMOUS,
      { [KEY_FAMOUS]: '旧' },
    ],
    ['a blank saying on first start', {}, ok('   '), DEFAULT_FAMOUS, {}],
  ];

  it.each(cases)('%s', async (_name, stored, famous, shown, after) => {
    const { state, store } = build({ stored, famous });
    await state._getFamous();
    expect(state.famous).toBe(shown);
    expect(state.animationFinished).toBe(false);
    for (const key of [KEY_FAMOUS, KEY_FAMOUS_LAST_TIME]) {
      expect(store.read(key)).toBe(after[key]);
    }
  });

  it('asks for nothing and shows nothing a second time on the same day', async () => {
    const { state, famousRequests } = build({
      stored: { [KEY_FAMOUS]: '今天', [KEY_FAMOUS_LAST_TIME]: EARLY_TODAY },
    });
    await state._getFamous();
    expect(famousRequests()).toBe(0);
    expect(state.famous).toBe('');
    expect(state.animationFinished).toBe(true);
  });

  it('keeps the answer of sayingDue for the start, even when the day ends before the steps', async () => {
    const lateToday = new Date(2026, 11, 20, 23, 59, 59).getTime();
    vi.setSystemTime(lateToday);
    const shownToday = { [KEY_FAMOUS]: '今天', [KEY_FAMOUS_LAST_TIME]: EARLY_TODAY };
    const { state, famousRequests } = build({ stored: shownToday, famous: ok('明天') });
    expect(state.sayingDue).toBe(false);
    vi.setSystemTime(lateToday + 2000);
    await state._getFamous();
    expect(famousRequests()).toBe(0);
    expect(state.famous).toBe('');
    expect(state.animationFinished).toBe(true);
    // A start of the next day asks again.
    expect(build({ stored: shownToday }).state.sayingDue).toBe(true);
  });

  it('does not put a saying on a screen that is gone', async () => {
    let answer: (text: string) => void = () => {};
    const { state } = build({ famous: () => new Promise((resolve) => (answer = resolve)) });
    const fetching = state._getFamous();
    state.dispose();
    answer('安居乐业');
    await fetching;
    expect(state.famous).toBe('');
  });
});

describe('WelcomeState typewriter', () => {
  it('counts an emoji or a letter with its marks as one grapheme', () => {
    expect(graphemes('家👨‍👩‍👧e\u0301。')).toEqual(['家', '👨‍👩‍👧', 'e\u0301', '。']);
  });

  it('types one grapheme per 200 ms and opens the frame (n + 8) × 200 + 1000 ms after typing began', async () => {
    const text = '家👨‍👩‍👧好';
    const { state, events } = build({ famous: () => Promise.resolve(text) });
    state.start();
    await settle();
    expect(state.famous).toBe(text);
    expect(state.typedText).toBe('');
    await vi.advanceTimersByTimeAsync(200);
    expect(state.typedText).toBe('家');
    await vi.advanceTimersByTimeAsync(200);
    expect(state.typedText).toBe('家👨‍👩‍👧');
    await vi.advanceTimersByTimeAsync(200);
    expect(state.typedText).toBe(text);
    // The cursor blinks over the eight steps after the full text.
    const cursor: boolean[] = [];
    for (let step = 0; step < 8; step += 1) {
      await vi.advanceTimersByTimeAsync(200);
      cursor.push(state.cursorVisible);
    }
    expect(new Set(cursor)).toEqual(new Set([true, false]));
    expect(state.typedText).toBe(text);
    await vi.advanceTimersByTimeAsync(999);
    expect(state.animationFinished).toBe(false);
    expect(events).not.toContain('enterMain');
    await vi.advanceTimersByTimeAsync(1);
    expect(state.animationFinished).toBe(true);
    expect(events.filter((event) => event === 'enterMain')).toHaveLength(1);
  });

  it('waits for init when it ends after the animation, and taps change nothing', async () => {
    const { state, events, logs } = build({
      famous: () => Promise.resolve('好'),
      splash: () => new Promise((resolve) => setTimeout(() => resolve(true), 4000)),
    });
    state.start();
    await vi.advanceTimersByTimeAsync(1500);
    state.onTap();
    expect(logs).toContainEqual(['Tap Event']);
    expect(state.typedText).toBe('好');
    expect(state.animationFinished).toBe(false);
    // (1 + 8) × 200 + 1000 ms after typing began.
    await vi.advanceTimersByTimeAsync(1300);
    expect(state.animationFinished).toBe(true);
    expect(events).not.toContain('enterMain');
    await vi.advanceTimersByTimeAsync(1200);
    expect(events.filter((event) => event === 'enterMain')).toHaveLength(1);
  });
});
