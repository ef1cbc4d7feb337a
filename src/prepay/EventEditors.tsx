import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { LOAN_PART_NAMES } from '../loan/loanParts';
import { SegmentedControl } from '../widgets/SegmentedControl';
import { CHOICE_LABELS, type EventDraft, type PrepayDraft, type RateDraft } from './eventDrafts';
import { Field, NumberInput } from './fields';
import type { PrepayState } from './PrepayState';
import '../widgets/tapArea.css';

/** The list of events, each in its own editor card, and the buttons that add one. */
export const EventsCard = observer(function EventsCard({ state }: { state: PrepayState }) {
  return (
    <section className="cp-card" data-testid="pp-events">
      <div className="cp-card-title">调整事项</div>
      {state.drafts.length === 0 && <div className="cp-hint">还没有提前还款或利率调整</div>}
      {state.drafts.map((draft, index) =>
        draft.kind === 'prepay' ? (
          <PrepayEditor key={draft.id} state={state} draft={draft} title={state.titles[index]} />
        ) : (
          <DraftEditor
            key={draft.id}
            state={state}
            draft={draft}
            title={state.titles[index]}
            testId="pp-rate"
            fields={RATE_FIELDS}
          />
        ),
      )}
      {state.message && (
        <div className="cp-message" role="alert">
          <span>{state.message}</span>
          {state.payOff && (
            <button type="button" className="pp-action pp-settle" onClick={state.settle}>
              全部结清
            </button>
          )}
        </div>
      )}
      {state.conflicts.map((line) => (
        <div key={line} className="cp-hint" data-testid="pp-conflict">
          {line}
        </div>
      ))}
      <div className="pp-add-row">
        <button type="button" className="pp-action tap-area" onClick={state.addPrepayment}>
          ＋ 提前还款
        </button>
        <button type="button" className="pp-action tap-area" onClick={state.addRateChange}>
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
            segments={state.parts.map((key) => ({ key, label: LOAN_PART_NAMES[key] }))}
            value={draft.loan}
            onChange={(loan) => state.updateDraft(draft.id, { loan })}
          />
        )}
        <button
          type="button"
          className="pp-remove tap-area"
          aria-label={`删除${title}`}
          onClick={() => state.removeDraft(draft.id)}
        >
          删除
        </button>
      </div>
      <div className="cp-fields">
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
  title,
}: {
  state: PrepayState;
  draft: PrepayDraft;
  title: string;
}) {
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
