import { observer } from 'mobx-react-lite';
import type { RefObject } from 'react';
import { ScheduleTable } from '../figures/ScheduleTable';
import { fenText } from '../loan/scheduleExport';
import { SegmentedControl } from '../widgets/SegmentedControl';
import { useAfterPaint } from '../widgets/useAfterPaint';
import type { PrepayState } from './PrepayState';

/** Height of one schedule row including its 1 px divider. */
const ROW_HEIGHT = 41;

/** Which schedule, how it is summed, the export and the totals of the rows as shown. */
export const ScheduleControls = observer(function ScheduleControls({
  state,
}: {
  state: PrepayState;
}) {
  return (
    <section className="cp-card pp-controls">
      <SegmentedControl
        label="显示的方案"
        className="pp-segment"
        segments={[
          { key: 'adjusted', label: '调整后' },
          { key: 'base', label: '原方案' },
        ]}
        value={state.which}
        onChange={state.setWhich}
      />
      <SegmentedControl
        label="明细方式"
        className="pp-segment"
        segments={[
          { key: 'month', label: '逐月明细' },
          { key: 'year', label: '年度汇总' },
        ]}
        value={state.view}
        onChange={state.setView}
      />
      <button type="button" className="pp-action" onClick={() => void state.exportCsv()}>
        导出CSV
      </button>
      <Totals state={state} />
    </section>
  );
});

/**
 * The sums of the rows as shown, month by month rounded to the fen, as the CSV has them; like the
 * rows, they follow an edit once its figures have been painted.
 */
function Totals({ state }: { state: PrepayState }) {
  const t = useAfterPaint(() => state.shownTotals)?.value;
  return (
    <dl className="pp-totals" data-testid="pp-totals">
      {(
        [
          ['月供合计', 'payment'],
          ['本金合计', 'principal'],
          ['利息合计', 'interest'],
          ['提前还款合计', 'prepaid'],
        ] as const
      ).map(([label, key]) => (
        <div key={label}>
          <dt>{label}</dt>
          <dd className="cp-value">{t ? fenText(t[key]) : ''}</dd>
        </div>
      ))}
    </dl>
  );
}

const SCHEDULE_CAPTIONS = ['期数', '月供', '本金', '利息', '提前还款', '剩余本金'];

/**
 * The shown schedule month by month, only the rows in view drawn; it follows an edit once the
 * figures above it have been painted.
 */
export const Schedule = observer(function Schedule({
  state,
  scroller,
  sections,
}: {
  state: PrepayState;
  scroller: RefObject<HTMLDivElement | null>;
  sections: RefObject<HTMLDivElement | null>;
}) {
  const rows = useAfterPaint(() => state.shownRows)?.value ?? [];
  return (
    <ScheduleTable
      captions={SCHEDULE_CAPTIONS}
      count={rows.length}
      rowHeight={ROW_HEIGHT}
      cells={(index) => {
        const row = rows[index];
        return [
          <>
            {`第${row.month}期`}
            <span className="pp-row-date">{state.rowDate(row.month)}</span>
          </>,
          fenText(row.payment),
          fenText(row.principal),
          fenText(row.interest),
          row.prepaid > 0 ? fenText(row.prepaid) : '',
          fenText(row.balance),
        ];
      }}
      scroller={scroller}
      sections={sections}
      headClassName="pp-schedule-head pp-grid"
      rowClassName={(index) => `pp-row pp-grid${rows[index].prepaid > 0 ? ' pp-row-prepaid' : ''}`}
    />
  );
});

export const YearTable = observer(function YearTable({ state }: { state: PrepayState }) {
  return (
    <table className="pp-year-table" data-testid="pp-years">
      <caption>年度汇总</caption>
      <thead>
        <tr>
          {['年份', '月供合计', '本金', '利息', '提前还款', '年末剩余'].map((c) => (
            <th key={c} scope="col">
              {c}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {state.shownYears.map((year) => (
          <tr key={year.label}>
            <th scope="row">{year.label}</th>
            <td>{fenText(year.payment)}</td>
            <td>{fenText(year.principal)}</td>
            <td>{fenText(year.interest)}</td>
            <td>{fenText(year.prepaid)}</td>
            <td>{fenText(year.balance)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
});
