// The loan core: plan records and their stored JSON text, the repayment engine, the
// month-by-month schedule and the number formats the loan screens share.
export { CalculateUtil, type SummaryItem } from './CalculateUtil';
export { describeHouse, describeLoan } from './descriptions';
export { LoanJsonError } from './jsonRead';
export {
  encodeCalculateParams,
  encodeCompareBean,
  encodeCompareList,
  encodeFangwuBean,
} from './jsonText';
export { convertNumToChinese } from './moneyWords';
export {
  doubleToString,
  parseInteger,
  roundHalfAwayFromZero,
  toStringAsFixed,
  toStringAsFixedWithoutZero,
} from './numberFormat';
export {
  BENJIN,
  BENXI,
  BenJinResult,
  type BenJinResultJson,
  BenXiResult,
  type BenXiResultJson,
  CalculateParams,
  type CalculateParamsJson,
  CompareBean,
  type CompareBeanFields,
  type CompareBeanJson,
  FangwuBean,
  type FangwuBeanJson,
} from './records';
export {
  benJinScheduleRow,
  benXiScheduleRow,
  type PlanLoans,
  scheduleLength,
  type ScheduleRow,
} from './schedule';
export {
  computePlan,
  displayRows,
  type DisplayRow,
  interestSaved,
  type LoanPartKey,
  type LoanPlan,
  type PaymentStep,
  type PlanEvent,
  type PlanLoansInput,
  type PlanOutcome,
  type PlanRow,
  type PlanTotals,
  type PrepayChoice,
  type Prepayment,
  type RateChange,
} from './prepayPlan';
export {
  type CalendarDay,
  GJJ_5Y,
  LPR_5Y,
  proposeRateChanges,
  RATE_TABLES_UPDATED,
  type RateEntry,
  rateOn,
  type RateProposalInput,
  type RepricingRule,
} from './rateHistory';
export {
  fenText,
  type FirstPayment,
  paymentMonth,
  scheduleCsv,
  yearlySummary,
  type YearSummary,
} from './scheduleExport';
export {
  decodePlanAdjustments,
  encodePlanAdjustments,
  type PlanAdjustments,
  type PlanAdjustmentsJson,
  planAdjustments,
} from './planAdjustments';
