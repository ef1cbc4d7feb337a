import { format } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { type ReactNode, type RefObject, useRef, useState } from 'react';
import { fenText } from '../loan/scheduleExport';
import { showToast } from '../nav/overlay';
import { fileExporter } from '../platform';
import { formatFigure } from '../results/NumberAnimation';
import { ScheduleTable } from '../results/ScheduleTable';
import { DataCenter } from '../store/DataCenter';
import { BackButton } from '../widgets/BackButton';
import { showDatePickerSheet } from '../widgets/dialogs';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../widgets/ionic';
import { SegmentedControl } from '../widgets/SegmentedControl';
import { BalanceChart } from './BalanceChart';
import {
  CHOICE_LABELS,
  type EventDraft,
  LOAN_LABELS,
  type PlanFigures,
  type PrepayArgs,
  type PrepayDraft,
  PrepayState,
  type RateDraft,
} from './PrepayState';
import './PrepayPage.css';

/** Height of one schedule row including its 1 px divider. */
const ROW_HEIGHT = 41;

/** How far back the start day can be picked. */
const START_YEARS_BACK = 30;

/** Prepayments and rate changes of one plan: the plan with and without them, side by side. */
export function PrepayPage(props: PrepayArgs) {
  const [state] = useState(
    () =>
      new PrepayState(props, {
        today: () => new Date(),
        exporter: fileExporter(),
        toast: showToast,
        saveToCompare: (plan) => DataCenter.instance.insertCompare(plan),
      }),
  );
  return <PrepayView state={state} />;
}

const PrepayView = observer(function PrepayView({ state }: { state: PrepayState }) {
  const scroller = useRef<HTMLDivElement>(null);
  const sections = useRef<HTMLDivElement>(null);
  return (
    <>
      <IonHeader className="ion-no-border pp-header">
        <IonToolbar>
          <BackButton />
          <IonTitle>提前还款 / 利率调整</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={state.saveToCompare}>加入对比</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="pp-scroll schedule-scroll" ref={scroller} data-testid="pp-scroll">
        <div className="pp-sections" ref={sections}>
          <StartCard state={state} />
          <EventsCard state={state} />
          <ComparisonCard state={state} />
          <ChoiceCard state={state} />
          <section className="pp-card">
            <BalanceChart base={state.balanceSeries.base} adjusted={state.balanceSeries.adjusted} />
          </section>
          <ScheduleControls state={state} />
        </div>
        {state.view === 'month' ? (
          <Schedule state={state} scroller={scroller} sections={sections} />
        ) : (
          <YearTable state={state} />
        )}
        <div className="pp-bottom-space" />
      </div>
    </>
  );
});

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label className="pp-field">
      <span className="pp-field-label">{label}</span>
      {children}
    </label>
  );
}

