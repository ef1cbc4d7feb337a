import { registerPlugin } from '@capacitor/core';
import { platformName, type PlatformName } from './platformName';

/** What the ad network reports after a splash ad: 0 means it was shown. */
export interface SplashReport {
  code: number;
  message: string;
}

/** What the ad network reports after a rewarded video; `verify` is the confirmed reward. */
export interface RewardReport {
  verify?: boolean;
}

/** A banner of `width` × `height` logical pixels (the ad network's express size). */
export interface BannerRequest {
  slotId: string;
  width: number;
  height: number;
}

/** The ad network (Pangle on the phones). Every call answers for the running platform. */
export interface AdNetwork {
  /** Starts the SDK with the app id; resolves when it is ready. */
  init(appId: string): Promise<void>;
  /** Loads and shows a full-screen splash ad; resolves when it has gone again. */
  showSplash(slotId: string): Promise<SplashReport>;
  /** Loads and shows a rewarded video; resolves when the user has closed it. */
  showReward(slotId: string): Promise<RewardReport>;
  /** False where banners are never drawn, so that screens leave no gap for them. */
  readonly drawsBanners: boolean;
  /** The display's width in logical pixels, as the ad network measures express sizes. */
  screenWidth(): number;
  /** Shows a banner over or inside `host`; the returned function takes it away again. */
  attachBanner(host: HTMLElement, request: BannerRequest): () => void;
}

/**
 * The native plugin "PangleAd" that the Android and iOS shells implement around the Pangle SDK.
 * Each call carries the configuration of the running platform only, under `android` or `ios`.
 *
 * - `init({ android: { appId, debug: false, allowShowNotify: true,
 *   allowShowPageWhenScreenLock: false, supportMultiProcess: false,
 *   directDownloadNetworkType: [], titleBarTheme: 'light' } })` or
 *   `init({ ios: { appId, logLevel: 'error' } })`: resolves when the SDK is ready.
 * - `loadSplashAd({ android: { slotId, supportDeepLink: true, isExpress: false } })` or
 *   `loadSplashAd({ ios: { slotId, isExpress: false } })`: resolves with `{ code, message }`
 *   once the ad has been shown and closed (code 0) or could not be shown (any other code).
 * - `loadRewardAd({ android: { slotId, orientation: 'vertical', supportDeepLink: true } })` or
 *   `loadRewardAd({ ios: { slotId, loadingType: 'normal' } })`: resolves with `{ verify? }` when
 *   the video is closed; `verify` is true when the SDK confirmed the reward.
 * - `showBanner({ id, rect, android: { slotId, expressWidth, expressHeight,
 *   supportDeepLink: true } })` or `showBanner({ id, rect, ios: { slotId, expressWidth,
 *   expressHeight } })`: places a native banner view over the web view at `rect` (CSS pixels
 *   from the web view's top left); `moveBanner({ id, rect })` follows scrolling and layout
 *   changes; `removeBanner({ id })` takes it away.
 */
export interface PangleNative {
  init(options: {
    android?: Record<string, unknown>;
    ios?: Record<string, unknown>;
  }): Promise<void>;
  loadSplashAd(options: {
    android?: Record<string, unknown>;
    ios?: Record<string, unknown>;
  }): Promise<{ code?: number; message?: string }>;
  loadRewardAd(options: {
    android?: Record<string, unknown>;
    ios?: Record<string, unknown>;
  }): Promise<{ verify?: boolean | null }>;
  showBanner(options: {
    id: string;
    rect: BannerRect;
    android?: Record<string, unknown>;
    ios?: Record<string, unknown>;
  }): Promise<void>;
  moveBanner(options: { id: string; rect: BannerRect }): Promise<void>;
  removeBanner(options: { id: string }): Promise<void>;
}

export interface BannerRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const nativePangle = registerPlugin<PangleNative>('PangleAd');

function rectOf(element: HTMLElement): BannerRect {
  const box = element.getBoundingClientRect();
  return { x: box.left, y: box.top, width: box.width, height: box.height };
}

/** The Pangle SDK in the Android and iOS shells, through the native plugin "PangleAd". */
export class CapacitorAdNetwork implements AdNetwork {
  readonly drawsBanners = true;
  private nextBannerId = 1;

