/*
 * Shows the release notes in a modal and swaps them for a filling gauge while an update downloads.
 * `showUpgrade` makes one UpgradeDialogState per opening; the view redraws from it and passes the
 * button's click back to it. The cross and a completed download both close the dialog by
 * dismissing the modal, and the dismissal event then disposes the state and settles the caller's
 * promise.
 */
import { closeCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { IonIcon, IonModal } from '../widgets/ionic';
import { dialogEnter, dialogLeave, presentOverlay } from '../widgets/overlayRoot';
import { LiquidGauge } from './LiquidGauge';
import { UpgradeDialogState } from './UpgradeDialogState';
import './UpgradeDialog.css';

/**
 * The base path is joined without a separator, so it has to end in a slash.
 */
const ART = `${import.meta.env.BASE_URL}assets/images/upgrade.png`;

const UpgradeDialogView = observer(function UpgradeDialogView({
  state,
  onClosed,
}: {
  state: UpgradeDialogState;
  onClosed: () => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  // Gives the state its way to close the dialog once the modal is mounted. Until this runs,
  // `requestClose` is the state's own default, which does nothing.
  useEffect(() => {
    state.requestClose = () => void modal.current?.dismiss();
  }, [state]);
  // One flag drives both panes. They stay mounted and only trade the `is-hidden` class and
  // `aria-hidden`, while the gauge itself exists only during a download. The button is disabled by
  // the same flag, in step with the guard in `_onUpgrade`.
  const downloading = state.downloading;
  return (
    <IonModal
      ref={modal}
      isOpen
      className="upgrade-dialog"
      backdropDismiss={false}
      enterAnimation={dialogEnter}
      leaveAnimation={dialogLeave}
      onDidDismiss={onClosed}
    >
      <div className="upgrade-layout">
        <section
          className="upgrade-card"
          role="dialog"
          aria-modal="true"
          aria-labelledby="upgrade-title"
        >
          <img className="upgrade-art" src={ART} alt="" draggable={false} />
          <h2 id="upgrade-title" className="upgrade-title">
            发现新版本
          </h2>
          <div className="upgrade-lower">
            <div className="upgrade-content">
              <div
                className={`upgrade-pane upgrade-notes ${downloading ? 'is-hidden' : ''}`}
                aria-hidden={downloading}
                data-testid="upgrade-notes"
              >
                {state.notes}
              </div>
              <div
                className={`upgrade-pane upgrade-progress ${downloading ? '' : 'is-hidden'}`}
                aria-hidden={!downloading}
                data-testid="upgrade-progress"
              >
                {downloading && <LiquidGauge percent={state.progress} label={state.progressText} />}
              </div>
            </div>
            <button
              type="button"
              className="upgrade-button"
              disabled={downloading}
              onClick={() => state._onUpgrade()}
            >
              {downloading ? '正在下载...' : '立即更新'}
            </button>
          </div>
        </section>
        <button
          type="button"
          className="upgrade-close"
          aria-label="关闭"
          onClick={() => void modal.current?.dismiss()}
        >
          <IonIcon icon={closeCircleOutline} aria-hidden="true" />
        </button>
      </div>
    </IonModal>
  );
});

/** The new-version dialog. */
export class UpgradeDialog {
  /**
   * The class only groups a static method, so no instance can be made from outside.
   */
  private constructor() {}

  /**
   * Opens the dialog over the current screen; resolves when it has closed. Each opening starts
   * with the notes and an enabled button, whatever an earlier opening left running.
   */
  static showUpgrade(): Promise<void> {
    const state = new UpgradeDialogState();
    return presentOverlay<void>((done) => (
      <UpgradeDialogView
        state={state}
        onClosed={() => {
          // Disposing comes first, so the download's listener is gone before the caller continues;
          // a late failure then raises no toast for a closed dialog.
          state.dispose();
          done();
        }}
      />
    )).then(() => undefined);
  }
}
