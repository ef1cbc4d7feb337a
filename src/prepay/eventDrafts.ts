import type { LoanPartKey, LoanPlan, PlanEvent, PrepayChoice } from '../loan/prepayPlan';

/** A prepayment as typed: the figures stay texts until the plan is computed. */
export interface PrepayDraft {
  readonly id: number;
  readonly kind: 'prepay';
  loan: LoanPartKey;
  month: string;
  /** 万元. */
  amount: string;
  /** "0" for a one-off payment. */
  everyMonths: string;
  choice: PrepayChoice;
  penaltyPercent: string;
}

/** A rate change as typed. */
export interface RateDraft {
  readonly id: number;
  readonly kind: 'rate';
  loan: LoanPartKey;
  month: string;
  rate: string;
}

export type EventDraft = PrepayDraft | RateDraft;

/** What an edit may change in a draft: anything but its identity and kind. */
export type DraftPatch =
  Partial<Omit<PrepayDraft, 'id' | 'kind'>> | Partial<Omit<RateDraft, 'id' | 'kind'>>;

/** The events as typed, or the first text that is not a number. */
export type ParsedDrafts = { events: PlanEvent[] } | { message: string };

export const CHOICE_LABELS: Record<PrepayChoice, string> = {
  shorten: '缩短年限',
  lower: '减少月供',
};

export const LOAN_LABELS: Record<LoanPartKey, string> = {
  business: '商业贷款',
  gjj: '公积金贷款',
};

/** Texts that hold a number: blanks and anything else give NaN, which the plan refuses. */
export function parseNumber(text: string): number {
  return text.trim() === '' ? NaN : Number(text.trim());
}

export function formatRate(rate: number): string {
  return String(Math.round(rate * 1000) / 1000);
}

/** A new prepayment: a round sum a year in, kept to what is owed then, is where most start. */
export function newPrepayDraft(id: number, loan: LoanPartKey, base: LoanPlan): PrepayDraft {
  const owedAfterYear = base.rows[Math.min(11, base.rows.length - 1)]?.balance ?? 0;
  const amount = Math.max(1, Math.min(10, Math.floor(owedAfterYear / 20000)));
  return {
    id,
    kind: 'prepay',
    loan,
    month: '12',
    amount: String(amount),
    everyMonths: '0',
    choice: 'shorten',
    penaltyPercent: '0',
  };
}

/** A new rate change: a year in, at the rate the loan pays now. */
export function newRateDraft(id: number, loan: LoanPartKey, rate: number): RateDraft {
  return { id, kind: 'rate', loan, month: '13', rate: formatRate(rate) };
}

/** A stored event as the editor shows it. */
export function draftOf(event: PlanEvent, id: number): EventDraft {
  if (event.kind === 'rate') {
    return {
      id,
      kind: 'rate',
      loan: event.loan,
      month: String(event.month),
      rate: formatRate(event.rate),
    };
  }
  return {
    id,
    kind: 'prepay',
    loan: event.loan,
    month: String(event.month),
    amount: String(event.amount),
    everyMonths: String(event.everyMonths),
    choice: event.choice,
    penaltyPercent: String(event.penaltyPercent),
  };
}

/** The events the drafts describe, or what keeps the first unusable one from being read. */
export function parseDrafts(drafts: readonly EventDraft[]): ParsedDrafts {
  const events: PlanEvent[] = [];
  for (const [index, d] of drafts.entries()) {
    const label = `${d.kind === 'prepay' ? '提前还款' : '利率调整'}${index + 1}`;
    const month = parseNumber(d.month);
    if (Number.isNaN(month)) return { message: `${label}：请填写月份` };
    if (d.kind === 'rate') {
      const rate = parseNumber(d.rate);
      if (Number.isNaN(rate)) return { message: `${label}：请填写利率` };
      events.push({ kind: 'rate', loan: d.loan, month, rate });
      continue;
    }
    const amount = parseNumber(d.amount);
    const everyMonths = d.everyMonths.trim() === '' ? 0 : parseNumber(d.everyMonths);
    const penaltyPercent = d.penaltyPercent.trim() === '' ? 0 : parseNumber(d.penaltyPercent);
    if ([amount, everyMonths, penaltyPercent].some(Number.isNaN)) {
      return { message: `${label}：请填写有效的数字` };
    }
    events.push({
      kind: 'prepay',
      loan: d.loan,
      month,
      amount,
      everyMonths,
      choice: d.choice,
      penaltyPercent,
    });
  }
  return { events };
}
