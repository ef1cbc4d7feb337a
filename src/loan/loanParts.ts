// The two loans a plan may combine: the commercial loan (`business`; the form's amount box for
// it is `busniessDaikuan`) and the housing provident fund loan (`gjj`).

/** Which loan of a plan. */
export type LoanPartKey = 'business' | 'gjj';

/** The loans in the order every screen, file and check lists them. */
export const LOAN_PARTS: readonly LoanPartKey[] = ['business', 'gjj'];

/** Each loan's name as shown. */
export const LOAN_PART_NAMES: Readonly<Record<LoanPartKey, string>> = {
  business: '商业贷款',
  gjj: '公积金贷款',
};
