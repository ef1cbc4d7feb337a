import type { LoanPartKey } from '../loan/loanParts';
import type { LoanPlan, PlanEvent, PrepayChoice, Prepayment } from '../loan/prepayPlan';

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

/** Texts that hold a number: blanks and anything else give NaN, which the plan refuses. */
export function parseNumber(text: string): number {
  return text.trim() === '' ? NaN : Number(text.trim());
}

/** A rate as the editor shows it: every digit a rate can carry, none of a double's noise. */
export function formatRate(rate: number): string {
  return String(Math.round(rate * 1e6) / 1e6);
}

/** "提前还款2", "利率调整1": each kind of event numbered on its own, in list order. */
export function draftTitles(drafts: readonly EventDraft[]): string[] {
  const counts = { prepay: 0, rate: 0 };
  return drafts.map((d) => `${d.kind === 'prepay' ? '提前还款' : '利率调整'}${++counts[d.kind]}`);
}

/** 万元 with every fen of a sum in yuan: 957009.37 → "95.700937". */
export function wanText(yuan: number): string {
  const fen = Math.round(yuan * 100);
  const whole = Math.floor(fen / 1e6);
  const rest = String(fen % 1e6)
    .padStart(6, '0')
    .replace(/0+$/, '');
  return rest === '' ? String(whole) : `${whole}.${rest}`;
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
  const titles = draftTitles(drafts);
  for (const [index, d] of drafts.entries()) {
    const label = titles[index];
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

/**
 * Where two prepayments of one loan fall in the same month with different choices, the later
 * one in the list decides: one line for each such pair, to say so.
 */
export function choiceConflicts(
  events: readonly PlanEvent[],
  titles: readonly string[],
  terms: Partial<Record<LoanPartKey, number>>,
): string[] {
  const lines: string[] = [];
  const prepays = events.flatMap((e, i) => (e.kind === 'prepay' ? [{ e, title: titles[i] }] : []));
  for (const [i, a] of prepays.entries()) {
    for (const b of prepays.slice(i + 1)) {
      if (a.e.loan !== b.e.loan || a.e.choice === b.e.choice) continue;
      const month = firstCommonMonth(a.e, b.e, terms[a.e.loan] ?? 0);
      if (month === undefined) continue;
      lines.push(
        `${a.title}与${b.title}同在第${month}期，按后一项的${CHOICE_LABELS[b.e.choice]}计算`,
      );
    }
  }
  return lines;
}

function occurrences(e: Prepayment, term: number): number[] {
  if (e.everyMonths <= 0) return [e.month];
  const months: number[] = [];
  for (let m = e.month; m <= term; m += e.everyMonths) months.push(m);
  return months;
}

function firstCommonMonth(a: Prepayment, b: Prepayment, term: number): number | undefined {
  const months = new Set(occurrences(a, term));
  return occurrences(b, term).find((m) => months.has(m));
}
