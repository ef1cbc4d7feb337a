import {
  BENXI,
  BenJinResult,
  BenXiResult,
  CalculateParams,
  type CalculateUtil,
  type SummaryItem,
} from '../loan';

/** The largest figure in yuan that a double still holds to the fen. */
export const MAX_FIGURE = 2 ** 53 / 100;

/** What the calculation reads of the form; amounts in 万元, rates in % a year. */
export interface FormInputs {
  /** 0 commercial, 1 provident fund, 2 (or anything else) combined. */
  loanKind: number;
  /** Repayment method code. */
  type: number;
  years: number;
  /** The commercial rate, or `undefined` while none is chosen or typed. */
  rate: number | undefined;
  gjjRate: number | undefined;
  daikuan: number;
  busniessDaikuan: number;
  gjjDaikuan: number;
}

export type FormFigures =
  /** The form does not describe a whole loan yet. */
  | { kind: 'incomplete' }
  /** The amounts give figures a double cannot hold to the fen (or Infinity, or NaN). */
  | { kind: 'tooLarge' }
  | {
      kind: 'figures';
      results: SummaryItem[];
      businessParams: CalculateParams | undefined;
      gjjParams: CalculateParams | undefined;
    };

type Loan = [amount: number, rate: number];

/** The loans the form describes: a commercial one, a provident fund one, or both. */
function loansOf(form: FormInputs): { business?: Loan; gjj?: Loan } | undefined {
  const { rate, gjjRate } = form;
  const hasRate = rate !== undefined && rate >= 0;
  const hasGjjRate = gjjRate !== undefined && gjjRate >= 0;
  switch (form.loanKind) {
    case 0:
      if (!(form.daikuan > 0) || !hasRate) return undefined;
      return { business: [form.daikuan, rate] };
    case 1:
      if (!(form.daikuan > 0) || !hasGjjRate) return undefined;
      return { gjj: [form.daikuan, gjjRate] };
    default:
      if (!(form.gjjDaikuan > 0) || !hasGjjRate) return undefined;
      if (!(form.busniessDaikuan > 0) || !hasRate) return undefined;
      return { business: [form.busniessDaikuan, rate], gjj: [form.gjjDaikuan, gjjRate] };
  }
}

/** The summary header's figures of the form: the loans' results added into one sum. */
export function calculateForm(form: FormInputs, calculator: CalculateUtil): FormFigures {
  const loans = loansOf(form);
  if (!loans) return { kind: 'incomplete' };
  const { business, gjj } = loans;
  const months = form.years * 12;
  const type = form.type;

  let results: SummaryItem[];
  if (type === BENXI) {
    const sum = BenXiResult.sum(
      business && calculator.calculateBenXi(business[0], business[1], months),
      gjj && calculator.calculateBenXi(gjj[0], gjj[1], months),
    );
    results = [
      { title: '月还款额(元)', money: sum.monthlyPayment },
      { title: '总利息(元)', money: sum.totalInterest },
      { title: '还款总额(元)', money: sum.totalPayment },
    ];
  } else {
    const sum = BenJinResult.sum(
      business && calculator.calculateBenJin(business[0], business[1], months),
      gjj && calculator.calculateBenJin(gjj[0], gjj[1], months),
    );
    results = [
      { title: '首月(元)', money: sum.firstMonthPayment },
      { title: '每月递减(元)', money: sum.monthlyDecrease },
      { title: '总利息(元)', money: sum.totalInterest },
      { title: '还款总额(元)', money: sum.totalPayment },
    ];
  }
  if (results.some((item) => !(Math.abs(item.money) <= MAX_FIGURE))) return { kind: 'tooLarge' };

  const params = (loan: Loan | undefined) =>
    loan && new CalculateParams({ amount: loan[0], rate: loan[1], months, type });
  return { kind: 'figures', results, businessParams: params(business), gjjParams: params(gjj) };
}
