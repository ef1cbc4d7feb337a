import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { formatFigure } from '../figures/NumberAnimation';
import { NumberInput } from '../figures/NumberInput';
import { toStringAsFixedWithoutZero } from '../loan';
import type { InvestComparison, InvestHorizon } from '../loan/prepayOrInvest';
import { useAfterPaint } from '../widgets/useAfterPaint';
import { Field } from './fields';
import { InvestCompareState, type InvestSource } from './InvestCompareState';
import { CompareTable } from './PlanComparison';
import './InvestCompareCard.css';

const ASSUMPTIONS =
  '假设：理财收益不计税，按月复利；除已填写的违约金外没有其他费用；利率按方案中的调整执行；提前还款后省下的月供也按同样的收益率理财。';

/** Prepaying against investing the same money; nothing while the page has no prepayment. */
export const InvestCompareCard = observer(function InvestCompareCard({
  source,
}: {
  source: InvestSource;
}) {
  // Kept while the card is hidden, so the yield survives removing the last prepayment.
  const [state] = useState(() => new InvestCompareState(source));
  // Two plans and a bisection: worked out once the page's own figures have been painted.
  const figures = useAfterPaint(() => state.figures)?.value?.();
  if (!figures) return null;
  const c = figures.comparison;
  return (
    <section className="cp-card" data-testid="pi-card">
      <div className="cp-card-title">提前还款还是理财</div>
      <Field label="理财年化收益率(%)（假设值）">
        <NumberInput value={state.yieldText} onChange={state.setYield} />
      </Field>
      {figures.message && (
        <div className="cp-message" role="alert">
          {figures.message}
        </div>
      )}
      {c && <Figures comparison={c} verdict={figures.verdict} breakEven={figures.breakEven} />}
      <div className="cp-hint">{ASSUMPTIONS}</div>
    </section>
  );
});

function horizonCells(h: InvestHorizon): string[] {
  return [
    formatFigure(h.interestSaved),
    formatFigure(h.penalty),
    formatFigure(h.freedIncome),
    formatFigure(h.prepayGain),
    formatFigure(h.investIncome),
  ];
}

const ROW_LABELS = [
  '节省利息(元)',
  '违约金(元)',
  '省下月供的理财收益(元)',
  '提前还款合计收益(元)',
  '同样的钱理财收益(元)',
];

function Figures({
  comparison: c,
  verdict,
  breakEven,
}: {
  comparison: InvestComparison;
  verdict: string;
  breakEven: string;
}) {
  const horizons = [c.atEnd, ...(c.atNewEnd ? [c.atNewEnd] : [])];
  const columns = horizons.map((h) => `到第${h.month}期`);
  const cells = horizons.map(horizonCells);
  return (
    <>
      <div className="cp-hint">
        {`第${c.firstMonth}期起提前还款${toStringAsFixedWithoutZero(c.outlay / 10000, 2)}万元` +
          (c.atEnd.penalty > 0 ? '（含违约金）' : '') +
          '，或把同样的钱拿去理财。'}
        {c.atNewEnd && `第${c.newEnd}期是提前还款后的最后一期，第${c.baseEnd}期是原来的最后一期。`}
      </div>
      <CompareTable
        testId="pi-table"
        columns={columns}
        rows={ROW_LABELS.map((label, row) => [label, ...cells.map((column) => column[row])])}
      />
      <div
        className={`pi-verdict ${c.prepayWins ? 'pi-prepay' : 'pi-invest'}`}
        data-testid="pi-verdict"
      >
        {verdict}
      </div>
      <div className="pi-break-even" data-testid="pi-break-even">
        {breakEven}
      </div>
      <DifferenceChart comparison={c} />
    </>
  );
}

const WIDTH = 300;
const HEIGHT = 96;
const PAD = 4;

/** Prepaying's lead over investing month by month, about a zero line. */
function DifferenceChart({ comparison: c }: { comparison: InvestComparison }) {
  const { path, zeroY, top, bottom } = useMemo(() => {
    const values = c.difference;
    const top = Math.max(0, ...values);
    const bottom = Math.min(0, ...values);
    const span = top - bottom || 1;
    const y = (v: number) => PAD + ((top - v) / span) * (HEIGHT - 2 * PAD);
    const x = (i: number) => (values.length > 1 ? (i / (values.length - 1)) * WIDTH : 0);
    const path = values.map(
      (v, i) => `${i === 0 ? 'M' : 'L'}${x(i).toFixed(1)},${y(v).toFixed(1)}`,
    );
    return { path: path.join(''), zeroY: y(0), top, bottom };
  }, [c.difference]);
  return (
    <figure className="pi-chart">
      <figcaption className="pp-field-label">提前还款比理财多出的钱(元)，逐月</figcaption>
      <div className="pi-chart-body">
        <div className="pi-chart-scale cp-value">
          <span>{formatFigure(top)}</span>
          <span>{formatFigure(bottom)}</span>
        </div>
        <svg
          viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
          preserveAspectRatio="none"
          role="img"
          aria-label={`第${c.firstMonth}期到第${c.baseEnd}期，提前还款比理财多出的钱`}
        >
          <line className="pi-zero" x1={0} x2={WIDTH} y1={zeroY} y2={zeroY} />
          <path className="pi-line" d={path} />
        </svg>
        <div className="pi-chart-months pp-field-label">
          <span>{`第${c.firstMonth}期`}</span>
          <span>{`第${c.baseEnd}期`}</span>
        </div>
      </div>
    </figure>
  );
}
