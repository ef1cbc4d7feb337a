import type { AdNetwork, BannerRequest, RewardReport, SplashReport } from './adNetwork';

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
