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
