import {
  computePlan,
  type LoanPlan,
  type PlanLoansInput,
  type PlanOptions,
  type PlanOutcome,
} from '../loan/prepayPlan';
import { draftTitles, type EventDraft, type ParsedDrafts, wanText } from './eventDrafts';

/** The draft of a refused prepayment and the amount (万元, as typed) that pays the loan off. */
export interface PayOff {
  id: number;
  amount: string;
}

/** The plan under the drafts, or why there is none and, for a prepayment too large, its fix. */
export type EventsOutcome = { plan: LoanPlan } | { message: string; payOff?: PayOff };

/** The plan of `loans` under the events the drafts describe. */
export function eventsOutcome(
  loans: PlanLoansInput,
  base: PlanOutcome,
  parsed: ParsedDrafts,
  drafts: readonly EventDraft[],
  options: PlanOptions = {},
): EventsOutcome {
  // A stored plan can hold a loan no calculation accepts; say so rather than fail.
  if (!base.ok) return { message: base.message };
  if ('message' in parsed) return parsed;
  const outcome = computePlan(loans, parsed.events, options);
  if (outcome.ok) return { plan: outcome.plan };
  // The events are the drafts in list order, so the refused one names its draft: its message
  // reads like those of the drafts themselves, "提前还款1：…".
  const index = outcome.event ? parsed.events.indexOf(outcome.event) : -1;
  const draft = drafts[index];
  const message = draft ? `${draftTitles(drafts)[index]}：${outcome.message}` : outcome.message;
  return {
    message,
    payOff: draft &&
      outcome.payOff && { id: draft.id, amount: wanText(outcome.payOff.amount * 10000) },
  };
}
