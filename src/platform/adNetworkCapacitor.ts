import { registerPlugin } from '@capacitor/core';
import type {
  AdNetwork,
  BannerRect,
  BannerRequest,
  PangleNative,
  RewardReport,
  SplashReport,
} from './adNetwork';
import { platformName, type PlatformName } from './platformName';

function rectOf(element: HTMLElement): BannerRect {
  const box = element.getBoundingClientRect();
  return { x: box.left, y: box.top, width: box.width, height: box.height };
}

export const nativePangle = registerPlugin<PangleNative>('PangleAd');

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
