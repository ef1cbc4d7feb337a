import type { AdNetwork, RewardReport, SplashReport } from './adNetwork';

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
