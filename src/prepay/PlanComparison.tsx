import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { formatFigure } from '../figures/NumberAnimation';
import { useAfterPaint } from '../widgets/useAfterPaint';
import { CHOICE_LABELS } from './eventDrafts';
import type { PlanFigures } from './planFigures';
import type { PrepayState } from './PrepayState';

function currentText(f: PlanFigures): string {
  return f.current ? `${formatFigure(f.current.payment)} (第${f.current.month}期)` : '—';
}

/** "第360期 (2056年12月)", broken if at all between the month and its date. */
function lastMonthLine(f: PlanFigures): ReactNode {
  return (
    <>
      {`第${f.lastMonth}期 `}
      <span className="pp-nowrap">{`(${f.lastMonthText})`}</span>
    </>
  );
}

export function CompareTable({
  columns,
  rows,
  testId,
}: {
  columns: string[];
  rows: [string, ...ReactNode[]][];
  testId: string;
}) {
  return (
    <table className="pp-table" data-testid={testId}>
      <thead>
        <tr>
          <th />
          {columns.map((c) => (
            <th key={c} scope="col">
              {c}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map(([label, ...cells]) => (
          <tr key={label}>
            <th scope="row">{label}</th>
            {cells.map((cell, i) => (
              <td key={i}>{cell}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** The plan without and with its events: totals, last month, payments and their steps. */
export const ComparisonCard = observer(function ComparisonCard({ state }: { state: PrepayState }) {
  const base = state.baseFigures;
  const after = state.adjustedFigures;
  const cell = (value: ((f: PlanFigures) => ReactNode) | undefined) =>
    after && value ? value(after) : '—';
  return (
    <section className="cp-card">
      <div className="cp-card-title">方案对比</div>
      <CompareTable
        testId="pp-compare"
        columns={['原方案', '调整后']}
        rows={[
          [
            '总利息(元)',
            formatFigure(base.totalInterest),
            cell((f) => formatFigure(f.totalInterest)),
          ],
          ['最后一期', lastMonthLine(base), cell(lastMonthLine)],
          [
            '首期月供(元)',
            formatFigure(base.firstPayment),
            cell((f) => formatFigure(f.firstPayment)),
          ],
          ['本月月供(元)', currentText(base), cell(currentText)],
          ['节省利息(元)', '—', cell((f) => formatFigure(f.saved))],
          ['违约金(元)', '—', cell((f) => formatFigure(f.penalty))],
        ]}
      />
      {after && after.steps.length > 1 && (
        <div className="pp-steps" data-testid="pp-steps">
          <div className="pp-field-label">调整后月供变化</div>
          {after.steps.map((step) => (
            <div key={step.month} className="pp-step">
              <span>{`第${step.month}期起`}</span>
              <span className="cp-value">{formatFigure(step.payment)}</span>
            </div>
          ))}
        </div>
      )}
    </section>
  );
});

/**
 * The same prepayments as 缩短年限 and as 减少月供: two more plans, computed once the page's own
 * figures have been painted.
 */
export function ChoiceCard({ state }: { state: PrepayState }) {
  const both = useAfterPaint(() => state.choiceComparison)?.value();
  if (!both) return null;
  const afterPayment = (f: PlanFigures) =>
    f.afterPrepay === undefined ? '—' : formatFigure(f.afterPrepay);
  return (
    <section className="cp-card">
      <div className="cp-card-title">同样的提前还款：缩短年限与减少月供</div>
      <CompareTable
        testId="pp-choices"
        columns={[CHOICE_LABELS.shorten, CHOICE_LABELS.lower]}
        rows={[
          [
            '总利息(元)',
            formatFigure(both.shorten.totalInterest),
            formatFigure(both.lower.totalInterest),
          ],
          ['节省利息(元)', formatFigure(both.shorten.saved), formatFigure(both.lower.saved)],
          ['最后一期', lastMonthLine(both.shorten), lastMonthLine(both.lower)],
          ['还款后月供(元)', afterPayment(both.shorten), afterPayment(both.lower)],
        ]}
      />
    </section>
  );
}