function NumberInput({
  value,
  onChange,
  decimal = true,
}: {
  value: string;
  onChange: (text: string) => void;
  decimal?: boolean;
}) {
  return (
    <input
      className="pp-input"
      type="text"
      inputMode={decimal ? 'decimal' : 'numeric'}
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

const StartCard = observer(function StartCard({ state }: { state: PrepayState }) {
  const pickStart = async () => {
    const earliest = new Date();
    earliest.setFullYear(earliest.getFullYear() - START_YEARS_BACK, 0, 1);
    const picked = await showDatePickerSheet(state.startDate, earliest);
    if (picked) state.setStartDate(picked);
  };
  return (
    <section className="pp-card">
      <div className="pp-card-title">放款与重定价</div>
      <button type="button" className="pp-row-button" onClick={() => void pickStart()}>
        <span>放款日期</span>
        <span className="pp-value">{format(state.startDate, 'yyyy-MM-dd')}</span>
      </button>
      <div className="pp-line">
        <span className="pp-field-label">重定价日</span>
        <SegmentedControl
          label="重定价日"
          className="pp-segment"
          segments={[
            { key: 'january', label: '每年1月1日' },
            { key: 'anniversary', label: '放款周年日' },
          ]}
          value={state.rule}
          onChange={state.setRule}
        />
      </div>
      {state.loans.business && (
        <Field label="LPR加点(基点)">
          <NumberInput value={state.basisPoints} onChange={state.setBasisPoints} />
        </Field>
      )}
      <button type="button" className="pp-action" onClick={state.proposeFromHistory}>
        按历史利率生成调整
      </button>
    </section>
  );
});

const EventsCard = observer(function EventsCard({ state }: { state: PrepayState }) {
  return (
    <section className="pp-card" data-testid="pp-events">
      <div className="pp-card-title">调整事项</div>
      {state.drafts.length === 0 && <div className="pp-hint">还没有提前还款或利率调整</div>}
      {state.drafts.map((draft, index) =>
        draft.kind === 'prepay' ? (
          <PrepayEditor key={draft.id} state={state} draft={draft} index={index} />
        ) : (
          <DraftEditor
            key={draft.id}
            state={state}
            draft={draft}
            title={`利率调整${index + 1}`}
            testId="pp-rate"
            fields={RATE_FIELDS}
          />
        ),
      )}
      {state.message && (
        <div className="pp-message" role="alert">
          {state.message}
        </div>
      )}
      <div className="pp-add-row">
        <button type="button" className="pp-action" onClick={state.addPrepayment}>
          ＋ 提前还款
        </button>
        <button type="button" className="pp-action" onClick={state.addRateChange}>
          ＋ 利率调整
        </button>
      </div>
    </section>
  );
});

/** The keys of a draft's free-text fields. */
type TextKey<D> = { [K in keyof D]: string extends D[K] ? K : never }[keyof D];

/** A text field of a draft editor: its label, the draft's field, and whether it takes decimals. */
type FieldSpec<D> = readonly [label: string, key: TextKey<D>, decimal: boolean];

const PREPAY_FIELDS: readonly FieldSpec<PrepayDraft>[] = [
  ['第几期后还', 'month', false],
  ['金额(万元)', 'amount', true],
  ['每隔几个月(0为一次)', 'everyMonths', false],
  ['违约金(%)', 'penaltyPercent', true],
];

const RATE_FIELDS: readonly FieldSpec<RateDraft>[] = [
  ['从第几期起', 'month', false],
  ['年利率(%)', 'rate', true],
];

/**
 * One event's editor: its title, the loan it applies to (combined plans), 删除, its text fields
 * and what else the kind of event asks for below them.
 */
const DraftEditor = observer(function DraftEditor<D extends EventDraft>({
  state,
  draft,
  title,
  testId,
  fields,
  children,
}: {
  state: PrepayState;
  draft: D;
  title: string;
  testId: string;
  fields: readonly FieldSpec<D>[];
  children?: ReactNode;
}) {
  return (
    <div className="pp-editor" data-testid={testId}>
      <div className="pp-editor-head">
        <span className="pp-editor-title">{title}</span>
        {state.isCompose && (
          <SegmentedControl
            label={`${title}的贷款`}
            className="pp-segment pp-segment-small"
            segments={state.parts.map((key) => ({ key, label: LOAN_LABELS[key] }))}
            value={draft.loan}
            onChange={(loan) => state.updateDraft(draft.id, { loan })}
          />
        )}
        <button
          type="button"
          className="pp-remove"
          aria-label={`删除${title}`}
          onClick={() => state.removeDraft(draft.id)}
        >
          删除
        </button>
      </div>
      <div className="pp-fields">
        {fields.map(([label, key, decimal]) => (
          <Field key={label} label={label}>
            <NumberInput
              value={draft[key] as string}
              decimal={decimal}
              onChange={(text) => state.updateDraft(draft.id, { [key]: text })}
            />
          </Field>
        ))}
      </div>
      {children}
    </div>
  );
});

const PrepayEditor = observer(function PrepayEditor({
  state,
  draft,
  index,
}: {
  state: PrepayState;
  draft: PrepayDraft;
  index: number;
}) {
  const title = `提前还款${index + 1}`;
  return (
    <DraftEditor
      state={state}
      draft={draft}
      title={title}
      testId="pp-prepay"
      fields={PREPAY_FIELDS}
    >
      <SegmentedControl
        label={`${title}的方式`}
        className="pp-segment"
        segments={[
          { key: 'shorten', label: CHOICE_LABELS.shorten },
          { key: 'lower', label: CHOICE_LABELS.lower },
        ]}
        value={draft.choice}
        onChange={(choice) => state.updateDraft(draft.id, { choice })}
      />
    </DraftEditor>
  );
});

function currentText(f: PlanFigures): string {
  return f.current ? `${formatFigure(f.current.payment)} (第${f.current.month}期)` : '—';
}

function lastMonthLine(f: PlanFigures): string {
  return `第${f.lastMonth}期 (${f.lastMonthText})`;
}

function CompareTable({
  columns,
  rows,
  testId,
}: {
  columns: string[];
  rows: [string, ...string[]][];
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

const ComparisonCard = observer(function ComparisonCard({ state }: { state: PrepayState }) {
  const base = state.baseFigures;
  const after = state.adjustedFigures;
  const cell = (value: ((f: PlanFigures) => string) | undefined) =>
    after && value ? value(after) : '—';
  return (
    <section className="pp-card">
      <div className="pp-card-title">方案对比</div>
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
              <span className="pp-value">{formatFigure(step.payment)}</span>
            </div>
          ))}
        </div>
      )}
    </section>
  );
});

const ChoiceCard = observer(function ChoiceCard({ state }: { state: PrepayState }) {
  const both = state.choiceComparison;
  if (!both) return null;
  const afterPayment = (f: PlanFigures) =>
    f.afterPrepay === undefined ? '—' : formatFigure(f.afterPrepay);
  return (
    <section className="pp-card">
      <div className="pp-card-title">同样的提前还款：缩短年限与减少月供</div>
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
});

const ScheduleControls = observer(function ScheduleControls({ state }: { state: PrepayState }) {
  return (
    <section className="pp-card pp-controls">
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

/** The sums of the rows as shown, month by month rounded to the fen, as the CSV has them. */
const Totals = observer(function Totals({ state }: { state: PrepayState }) {
  const t = state.shownTotals;
  return (
    <dl className="pp-totals" data-testid="pp-totals">
      {(
        [
          ['月供合计', t.payment],
          ['本金合计', t.principal],
          ['利息合计', t.interest],
          ['提前还款合计', t.prepaid],
        ] as const
      ).map(([label, fen]) => (
        <div key={label}>
          <dt>{label}</dt>
          <dd className="pp-value">{fenText(fen)}</dd>
        </div>
      ))}
    </dl>
  );
});

const SCHEDULE_CAPTIONS = ['期数', '月供', '本金', '利息', '提前还款', '剩余本金'];

const Schedule = observer(function Schedule({
  state,
  scroller,
  sections,
}: {
  state: PrepayState;
  scroller: RefObject<HTMLDivElement | null>;
  sections: RefObject<HTMLDivElement | null>;
}) {
  const rows = state.shownRows;
  return (
    <ScheduleTable
      captions={SCHEDULE_CAPTIONS}
      count={rows.length}
      rowHeight={ROW_HEIGHT}
      cells={(index) => {
        const row = rows[index];
        return [
          `第${row.month}期`,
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

const YearTable = observer(function YearTable({ state }: { state: PrepayState }) {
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
