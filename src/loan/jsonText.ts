// The stored JSON text of the loan plan records. JSON.stringify cannot be used: the stored form
// tells floating-point fields from integers ("amount":100.0 but "months":360), and readers on
// the other side rely on that. Text is concatenated directly, without building maps first.
import { doubleToString } from './numberFormat';
import { encodePlanAdjustments } from './planAdjustments';
import type { CalculateParams, CompareBean, FangwuBean } from './records';

function double(value: number, field: string): string {
  // JSON has no NaN or infinity; writing null instead would lose the plan on the next read.
  if (!Number.isFinite(value)) throw new RangeError(`${field} is not a finite number: ${value}`);
  return doubleToString(value);
}

function int(value: number, field: string): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${field} is not an integer: ${value}`);
  return String(value);
}

/** JSON text of a `CalculateParams`: {"amount":70.0,"rate":4.9,"months":360,"type":1}. */
export function encodeCalculateParams(p: CalculateParams): string {
  return (
    '{"amount":' +
    double(p.amount, 'CalculateParams.amount') +
    ',"rate":' +
    double(p.rate, 'CalculateParams.rate') +
    ',"months":' +
    int(p.months, 'CalculateParams.months') +
    ',"type":' +
    int(p.type, 'CalculateParams.type') +
    '}'
  );
}

/** JSON text of a `FangwuBean`: {"discount":100.0,"area":89.5,"price":30000.0}. */
export function encodeFangwuBean(f: FangwuBean): string {
  return (
    '{"discount":' +
    double(f.discount, 'FangwuBean.discount') +
    ',"area":' +
    double(f.area, 'FangwuBean.area') +
    ',"price":' +
    double(f.price, 'FangwuBean.price') +
    '}'
  );
}

/** JSON text of a `CompareBean`, keys in stored order; absent loans and house are left out. */
export function encodeCompareBean(b: CompareBean): string {
  let text = '{';
  if (b.business) text += '"business":' + encodeCalculateParams(b.business) + ',';
  if (b.gjj) text += '"gjj":' + encodeCalculateParams(b.gjj) + ',';
  text += '"type":' + (b.type === undefined ? 'null' : int(b.type, 'CompareBean.type'));
  text += ',"remark":' + (b.remark === undefined ? 'null' : JSON.stringify(b.remark));
  if (b.fangwu) text += ',"fangwu":' + encodeFangwuBean(b.fangwu);
  // Last and only when present, so a plan without them keeps its old text exactly.
  if (b.adjustments) text += ',"adjustments":' + encodePlanAdjustments(b.adjustments);
  return text + '}';
}

// The text of each plan as last written, with the field values it was written from. The store
// rewrites the whole list on every change, and turning doubles into their shortest text is the
// costly part, so a plan whose values are unchanged reuses its text. The values are compared,
// not trusted: plans are edited in place.
const written = new WeakMap<CompareBean, { values: unknown[]; text: string }>();

function valuesOf(b: CompareBean): unknown[] {
  const { business: p, gjj: g, fangwu: f } = b;
  // prettier-ignore
  return [
    p !== undefined, p?.amount, p?.rate, p?.months, p?.type,
    g !== undefined, g?.amount, g?.rate, g?.months, g?.type,
    b.type, b.remark,
    f !== undefined, f?.discount, f?.area, f?.price,
    b.adjustments, // frozen: a change is a new object
  ];
}

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

function encodeRemembered(b: CompareBean): string {
  const values = valuesOf(b);
  const last = written.get(b);
  if (last && sameValues(last.values, values)) return last.text;
  const text = encodeCompareBean(b);
  // A text built by concatenation is a tree of its ~40 pieces until something reads it, and the
  // list text, rebuilt from these on every write, would walk every piece of every plan each time
  // it is flattened for the device (most of the cost of a write). Reading one character
  // flattens this text once, here.
  text.charCodeAt(0);
  written.set(b, { values, text });
  return text;
}

/** JSON text of the stored comparison list (a JSON array of `CompareBean`). */
export function encodeCompareList(list: readonly CompareBean[]): string {
  let text = '[';
  for (let i = 0; i < list.length; i++) {
    if (i > 0) text += ',';
    text += encodeRemembered(list[i]);
  }
  return text + ']';
}