  constructor(
    private readonly native: PangleNative = nativePangle,
    private readonly platform: () => PlatformName = platformName,
  ) {}

  /** Puts one platform's settings under its own key, as the native side expects. */
  private forPlatform(
    android: Record<string, unknown>,
    ios: Record<string, unknown>,
  ): { android?: Record<string, unknown>; ios?: Record<string, unknown> } {
    return this.platform() === 'ios' ? { ios } : { android };
  }

  async init(appId: string): Promise<void> {
    await this.native.init(
      this.forPlatform(
        {
          appId,
          debug: false,
          allowShowNotify: true,
          allowShowPageWhenScreenLock: false,
          supportMultiProcess: false,
          directDownloadNetworkType: [],
          titleBarTheme: 'light',
        },
        { appId, logLevel: 'error' },
      ),
    );
  }

  async showSplash(slotId: string): Promise<SplashReport> {
    const report = await this.native.loadSplashAd(
      this.forPlatform(
        { slotId, supportDeepLink: true, isExpress: false },
        { slotId, isExpress: false },
      ),
    );
    return { code: report.code ?? -1, message: report.message ?? '' };
  }

  async showReward(slotId: string): Promise<RewardReport> {
    const report = await this.native.loadRewardAd(
      this.forPlatform(
        { slotId, orientation: 'vertical', supportDeepLink: true },
        { slotId, loadingType: 'normal' },
      ),
    );
    return typeof report.verify === 'boolean' ? { verify: report.verify } : {};
  }

  screenWidth(): number {
    return window.screen?.width || window.innerWidth;
  }

  attachBanner(host: HTMLElement, request: BannerRequest): () => void {
    const id = `banner-${this.nextBannerId++}`;
    const express = {
      slotId: request.slotId,
      expressWidth: request.width,
      expressHeight: request.height,
    };
    const report = (error: unknown) => console.warn('banner ad failed', error);
    void this.native
      .showBanner({
        id,
        rect: rectOf(host),
        ...this.forPlatform({ ...express, supportDeepLink: true }, express),
      })
      .catch(report);
    // The native view floats over the web view, so it has to follow the host's place on screen.
    const move = () => void this.native.moveBanner({ id, rect: rectOf(host) }).catch(report);
    const resize = new ResizeObserver(move);
    resize.observe(host);
    window.addEventListener('scroll', move, { capture: true, passive: true });
    return () => {
      resize.disconnect();
      window.removeEventListener('scroll', move, { capture: true });
      void this.native.removeBanner({ id }).catch(report);
    };
  }
}

/** Browsers have no ad network: release web builds show no ads at all. */
export class WebAdNetwork implements AdNetwork {
  readonly drawsBanners = false;

  async init(): Promise<void> {
    console.info('ads: no ad network on the web, no ads are shown');
  }

  async showSplash(): Promise<SplashReport> {
    return { code: -1, message: 'no ad network on the web' };
  }

  async showReward(): Promise<RewardReport> {
    return {};
  }

  screenWidth(): number {
    return window.innerWidth;
  }

  attachBanner(): () => void {
    return () => {};
  }
}

/** Records every call and answers with the given reports at once; for unit tests. */
export class FakeAdNetwork implements AdNetwork {
  readonly calls: { method: string; arg: string }[] = [];
  readonly drawsBanners = true;
  splashReport: SplashReport = { code: 0, message: '' };
  rewardReport: RewardReport = { verify: true };
  /** When set, `init` waits for this promise (tests make the network hang or fail with it). */
  initResult: Promise<void> | undefined;
  splashResult: Promise<SplashReport> | undefined;

  async init(appId: string): Promise<void> {
    this.calls.push({ method: 'init', arg: appId });
    await this.initResult;
  }

  async showSplash(slotId: string): Promise<SplashReport> {
    this.calls.push({ method: 'showSplash', arg: slotId });
    return this.splashResult ?? this.splashReport;
  }

  async showReward(slotId: string): Promise<RewardReport> {
    this.calls.push({ method: 'showReward', arg: slotId });
    return this.rewardReport;
  }

  screenWidth(): number {
    return 360;
  }

  attachBanner(_host: HTMLElement, request: BannerRequest): () => void {
    this.calls.push({ method: 'attachBanner', arg: request.slotId });
    return () => {};
  }
}
