// The stored JSON text of the loan plan records. JSON.stringify cannot be used: the stored form
// tells floating-point fields from integers ("amount":100.0 but "months":360), and readers on
// the other side rely on that. Text is concatenated directly, without building maps first.
import {
  CALCULATE_PARAMS,
  COMPARE_BEAN,
  FANGWU_BEAN,
  type CalculateParams,
  type CompareBean,
  type FangwuBean,
} from './records';
import { storedValues } from './storedFields';

/** JSON text of a `CalculateParams`: {"amount":70.0,"rate":4.9,"months":360,"type":1}. */
export function encodeCalculateParams(p: CalculateParams): string {
  return CALCULATE_PARAMS.text(p);
}

/** JSON text of a `FangwuBean`: {"discount":100.0,"area":89.5,"price":30000.0}. */
export function encodeFangwuBean(f: FangwuBean): string {
  return FANGWU_BEAN.text(f);
}

/** JSON text of a `CompareBean`, keys in stored order; absent loans and house are left out. */
export function encodeCompareBean(b: CompareBean): string {
  return COMPARE_BEAN.text(b);
}

// The text of each plan as last written, with the field values it was written from. The store
// rewrites the whole list on every change, and turning doubles into their shortest text is the
// costly part, so a plan whose values are unchanged reuses its text. The values are compared,
// not trusted: plans are edited in place.
const written = new WeakMap<CompareBean, { values: unknown[]; text: string }>();

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

function encodeRemembered(b: CompareBean): string {
  const values = storedValues(COMPARE_BEAN.fields, b);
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
