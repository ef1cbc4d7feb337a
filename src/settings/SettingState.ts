import { makeAutoObservable, runInAction } from 'mobx';
import { type PolicyDocument, PRIVACY_POLICY, USER_AGREEMENT } from '../account/LoginState';
import type {
  AppInfo,
  KeyValueStore,
  PlatformName,
  TextSharer,
  TextShareOutcome,
  Updater,
} from '../platform';
import type { VersionBean } from '../records/VersionBean';

export const KEY_TINT_COLOR = 'key_tint_color';
export const KEY_FAMOUS = 'key_famous';
export const DEFAULT_FAMOUS = '为了未来好一点 ,\n现在苦一点有什么。';
export const SHARE_TEXT_PREFIX = '房贷计算器-2021年最新LPR按揭贷款计算器：';
export const SHARE_SUBJECT = '买房卖房必备神器';
export const SHARE_COPIED_TEXT = '分享内容已复制，快去粘贴给好友吧';
export const SHARE_FAILED_TEXT = '分享失败，请稍后重试';

/** What the settings screen reads from and writes to the data store. */
export interface SettingData {
  readonly moodMode: boolean;
  readonly hasNewVersion: boolean;
  readonly versionInfo: VersionBean | undefined;
  readonly inReview: boolean;
  readonly reviewKnown: boolean;
  setMoodMode(on: boolean): void;
}

export interface SettingTheme {
  readonly accentColor: number;
  changeAccentColor(color: number): void;
  changeTheme(isDark: boolean): void;
}

export interface SettingStateOptions {
  data: SettingData;
  store: Pick<KeyValueStore, 'read' | 'write'>;
  theme: SettingTheme;
  platform: PlatformName;
  appInfo: () => Promise<AppInfo>;
  /** The colour dialog: the picked ARGB colour, or `undefined` when dismissed. */
  pickColor: (initial: number) => Promise<number | undefined>;
  /** Opens the feedback screen; resolves when it has closed again. */
  openFeedback: () => Promise<void>;
  /** Opens a policy text; resolves when it has closed again. */
  openDocument: (document: PolicyDocument) => Promise<void>;
  /** Opens the upgrade dialog where the platform allows it. */
  offerUpgrade: () => void;
  sharer: TextSharer;
  /** The store page; it opens nothing for an identifier that is not a number. */
  storePage: Pick<Updater, 'openAppStore'>;
  toast: (text: string) => void;
  /** Shared when the version record names no address. */
  fallbackShareUrl: string;
  appStoreId: string;
}

/** The "我的" tab: which rows it has and what they do. */
export class SettingState {
  /** The installed app, once the platform has answered. */
  packageInfo: AppInfo | undefined = undefined;
  /** The saying of the header, read once when the screen is built. */
  readonly famous: string;
  // One dialog, sheet or screen at a time: each loads or animates first, and a second tap in
  // that time would open a second one.
  private sharing = false;
  private picking = false;
  private screenOpen = false;

  constructor(private readonly options: SettingStateOptions) {
    const stored = options.store.read(KEY_FAMOUS);
    this.famous = typeof stored === 'string' && stored.trim() !== '' ? stored : DEFAULT_FAMOUS;
    makeAutoObservable<SettingState, 'options' | 'sharing' | 'picking' | 'screenOpen'>(this, {
      options: false,
      sharing: false,
      picking: false,
      screenOpen: false,
      famous: false,
    });
  }

  /** Asks the platform for the installed version; the version row reads "v" until then. */
  async start(): Promise<void> {
    try {
      const info = await this.options.appInfo();
      runInAction(() => (this.packageInfo = info));
    } catch (error) {
      console.warn('the installed version is unknown', error);
    }
  }

  get accentColor(): number {
    return this.options.theme.accentColor;
  }

  get moodMode(): boolean {
    return this.options.data.moodMode;
  }

  get versionTitle(): string {
    return `v${this.packageInfo?.version ?? ''}`;
  }

  get hasNewVersion(): boolean {
    return this.options.data.hasNewVersion;
  }

  /** "去评分" is an App Store thing. */
  get showRate(): boolean {
    return this.options.platform === 'ios';
  }

  /** Android always; elsewhere only for a build the record says is out of review. */
  get showShare(): boolean {
    if (this.options.platform === 'android') return true;
    return this.options.data.versionInfo?.iosInReview === false;
  }

  /** Only once the build is known not to be in review. */
  get showBanner(): boolean {
    return this.options.data.reviewKnown && !this.options.data.inReview;
  }

  get shareText(): string {
    const url = this.options.data.versionInfo?.appShareUrl || this.options.fallbackShareUrl;
    return `${SHARE_TEXT_PREFIX}${url}`;
  }

  /** "主题色": a picked colour becomes the accent colour and is kept as a 32-bit ARGB value. */
  async onPickColor(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    let color: number | undefined;
    try {
      color = await this.options.pickColor(this.options.theme.accentColor);
    } catch (error) {
      console.warn('the colour dialog could not be opened', error);
    } finally {
      this.picking = false;
    }
    if (color === undefined) return;
    const argb = color >>> 0;
    this.options.theme.changeAccentColor(argb);
    this.options.store.write(KEY_TINT_COLOR, argb);
  }

  /** The night-mode switch: the stored flag, the theme and the status bar follow it. */
  setMoodMode(on: boolean): void {
    this.options.data.setMoodMode(on);
    this.options.theme.changeTheme(on);
  }

  onFeedback(): Promise<void> {
    return this.openScreen(() => this.options.openFeedback(), 'the feedback screen');
  }

  /** 用户协议 and 隐私政策: the texts the login screen links to, one tap from here too. */
  onUserAgreement(): Promise<void> {
    return this.openScreen(() => this.options.openDocument(USER_AGREEMENT), 'the agreement');
  }

  onPrivacyPolicy(): Promise<void> {
    return this.openScreen(() => this.options.openDocument(PRIVACY_POLICY), 'the policy');
  }

  private async openScreen(open: () => Promise<void>, what: string): Promise<void> {
    if (this.screenOpen) return;
    this.screenOpen = true;
    try {
      await open();
    } catch (error) {
      console.warn(`${what} could not be opened`, error);
    } finally {
      this.screenOpen = false;
    }
  }

  onRate(): Promise<void> {
    return this.options.storePage.openAppStore(this.options.appStoreId);
  }

  /** "分享给好友"; one share sheet at a time. */
  async onShare(): Promise<void> {
    if (this.sharing) return;
    this.sharing = true;
    let outcome: TextShareOutcome;
    try {
      outcome = await this.options.sharer.shareText({
        text: this.shareText,
        subject: SHARE_SUBJECT,
      });
    } finally {
      this.sharing = false;
    }
    if (outcome === 'copied') this.options.toast(SHARE_COPIED_TEXT);
    else if (outcome === 'failed') this.options.toast(SHARE_FAILED_TEXT);
  }

  /** The version row opens the upgrade only while a newer build is known. */
  onVersion(): void {
    if (this.options.data.hasNewVersion) this.options.offerUpgrade();
  }
}
