import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { openPkPage } from '../compare/openPkPage';
import { formatFigure, NumberAnimation } from '../figures/NumberAnimation';
import { parseInteger, type CalculateParams, type FangwuBean, type SummaryItem } from '../loan';
import type { LprPricing } from '../loan/prepayPlan';
import { showToast } from '../nav/overlay';
import { openDKResultPage, prefetchDKResultPage } from '../results/openDKResultPage';
import { FoldBlock } from '../widgets/FoldBlock';
import { SegmentedControl } from '../widgets/SegmentedControl';
import type { ComparedPlan } from './HomeState';
import './HomeAppbar.css';

export interface HomeAppbarProps {
  results: readonly SummaryItem[];
  businessParams: CalculateParams | undefined;
  gjjParams: CalculateParams | undefined;
  fangwu: FangwuBean | undefined;
  /** Repayment method code: 1 "等额本息", 2 "等额本金". */
  type: number;
  onTypeChanged: (code: number) => void;
  /** The plan's figures are too large to show to the fen: the header says so. */
  figuresTooLarge?: boolean;
  /** The commercial rate as LPR plus basis points, when the form priced it so. */
  lpr?: LprPricing;
  /** How many plans are saved for comparison; followed as MobX state. */
  comparedCount: () => number;
  /** "加入对比" with the plan the header shows. */
  onAddToCompare: (plan: ComparedPlan) => void;
}

/** The header's one line for a plan whose figures cannot be shown to the fen. */
export const TOO_LARGE_TEXT = '金额过大，无法精确到分';

const METHOD_SEGMENTS = [
  { key: '1', label: '等额本息' },
  { key: '2', label: '等额本金' },
];

function samePlan(a: HomeAppbarProps, b: HomeAppbarProps): boolean {
  return (
    a.results === b.results &&
    a.businessParams === b.businessParams &&
    a.gjjParams === b.gjjParams &&
    a.fangwu === b.fangwu &&
    a.type === b.type
  );
}

// Advance widths of the figure font (Prompt 500), in em, rounded up; its digits are not of one
// width, so every digit counts as "0", the widest.
const DIGIT_EM = 0.69;
const GLYPH_EM: Readonly<Record<string, number>> = { '.': 0.19, '-': 0.42 };

/** How wide a figure's text is at most, in em of its font. */
function figureEms(text: string): number {
  let ems = 0;
  for (const glyph of text) ems += GLYPH_EM[glyph] ?? DIGIT_EM;
  return ems;
}

/**
 * Opens a screen unless the one opened before is still loading: its code loads on first use, and
 * a quick second tap would otherwise push the screen twice.
 */
function useSingleOpen(): (open: () => Promise<void>) => void {
  const opening = useRef(false);
  return (open) => {
    if (opening.current) return;
    opening.current = true;
    void open().finally(() => {
      opening.current = false;
    });
  };
}

/**
 * The coloured header of the mortgage tab: the method switch, and once the form has a plan its
 * figures and the detail, add-to-comparison and comparison actions.
 */
export const HomeAppbar = observer(function HomeAppbar(props: HomeAppbarProps) {
  const { results, type, onTypeChanged } = props;
  const hasResults = results.length > 0;
  const tooLarge = !hasResults && props.figuresTooLarge === true;
  // Saved plans stay reachable while the form has no figures (after a restart, say).
  const hasPlans = props.comparedCount() > 0;
  const open = hasResults || hasPlans || tooLarge;
  // The summary fades out with the figures it last showed, not with an empty area.
  const [lastShown, setLastShown] = useState<HomeAppbarProps>(props);
  if (hasResults && !samePlan(lastShown, props)) setLastShown(props);
  const shown = hasResults ? props : lastShown;
  const showPlan = hasResults || (!open && shown.results.length > 0);
  const openScreen = useSingleOpen();
  // Once there are figures, "查看明细" is a tap away: fetch its screen while the form is idle.
  useEffect(() => (showPlan ? prefetchDKResultPage() : undefined), [showPlan]);
  const countId = useId();
  // One type size for all figures, small enough for the longest to fit half the header.
  const widest = Math.max(1, ...shown.results.map((item) => figureEms(formatFigure(item.money))));

  return (
    <header className="home-appbar">
      <div className="home-appbar__bar">
        <SegmentedControl
          className="home-appbar__segment"
          label="还款方式"
          segments={METHOD_SEGMENTS}
          value={String(type)}
          onChange={(key) => onTypeChanged(parseInteger(key) ?? 0)}
        />
      </div>
      <FoldBlock shown={open} durationMs={300}>
        {tooLarge && (
          <p className="home-appbar__note" role="status">
            {TOO_LARGE_TEXT}
          </p>
        )}
        {showPlan && (
          <div className="home-appbar__figures" style={{ ['--figure-ems' as string]: widest }}>
            {shown.results.map((item, index) => (
              <div
                key={`${index}-${item.title}`}
                className="home-appbar__figure"
                role="group"
                aria-label={item.title}
              >
                <div className="home-appbar__figure-title">{item.title}</div>
                <NumberAnimation
                  value={item.money}
                  duration={250}
                  className="home-appbar__figure-money"
                />
              </div>
            ))}
          </div>
        )}
        <div className="home-appbar__actions">
          {showPlan && (
            <>
              <RoundAction
                icon="assets/images/detail.png"
                label="查看明细"
                onClick={() =>
                  openScreen(() =>
                    openDKResultPage({
                      type: shown.type,
                      gjjParams: shown.gjjParams,
                      businessParams: shown.businessParams,
                      lpr: shown.lpr,
                    }),
                  )
                }
              />
              <RoundAction
                icon="assets/images/add.png"
                label="加入对比"
                onClick={() => props.onAddToCompare(shown)}
              />
            </>
          )}
          <RoundAction
            icon="assets/images/pk.png"
            label="查看对比"
            badge={<CompareCount id={countId} count={props.comparedCount} />}
            describedBy={hasPlans ? countId : undefined}
            onClick={() => {
              if (props.comparedCount() === 0) {
                showToast('还没有贷款对比方案～');
              } else {
                openScreen(openPkPage);
              }
            }}
          />
        </div>
      </FoldBlock>
    </header>
  );
});

function RoundAction({
  icon,
  label,
  badge,
  describedBy,
  onClick,
}: {
  icon: string;
  label: string;
  badge?: ReactNode;
  /** The id of what a screen reader adds after the name (the badge's count). */
  describedBy?: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="home-appbar__action"
      aria-label={label}
      aria-describedby={describedBy}
      onClick={onClick}
    >
      <span className="home-appbar__action-circle">
        <img src={icon} alt="" width={22} height={22} />
        {badge}
      </span>
      <span className="home-appbar__action-label">{label}</span>
    </button>
  );
}

/** The number of saved plans, on the comparison action; hidden while there are none. */
const CompareCount = observer(function CompareCount({
  id,
  count: readCount,
}: {
  id: string;
  count: () => number;
}) {
  const count = readCount();
  // The last count stays in the badge while it scales away.
  const [lastCount, setLastCount] = useState(count);
  if (count > 0 && count !== lastCount) setLastCount(count);
  return (
    <span
      className={`home-appbar__badge${count > 0 ? ' home-appbar__badge--shown' : ''}`}
      id={id}
      data-testid="compare-count"
      aria-label={count > 0 ? `${count}个对比方案` : undefined}
      aria-hidden={count === 0}
    >
      {count > 0 ? count : lastCount}
    </span>
  );
});
