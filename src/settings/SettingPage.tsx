import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { openFeedbackPage } from '../account/openFeedbackPage';
import { openPolicyPage } from '../account/openPolicyPage';
import { offerUpgrade } from '../account/upgradeOffer';
import { bannerView } from '../ads/AdBanner';
import { config } from '../app/config';
import { showToast } from '../nav/overlay';
import { appInfo, keyValueStore, platformName, textSharer, updater } from '../platform';
import type { DataCenter } from '../store/DataCenter';
import { AppTheme } from '../theme/AppTheme';
import { useDataCenter } from '../widgets/DataCenterContext';
import { IonContent, IonIcon } from '../widgets/ionic';
import { SettingState } from './SettingState';
import '@fontsource/long-cang/chinese-simplified-400.css';
import '../widgets/tapArea.css';
import './SettingPage.css';

// The colour dialog loads when first opened, not with the tab frame.

async function pickColor(initial: number): Promise<number | undefined> {
  const { showPickColorDialog } = await import('../widgets/dialogs');
  return showPickColorDialog(initial);
}

function buildState(data: DataCenter): SettingState {
  return new SettingState({
    data,
    store: keyValueStore(),
    theme: AppTheme,
    platform: platformName(),
    appInfo,
    pickColor,
    openFeedback: openFeedbackPage,
    openDocument: openPolicyPage,
    offerUpgrade: () => offerUpgrade(),
    sharer: textSharer(),
    storePage: updater(),
    toast: showToast,
    fallbackShareUrl: config.shareUrl,
    appStoreId: config.appStoreId,
  });
}

interface InkwellProps {
  icon: string;
  title: string;
  trailing?: ReactNode;
  onTap?: () => void;
  showBadge?: boolean;
  forward?: boolean;
}

/** One row of a card: icon, title (with the new-version badge), the trailing view, the arrow. */
function Inkwell({
  icon,
  title,
  trailing,
  onTap,
  showBadge = false,
  forward = true,
}: InkwellProps) {
  const body = (
    <>
      <img className="setting-row__icon" src={`assets/images/${icon}`} alt="" />
      <span className="setting-row__title">
        {title}
        {showBadge && <span className="setting-row__badge">发现新版本</span>}
      </span>
      <span className="setting-row__trailing">{trailing}</span>
      {forward && (
        <IonIcon className="setting-row__forward" icon={chevronForward} aria-hidden="true" />
      )}
    </>
  );
  if (!onTap) return <div className="setting-row">{body}</div>;
  return (
    <button type="button" className="setting-row setting-row--tappable" onClick={onTap}>
      {body}
    </button>
  );
}

const Divider = () => <div className="setting-card__divider" />;

const MoodSwitch = observer(function MoodSwitch({ state }: { state: SettingState }) {
  const on = state.moodMode;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label="夜间模式"
      className={`setting-switch tap-area${on ? ' setting-switch--on' : ''}`}
      onClick={() => state.setMoodMode(!on)}
    >
      <span className="setting-switch__knob" />
    </button>
  );
});

/** The ad controller's banner of aspect ratio 4, or nothing (no space taken) without an ad. */
const SettingBanner = observer(function SettingBanner() {
  const banner = bannerView(4);
  return banner && <div className="setting-page__banner">{banner}</div>;
});

/** "我的": the saying of the day, the theme card, the app card and, below them, the banner. */
export const SettingPage = observer(function SettingPage() {
  const data = useDataCenter();
  const [state] = useState(() => buildState(data));
  useEffect(() => {
    void state.start();
  }, [state]);

  return (
    <IonContent className="setting-page">
      <div className="setting-page__body">
        <header className="setting-head">
          <div className="setting-head__avatar" role="img" aria-label="头像" />
          <p className="setting-head__famous" data-testid="setting-famous">
            {state.famous}
          </p>
        </header>

        <section className="setting-card" aria-label="主题">
          <Inkwell
            icon="color.png"
            title="主题色"
            trailing={<span className="setting-swatch" data-testid="accent-swatch" />}
            onTap={() => void state.onPickColor()}
          />
          <Divider />
          <Inkwell
            icon="mood.png"
            title="夜间模式"
            trailing={<MoodSwitch state={state} />}
            forward={false}
          />
        </section>

        <section className="setting-card" aria-label="应用">
          <Inkwell icon="remark.png" title="意见反馈" onTap={() => void state.onFeedback()} />
          <Divider />
          <Inkwell
            icon="agreement.png"
            title="用户协议"
            onTap={() => void state.onUserAgreement()}
          />
          <Divider />
          <Inkwell icon="privacy.png" title="隐私政策" onTap={() => void state.onPrivacyPolicy()} />
          <Divider />
          {state.showRate && (
            <>
              <Inkwell icon="star.png" title="去评分" onTap={() => void state.onRate()} />
              <Divider />
            </>
          )}
          {state.showShare && (
            <>
              <Inkwell icon="share.png" title="分享给好友" onTap={() => void state.onShare()} />
              <Divider />
            </>
          )}
          <Inkwell
            icon="version.png"
            title={state.versionTitle}
            showBadge={state.hasNewVersion}
            forward={state.hasNewVersion}
            onTap={() => state.onVersion()}
          />
        </section>

        {state.showBanner && <SettingBanner />}
      </div>
    </IonContent>
  );
});
