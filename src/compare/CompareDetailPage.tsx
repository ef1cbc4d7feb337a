import { shareOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import QRCode from 'qrcode';
import { useLayoutEffect, useMemo, useState } from 'react';
import { formatFigure, NumberAnimation } from '../figures/NumberAnimation';
import { RegionKey, RepaintBoundary, WidgetToImage } from '../figures/WidgetToImage';
import type { CompareBean } from '../loan';
import { fileSharer } from '../platform';
import { PanglePlugin } from '../service/PanglePlugin';
import { BackButton } from '../widgets/BackButton';
import { useDataCenter } from '../widgets/DataCenterContext';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '../widgets/ionic';
import { IonToggle } from '../widgets/ionicLate';
import { CompareDetailState, houseFigures, houseFiguresLine } from './CompareDetailState';
import { isBlank, loanLines, methodLabel } from './PkState';
import './CompareDetailPage.css';

const QR_SIZE = 100;
const QR_QUIET_ZONE = 10;
const QR_ICON_SIZE = 30;
const QR_MODULE_COLOR = 'rgb(88, 95, 105)';
const COUNT_UP_MS = 500;

/**
 * Resolves once every count-up figure in `region` shows its own value, or after `limitMs`. The
 * picture is taken from the screen as it is: shared right after the page opened or the interest
 * switch was turned on, it would otherwise hold figures on their way up.
 */
function countUpsFinished(region: HTMLElement | null, limitMs = 2 * COUNT_UP_MS): Promise<void> {
  const until = performance.now() + limitMs;
  const running = () =>
    [...(region?.querySelectorAll<HTMLElement>('[data-value]') ?? [])].some(
      (figure) => figure.textContent !== formatFigure(Number(figure.dataset.value)),
    );
  return new Promise((resolve) => {
    const check = () => {
      if (!running() || performance.now() > until) resolve();
      else requestAnimationFrame(check);
    };
    check();
  });
}

/**
 * The smallest symbol version drawn. At level Q a code corrects about a quarter of its
 * codewords; the 30-unit icon covers 14 % of the 80-unit symbol, but every codeword it only
 * grazes is lost as well. With a short link the code would be version 3, whose modules are so
 * large that the icon spoils more codewords than Q repairs; from version 6 on the spoiled share
 * stays well inside what it repairs, and a module is still 2 units, 6 pixels in a 3× picture.
 */
const QR_MIN_VERSION = 6;

/** The QR code of `text` at level Q, at least `QR_MIN_VERSION`. */
function qrModules(text: string) {
  const auto = QRCode.create(text, { errorCorrectionLevel: 'Q' });
  return auto.version >= QR_MIN_VERSION
    ? auto.modules
    : QRCode.create(text, { errorCorrectionLevel: 'Q', version: QR_MIN_VERSION }).modules;
}

/** The download link as a QR code: 100 square with a 10 quiet zone and the app icon inside. */
function DownloadQrCode({ text }: { text: string }) {
  const path = useMemo(() => {
    try {
      const modules = qrModules(text);
      const inner = QR_SIZE - 2 * QR_QUIET_ZONE;
      // Modules whose centre lies under the icon are left out: they are lost either way, and
      // slivers of them beside the icon's rounded corners would make their neighbours misread.
      const iconFrom = ((QR_SIZE - QR_ICON_SIZE) / 2 - QR_QUIET_ZONE) / (inner / modules.size);
      const iconTo = iconFrom + QR_ICON_SIZE / (inner / modules.size);
      const underIcon = (index: number) => index + 0.5 > iconFrom && index + 0.5 < iconTo;
      let d = '';
      for (let row = 0; row < modules.size; row += 1) {
        for (let col = 0; col < modules.size; col += 1) {
          if (modules.get(row, col) && !(underIcon(row) && underIcon(col))) {
            d += `M${col} ${row}h1v1h-1z`;
          }
        }
      }
      return { d, size: modules.size };
    } catch (error) {
      console.warn('the download link cannot be drawn as a QR code', error);
      return undefined;
    }
  }, [text]);
  if (!path) return null;
  const inner = QR_SIZE - 2 * QR_QUIET_ZONE;
  return (
    <div
      className="compare-qr"
      style={{ width: QR_SIZE, height: QR_SIZE }}
      data-testid="download-qr"
    >
      <svg
        width={inner}
        height={inner}
        viewBox={`0 0 ${path.size} ${path.size}`}
        shapeRendering="crispEdges"
        style={{ position: 'absolute', left: QR_QUIET_ZONE, top: QR_QUIET_ZONE }}
        aria-label="下载二维码"
        role="img"
      >
        <path d={path.d} fill={QR_MODULE_COLOR} />
      </svg>
      <img
        src="assets/images/icon.png"
        alt=""
        width={QR_ICON_SIZE}
        height={QR_ICON_SIZE}
        className="compare-qr__icon"
        style={{ left: (QR_SIZE - QR_ICON_SIZE) / 2, top: (QR_SIZE - QR_ICON_SIZE) / 2 }}
      />
    </div>
  );
}

const PlanCard = observer(function PlanCard({
  plan,
  state,
}: {
  plan: CompareBean;
  state: CompareDetailState;
}) {
  const figures = state.figures(plan);
  const note = state.adjustmentsNote(plan);
  const house = houseFigures(plan);
  return (
    <div className="compare-card" data-testid="compare-card">
      <div className="compare-card__head">
        <span>{methodLabel(plan)}</span>
        {!isBlank(plan.remark) ? (
          <span className="compare-card__remark">备注：{plan.remark}</span>
        ) : null}
      </div>
      {loanLines(plan, '商业贷款', '公积金贷').map((line) => (
        <div key={line} className="compare-card__loan">
          {line}
        </div>
      ))}
      {note ? (
        <div className="compare-card__loan compare-card__note" data-testid="adjustments-note">
          {note}
        </div>
      ) : null}
      <div className="compare-card__divider" />
      <div className="compare-card__figures">
        {figures.map((item, index) => (
          <div
            key={index}
            // An odd first figure takes the whole row rather than sit beside an empty cell.
            className={`compare-card__figure${index === 0 && figures.length % 2 === 1 ? ' compare-card__figure--wide' : ''}`}
            data-testid="figure-cell"
          >
            <div className="compare-card__figure-title">{item.title}</div>
            {item.money > 0 ? (
              <NumberAnimation
                value={item.money}
                duration={COUNT_UP_MS}
                className="compare-card__figure-money"
              />
            ) : null}
          </div>
        ))}
      </div>
      {plan.fangwu && house ? (
        <>
          <div className="compare-card__divider" />
          <div className="compare-card__house">
            <div>{plan.fangwu.desc}</div>
            <div className="compare-card__house-figures">{houseFiguresLine(house)}</div>
          </div>
        </>
      ) : null}
    </div>
  );
});

const Footer = observer(function Footer({ state }: { state: CompareDetailState }) {
  if (!state.showFooter) return null;
  return (
    <div className="compare-footer" data-testid="compare-footer">
      <div className="compare-footer__row">
        <div className="compare-footer__line" />
        <span className="compare-footer__text">{'  以上计算结果来自Morvane,仅供参考  '}</span>
        <div className="compare-footer__line" />
      </div>
      <DownloadQrCode text={state.downloadUrl} />
    </div>
  );
});

/** "贷款方案对比": every saved plan with its figures, and the picture of them to share. */
export const CompareDetailPage = observer(function CompareDetailPage({
  plans,
}: {
  /** The data store's own list; this page never changes it. */
  plans: readonly CompareBean[];
}) {
  const data = useDataCenter();
  const [regionKey] = useState(() => new RegionKey());
  const [state] = useState(
    () =>
      new CompareDetailState(plans, {
        versionInfo: () => data.versionInfo,
        capture: async () => {
          await countUpsFinished(regionKey.element);
          return WidgetToImage.repaintBoundaryToImage(regionKey, window.devicePixelRatio || 1);
        },
        sharer: fileSharer(),
        now: () => Date.now(),
        // Neither waited for nor examined: the page opens whatever the ad does.
        beforeFirstDisplay: () =>
          void PanglePlugin.instance
            .showReward()
            .catch((error: unknown) => console.warn('rewarded ad failed', error)),
      }),
  );
  useLayoutEffect(() => state.open(), [state]);

  return (
    <>
      <IonHeader className="ion-no-border compare-detail-header">
        <IonToolbar>
          <BackButton />
          <IonTitle>贷款方案对比</IonTitle>
          <IonButtons slot="end">
            <IonButton
              onClick={() => void state.share()}
              aria-label="分享"
              data-sharing={state.shareUnderWay}
            >
              <IonIcon slot="icon-only" icon={shareOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <div className="compare-detail__switch">
          <span>是否显示利息</span>
          <IonToggle
            checked={state.showInterest}
            onIonChange={(event) => state.toggleShowInterest(event.detail.checked)}
            aria-label="是否显示利息"
          />
        </div>
        <div className="compare-detail__divider" />
      </IonHeader>
      <IonContent className="compare-detail">
        <RepaintBoundary regionKey={regionKey} className="compare-region">
          {plans.map((plan, index) => (
            <PlanCard key={index} plan={plan} state={state} />
          ))}
          <Footer state={state} />
        </RepaintBoundary>
      </IonContent>
    </>
  );
});
