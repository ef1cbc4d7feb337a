import { observer } from 'mobx-react-lite';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { formatFigure, NumberAnimation } from '../figures/NumberAnimation';
import { ScheduleTable } from '../figures/ScheduleTable';
import { TrendChart } from '../figures/TrendChart';
import { LOAN_PART_NAMES, type LoanPartKey } from '../loan/loanParts';
import { openPrepayPage } from '../prepay/openPrepayPage';
import { openPaymentPressurePage } from '../pressure/openPaymentPressurePage';
import { BackButton } from '../widgets/BackButton';
import { IonHeader, IonLabel, IonTitle, IonToolbar } from '../widgets/ionic';
import { IonSegment, IonSegmentButton } from '../widgets/ionicLate';
import { type DKResultArgs, DKResultState, type LoanFigures } from './DKResultState';
import '../widgets/tapArea.css';
import './DKResultPage.css';

const FIGURE_MS = 200;
/** Height of one schedule row including its 1 px divider. */
const ROW_HEIGHT = 45;

/** The detailed result of one plan: totals, per-loan cards, the trend chart and the schedule. */
export function DKResultPage(props: DKResultArgs) {
  const [state] = useState(() => new DKResultState(props));
  return (
    <>
      <DKResultView state={state} />
      <MoreBar state={state} args={props} />
    </>
  );
}

/** Below the schedule's scroll area: the ways on to prepayments and rate changes, and to what
 * the payment asks of an income. */
const MoreBar = observer(function MoreBar({
  state,
  args,
}: {
  state: DKResultState;
  args: DKResultArgs;
}) {
  return (
    <div className="dk-more">
      <button
        type="button"
        className="dk-more-button tap-area"
        onClick={() =>
          void openPrepayPage({
            type: state.type,
            businessParams: state.businessParams,
            gjjParams: state.gjjParams,
            adjustments: args.adjustments,
            lpr: args.lpr,
            saved: args.saved,
          })
        }
      >
        提前还款 / 利率调整
        {args.adjustments && <span className="dk-more-badge">已保存调整</span>}
      </button>
      <button
        type="button"
        className="dk-more-button dk-more-second tap-area"
        onClick={() =>
          void openPaymentPressurePage({
            type: state.type,
            businessParams: state.businessParams,
            gjjParams: state.gjjParams,
            adjustments: args.adjustments,
          })
        }
      >
        月供压力
      </button>
    </div>
  );
});

/**
 * False for the screen's first frame, true right after it has been painted. The chart (a few
 * thousand points and a canvas) waits for it, so the figures and the first rows show first.
 */
function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: number | undefined;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setPainted(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}

const DKResultView = observer(function DKResultView({ state }: { state: DKResultState }) {
  const scroller = useRef<HTMLDivElement>(null);
  const sections = useRef<HTMLDivElement>(null);
  const chartShown = useFirstFramePainted();
  return (
    <>
      <IonHeader className="ion-no-border dk-header">
        <IonToolbar>
          <BackButton />
          <IonTitle className="dk-title">
            <IonSegment
              className="dk-segment"
              value={state.methodKey}
              onIonChange={(event) => state.selectMethod(String(event.detail.value))}
            >
              <IonSegmentButton value="benxi">
                <IonLabel>等额本息</IonLabel>
              </IonSegmentButton>
              <IonSegmentButton value="benjin">
                <IonLabel>等额本金</IonLabel>
              </IonSegmentButton>
            </IonSegment>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="dk-scroll schedule-scroll" ref={scroller} data-testid="dk-scroll">
        <div className="dk-sections" ref={sections}>
          {state.refusal ? (
            <p className="dk-card dk-refusal" role="alert">
              {state.refusal}
            </p>
          ) : (
            <>
              <TotalCard state={state} />
              {state.isCompose && (
                <>
                  <LoanCard state={state} part="business" />
                  <LoanCard state={state} part="gjj" />
                </>
              )}
              <section className="dk-card dk-chart-card">
                {/* Until then an empty block of the chart's height, so nothing below it moves. */}
                {chartShown ? <TrendChart data={state.trend} /> : <div className="dk-chart" />}
              </section>
            </>
          )}
        </div>
        {!state.refusal && <Schedule state={state} scroller={scroller} sections={sections} />}
        <div className="dk-bottom-space" />
      </div>
    </>
  );
});

