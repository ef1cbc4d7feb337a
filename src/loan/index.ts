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
  parseDecimal,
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
// The plan engine with events, the rate tables and the schedule export are imported from their
// own modules by the one page that uses them, so they load with it.
export {
  decodePlanAdjustments,
  type DroppedPart,
  type DropReporter,
  encodePlanAdjustments,
  type PlanAdjustments,
  type PlanAdjustmentsJson,
  planAdjustments,
} from './planAdjustments';
