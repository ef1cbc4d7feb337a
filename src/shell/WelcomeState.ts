import { action, makeObservable, observable } from 'mobx';
import type {
  AppInfo,
  KeyValueStore,
  OrientationLock,
  PlatformName,
  RuntimePermissions,
} from '../platform';
import { STARTUP_PERMISSIONS } from '../platform';
import { isSameDay } from '../records/dates';

export const KEY_FAMOUS = 'key_famous';
export const KEY_FAMOUS_LAST_TIME = 'key_famous_last_time';

/** The saying shown when nothing better is known. */
export const DEFAULT_FAMOUS = '为了未来好一点 ,\n现在苦一点有什么。';

/** One typed grapheme, and one blink of the cursor afterwards. */
export const TYPE_STEP_MS = 200;
/** Steps of the blinking cursor after the full text. */
export const BLINK_STEPS = 8;
/** The pause after the typing effect before the saying counts as read. */
export const READ_PAUSE_MS = 1000;

/**
 * How long start-up waits for each step that depends on the ad network or the backend. The steps
 * themselves go on in the background; only the wait ends, so the tab frame always opens.
 */
export interface WelcomeLimits {
  /** Loading the ad configuration and starting the ad network. */
  adInitMs: number;
  /** A splash ad, from loading to closing. */
  splashMs: number;
  /** The version check (its requests keep their own, longer time-outs). */
  versionMs: number;
}

export const DEFAULT_WELCOME_LIMITS: WelcomeLimits = {
  adInitMs: 2000,
  splashMs: 8000,
  versionMs: 1000,
};

export interface WelcomeDeps {
  appInfo: () => Promise<AppInfo>;
  setPackageInfo: (info: AppInfo) => void;
  moodMode: () => boolean;
  changeTheme: (isDark: boolean) => void;
  platform: () => PlatformName;
  permissions: RuntimePermissions;
  orientation: OrientationLock;
  ads: { init(): Promise<void>; showSplash(): Promise<boolean> };
  inReview: () => boolean;
  checkVersion: () => Promise<void>;
  /** The saying of the day, or the empty text. */
  oneFamous: () => Promise<string>;
  store: Pick<KeyValueStore, 'has' | 'read' | 'write'>;
  /** Milliseconds since the epoch. */
  now: () => number;
  /**
   * Builds the tab frame hidden beneath the welcome screen, so that once the steps are done only
   * the hand-over is left.
   */
  prepareMain: () => void;
  /** Replaces the whole page stack with the tab frame. */
  enterMain: () => void;
  log: (...parts: unknown[]) => void;
  limits?: WelcomeLimits;
}

class StepTimeout extends Error {
  override name = 'StepTimeout';
}