function Figure({ label, value, large }: { label: string; value: number; large?: boolean }) {
  return (
    <div className="dk-figure-cell">
      <div className="dk-caption">{label}</div>
      <NumberAnimation
        value={value}
        duration={FIGURE_MS}
        className={large ? 'dk-figure dk-figure-large' : 'dk-figure'}
      />
    </div>
  );
}

function FigureRow({ children }: { children: ReactNode }) {
  return <div className="dk-figure-row">{children}</div>;
}

const Separator = () => <span className="dk-separator" aria-hidden="true" />;

/** One loan's figures for the current method. */
function ResultBlock({ figures }: { figures: LoanFigures }) {
  const benxi = figures.method === 'benxi';
  // The first figure keeps its place across a method switch, so it counts on from the old value.
  return (
    <div className="dk-result">
      <FigureRow>
        <Figure
          label={benxi ? '每月还款（元）' : '首月还款（元）'}
          value={benxi ? figures.monthlyPayment : figures.firstMonthPayment}
          large
        />
        {!benxi && <Separator />}
        {!benxi && <Figure label="每月递减（元）" value={figures.monthlyDecrease} large />}
      </FigureRow>
      <FigureRow>
        <Figure label="利息总额（元）" value={figures.totalInterest} />
        <Separator />
        <Figure label="还款总额（元）" value={figures.totalPayment} />
      </FigureRow>
    </div>
  );
}

const TotalCard = observer(function TotalCard({ state }: { state: DKResultState }) {
  const single = state.singleLoan;
  return (
    <section className="dk-card dk-total" data-testid="dk-total">
      <div className="dk-total-top">
        <div className="dk-total-kind">
          <div className="dk-total-title">{state.planTitle}</div>
          {single && <div className="dk-total-term">{state.termLine}</div>}
        </div>
        <div className="dk-total-amount">
          <div className="dk-caption">贷款总额（万元）</div>
          <div className="dk-figure dk-total-number">{state.dkTotalText}</div>
        </div>
      </div>
      {single ? (
        <ResultBlock figures={state.figures(single)} />
      ) : (
        <div className="dk-result">
          <FigureRow>
            <Figure label="利息总额（元）" value={state.rateTotal} />
            <Separator />
            <Figure label="还款总额（元）" value={state.total} />
          </FigureRow>
          <FigureRow>
            <Figure label={state.firstPayment.label} value={state.firstPayment.value} />
          </FigureRow>
        </div>
      )}
    </section>
  );
});

const LoanCard = observer(function LoanCard({
  state,
  part,
}: {
  state: DKResultState;
  part: LoanPartKey;
}) {
  return (
    <section className="dk-card dk-loan" data-testid={`dk-loan-${part}`}>
      <div className="dk-loan-head">
        <span className="dk-loan-name">{LOAN_PART_NAMES[part]}</span>
        <span className="dk-loan-desc">{state.params(part)?.desc}</span>
      </div>
      <div className="dk-divider" />
      <ResultBlock figures={state.figures(part)} />
    </section>
  );
});

const SCHEDULE_CAPTIONS = ['期数', '月供(元)', '本金(元)', '利息(元)'];

const Schedule = observer(function Schedule({
  state,
  scroller,
  sections,
}: {
  state: DKResultState;
  scroller: RefObject<HTMLDivElement | null>;
  sections: RefObject<HTMLDivElement | null>;
}) {
  return (
    <ScheduleTable
      captions={SCHEDULE_CAPTIONS}
      count={state.months}
      rowHeight={ROW_HEIGHT}
      cells={(index) => {
        const row = state.row(index);
        return [
          <>
            {`第${index + 1}期`}
            <span className="dk-row-date">{state.rowDate(index)}</span>
          </>,
          formatFigure(row.payment),
          formatFigure(row.principal),
          formatFigure(row.interest),
        ];
      }}
      scroller={scroller}
      sections={sections}
      headClassName="dk-schedule-head"
      rowClassName="dk-row"
      groupProps={{ className: 'dk-schedule', 'data-method': String(state.type) }}
    />
  );
});
