import { action, makeObservable, observableRef } from 'mobx';
import { appRoot, slot } from '../app/root';
import { toStringAsFixedWithoutZero } from '../loan';
import {
  adNetworkSlot,
  platformNameSlot,
  type AdNetwork,
  type BannerRequest,
  type PlatformName,
} from '../platform';
import { AdBean, type PangleBean } from '../records/PangleBean';
import { Apis } from './Apis';
import { channelSlot } from './channel';

/** The configuration is asked for again once a lookup finds it this old. */
const REFRESH_MINUTES = 1;

export interface PanglePluginDeps {
  network: AdNetwork;
  /** The backend's ad configuration; none when there is none to be had. Never rejects. */
  pangleAd: () => Promise<PangleBean | undefined>;
  /** The distribution channel of this install. */
  channel: () => string;
  platform: () => PlatformName;
  /** Milliseconds since the epoch. */
  now: () => number;
  /** The debug console. */
  log: (line: string) => void;
}

/**
 * The app's ad controller: which ad slots the backend enables for this channel, and the splash
 * ad, the rewarded video and the banners of the ad network.
 */
export class PanglePlugin {
  /** The current configuration; none before `init` and after a refresh that failed. */
  pangleBean: PangleBean | undefined = undefined;
  /** When the configuration was last asked for (ms since the epoch); set by `init`. */
  private _lastUpdateTime: number | undefined;

  constructor(private readonly deps: PanglePluginDeps) {
    makeObservable<PanglePlugin, 'setPangleBean'>(this, {
      pangleBean: observableRef,
      setPangleBean: action,
    });
  }

  /** The current root's controller. */
  static get instance(): PanglePlugin {
    return appRoot().get(pangleSlot);
  }

  /** The ad network this controller drives. */
  get network(): AdNetwork {
    return this.deps.network;
  }

  private setPangleBean(bean: PangleBean | undefined): void {
    this.pangleBean = bean;
  }

  /** The id of the running platform among an Android and an iOS id ('' when absent). */
  private pidOf(ids: { androidPid?: string; iosPid?: string }): string {
    return (this.deps.platform() === 'ios' ? ids.iosPid : ids.androidPid) ?? '';
  }

  /**
   * Loads the configuration (or takes the answer of a request already sent) and, when there is
   * one, starts the ad network with its app id. Errors of the ad network reach the caller.
   */
  async init(configuration = this.deps.pangleAd()): Promise<void> {
    const bean = await configuration;
    this.setPangleBean(bean);
    this._lastUpdateTime = this.deps.now();
    if (bean) await this.deps.network.init(this.pidOf(bean));
  }

  /**
   * The slot named `tag` in the current configuration: the first one with that name, an empty
   * (disabled) slot when none has it, none without a configuration. Starts a background refresh
   * when the configuration was asked for two minutes ago or more; this lookup does not wait.
   */
  _getAdBean(tag: string): AdBean | undefined {
    const now = this.deps.now();
    const elapsedMicros = (now - (this._lastUpdateTime ?? now)) * 1000;
    if (Math.trunc(elapsedMicros / 60_000_000) > REFRESH_MINUTES) {
      this._lastUpdateTime = now;
      void this.deps.pangleAd().then((bean) => this.setPangleBean(bean));
    }
    const ads = this.pangleBean?.ads;
    if (!ads || ads.length === 0) return undefined;
    return ads.find((ad) => ad.tag === tag) ?? new AdBean();
  }

  private enabledSlot(tag: string): AdBean | undefined {
    const slot = this._getAdBean(tag);
    return slot?.enable(this.deps.channel()) ? slot : undefined;
  }

  /** Shows the splash ad when this channel has one; true when it was shown. */
  async showSplash(): Promise<boolean> {
    const slot = this.enabledSlot('splash');
    if (!slot) return false;
    const { code, message } = await this.deps.network.showSplash(this.pidOf(slot));
    if (code !== 0) this.deps.log(`showSplash ${message}`);
    return code === 0;
  }

  /** Shows the rewarded video when this channel has one; true when the reward was confirmed. */
  async showReward(): Promise<boolean> {
    const slot = this.enabledSlot('reward');
    if (!slot) return false;
    const report = await this.deps.network.showReward(this.pidOf(slot));
    return report.verify ?? false;
  }

  /**
   * What a banner of width-to-height `ratio` would show: the slot "banner" + ratio (at most two
   * decimals, no trailing zeros) and its express size; none when the slot is not enabled here.
   */
  bannerRequest(ratio: number): BannerRequest | undefined {
    const slot = this.enabledSlot(`banner${toStringAsFixedWithoutZero(ratio)}`);
    if (!slot || !this.deps.network.drawsBanners) return undefined;
    const width = this.deps.network.screenWidth();
    return { slotId: this.pidOf(slot), width, height: width / ratio };
  }
}

/** The root's ad controller, over the root's ad network, platform and channel. */
export const pangleSlot = slot<PanglePlugin>(
  'pangle',
  (root) =>
    new PanglePlugin({
      network: root.get(adNetworkSlot),
      pangleAd: () => Apis.pangleAd(),
      channel: () => root.get(channelSlot),
      platform: () => root.get(platformNameSlot),
      now: () => Date.now(),
      log: (line) => console.debug(line),
    }),
);
