import type { AdNetwork, BannerRequest, RewardReport, SplashReport } from './adNetwork';

/** How the stand-in answers; browser tests choose through the page's query. */
export interface StandInAdOptions {
  splashCode: number;
  /** `undefined` answers without a "verify" flag. */
  rewardVerify: boolean | undefined;
  /** How long the splash and the video boxes stay up. */
  showMs: number;
}

/** Reads `?adSplashCode=N` and `?adReward=true|false|none` of a non-production page. */
export function standInAdOptionsFrom(search: string): StandInAdOptions {
  const query = new URLSearchParams(search);
  const code = Number(query.get('adSplashCode') ?? '0');
  const reward = query.get('adReward');
  return {
    splashCode: Number.isInteger(code) ? code : 0,
    rewardVerify: reward === 'none' ? undefined : reward !== 'false',
    showMs: 1200,
  };
}

function adBox(label: string, style: Partial<CSSStyleDeclaration>): HTMLDivElement {
  const box = document.createElement('div');
  box.setAttribute('role', 'img');
  box.setAttribute('aria-label', `广告 ${label}`);
  box.dataset.standInAd = '';
  Object.assign(box.style, {
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '6px',
    border: '2px dashed #c0392b',
    background: '#fdecea',
    color: '#c0392b',
    fontSize: '14px',
    fontFamily: 'sans-serif',
    ...style,
  });
  const badge = document.createElement('strong');
  badge.textContent = '广告';
  badge.style.fontSize = '20px';
  const line = document.createElement('span');
  line.textContent = label;
  box.append(badge, line);
  return box;
}

/**
 * A stand-in for the ad network in development and test builds: it draws plainly labelled
 * "广告" boxes instead of ads and answers with the configured reports, so that the places where
 * ads appear can be seen and tested without the SDK. Release builds never contain it.
 */
export class StandInAdNetwork implements AdNetwork {
  readonly drawsBanners = true;
  /** Every request, in order, for browser tests. */
  readonly calls: { method: string; slotId: string }[] = [];

  constructor(private readonly options: StandInAdOptions) {}

  async init(appId: string): Promise<void> {
    this.calls.push({ method: 'init', slotId: appId });
    console.info('ads: stand-in ad network, app id', appId);
  }

  async showSplash(slotId: string): Promise<SplashReport> {
    this.calls.push({ method: 'showSplash', slotId });
    const code = this.options.splashCode;
    if (code !== 0) return { code, message: `stand-in splash refused with code ${code}` };
    await this.fullScreen(`开屏广告 ${slotId}`, '#fff');
    return { code: 0, message: '' };
  }

  async showReward(slotId: string): Promise<RewardReport> {
    this.calls.push({ method: 'showReward', slotId });
    await this.fullScreen(`激励视频 ${slotId}`, 'rgba(0, 0, 0, 0.6)');
    const verify = this.options.rewardVerify;
    return verify === undefined ? {} : { verify };
  }

  screenWidth(): number {
    return window.innerWidth;
  }

  attachBanner(host: HTMLElement, request: BannerRequest): () => void {
    this.calls.push({ method: 'banner', slotId: request.slotId });
    const box = adBox(`${request.slotId} ${request.width}×${Math.round(request.height)}`, {
      width: `${request.width}px`,
      maxWidth: '100%',
      aspectRatio: `${request.width} / ${request.height}`,
      margin: '0 auto',
    });
    host.append(box);
    return () => box.remove();
  }

  private fullScreen(label: string, background: string): Promise<void> {
    const layer = document.createElement('div');
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background,
    });
    layer.append(adBox(label, { width: '80%', height: '50%' }));
    document.body.append(layer);
    return new Promise((resolve) =>
      setTimeout(() => {
        layer.remove();
        resolve();
      }, this.options.showMs),
    );
  }
}