/** The text's user-perceived characters: an emoji or a letter with its marks is one step. */
export function graphemes(text: string): string[] {
  const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

function isBlank(text: string): boolean {
  return text.trim() === '';
}

/**
 * The welcome screen: start-up work that needs the platform and the backend, and the saying of
 * the day typed out once a day; opens the tab frame when both are done.
 */
export class WelcomeState {
  /** The saying in the middle; empty shows nothing. */
  famous = '';
  /** How many graphemes of `famous` are typed. */
  typed = 0;
  cursorVisible = false;
  initFinished = false;
  animationFinished = false;

  private letters: string[] = [];
  private due: boolean | undefined;
  private disposed = false;
  private entered = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly limits: WelcomeLimits;

  constructor(private readonly deps: WelcomeDeps) {
    this.limits = deps.limits ?? DEFAULT_WELCOME_LIMITS;
    makeObservable<WelcomeState, 'showFamous' | 'step' | 'finishAnimation' | 'finishInit'>(this, {
      famous: observable,
      typed: observable,
      cursorVisible: observable,
      initFinished: observable,
      animationFinished: observable,
      showFamous: action,
      step: action,
      finishAnimation: action,
      finishInit: action,
    });
  }

  /** The typed part of the saying. */
  get typedText(): string {
    return this.letters.slice(0, this.typed).join('');
  }

  /** Locks the screen upright and starts `init` without waiting for it. */
  start(): void {
    void this.deps.orientation.lockPortrait();
    void this.init();
  }

  /** The screen is gone: no more timers, no more changes. */
  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
  }

  /** The start-up sequence, in order; every step that can fail or hang is bounded and logged. */
  async init(): Promise<void> {
    const { deps } = this;
    try {
      deps.setPackageInfo(await deps.appInfo());
    } catch (error) {
      deps.log('welcome: the installed app is unknown', error);
    }
    deps.changeTheme(deps.moodMode());
    // From here on the steps mostly wait (for the person, the ad network, the backend): the
    // frame renders meanwhile, in the theme just applied.
    deps.prepareMain();
    if (deps.platform() === 'android') await deps.permissions.request(STARTUP_PERMISSIONS);
    await this.bounded('ad set-up', () => deps.ads.init(), this.limits.adInitMs);
    const splash = deps.inReview()
      ? Promise.resolve()
      : this.bounded('splash ad', () => deps.ads.showSplash(), this.limits.splashMs);
    await Promise.all([
      splash,
      this.bounded('version check', () => deps.checkVersion(), this.limits.versionMs),
      this._getFamous(),
    ]);
    this.finishInit();
    this.enterMainPage();
  }

  /**
   * A saying is typed out at the first start of a day, and at every start until one was shown.
   * Decided once, at the first question, so that the screen chosen for this start and the steps
   * it runs agree even when the day ends in between.
   */
  get sayingDue(): boolean {
    if (this.due === undefined) {
      const time = this.keptSaying() ? this.deps.store.read(KEY_FAMOUS_LAST_TIME) : undefined;
      this.due = !(
        typeof time === 'number' && isSameDay(new Date(time), new Date(this.deps.now()))
      );
    }
    return this.due;
  }

  /** Fetches the saying when one is due today and starts typing it out. */
  async _getFamous(): Promise<void> {
    if (!this.sayingDue) {
      this.finishAnimation();
      return;
    }
    const { store } = this.deps;
    const stored = this.keptSaying() ? store.read(KEY_FAMOUS) : undefined;
    let candidate = typeof stored === 'string' ? stored : DEFAULT_FAMOUS;
    let answer = '';
    try {
      answer = await this.deps.oneFamous();
    } catch (error) {
      this.deps.log('welcome: the saying of the day failed', error);
    }
    if (!isBlank(answer)) {
      store.write(KEY_FAMOUS_LAST_TIME, this.deps.now());
      store.write(KEY_FAMOUS, answer);
      candidate = answer;
    }
    if (!this.disposed) this.showFamous(candidate);
  }

  /** Opens the tab frame once both the start-up work and the saying are done; only once. */
  enterMainPage(): void {
    if (!this.initFinished || !this.animationFinished || this.entered || this.disposed) return;
    this.entered = true;
    this.deps.enterMain();
  }

  /** The last saying shown counts only together with the time it was shown. */
  private keptSaying(): boolean {
    const { store } = this.deps;
    return store.has(KEY_FAMOUS) && store.has(KEY_FAMOUS_LAST_TIME);
  }

  /** Tapping the saying is only logged; it does not skip the animation. */
  onTap(): void {
    this.deps.log('Tap Event');
  }

  private showFamous(text: string): void {
    this.famous = text;
    this.letters = graphemes(text);
    this.typed = 0;
    this.cursorVisible = true;
    const startedAt = this.deps.now();
    const total = this.letters.length + BLINK_STEPS;
    // Each step is timed from the start, so a late timer does not delay the ones after it.
    const schedule = (step: number) => {
      const due = startedAt + step * TYPE_STEP_MS;
      this.timer = setTimeout(
        () => {
          this.step(step);
          if (step < total) schedule(step + 1);
          else this.timer = setTimeout(() => this.finishAnimation(), READ_PAUSE_MS);
        },
        Math.max(0, due - this.deps.now()),
      );
    };
    schedule(1);
  }

  private step(step: number): void {
    const count = this.letters.length;
    if (step <= count) {
      this.typed = step;
      this.cursorVisible = true;
    } else {
      this.typed = count;
      // The cursor blinks after the full text and is gone when the effect ends.
      this.cursorVisible = step < count + BLINK_STEPS && (step - count) % 2 === 0;
    }
  }

  private finishAnimation(): void {
    if (this.disposed) return;
    this.animationFinished = true;
    this.enterMainPage();
  }

  private finishInit(): void {
    this.initFinished = true;
  }

  /** Waits for `work` at most `ms`; an error or a time-out is logged and start-up goes on. */
  private async bounded(what: string, work: () => Promise<unknown>, ms: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new StepTimeout(`no answer within ${ms} ms`)), ms);
    });
    try {
      await Promise.race([work(), limit]);
    } catch (error) {
      this.deps.log(`welcome: ${what} did not finish, start-up goes on`, error);
    } finally {
      clearTimeout(timer);
    }
  }
}
