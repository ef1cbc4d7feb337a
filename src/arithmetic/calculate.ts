import Decimal from 'decimal.js';

/** What the calculator shows for an expression it cannot evaluate. */
export const FAILED = ':(';

type Operator = '+' | '-' | '*' | '/';
// 'neg' is the sign of an operand; '(' waits on the operator stack for its ')'.
type StackEntry = Operator | 'neg' | '(';

const PRECEDENCE: Record<Operator | 'neg', number> = { '+': 1, '-': 1, '*': 2, '/': 2, neg: 3 };

/**
 * Decimal numbers, so that 0.1 + 0.2 is 0.3 and a product of two 16-digit numbers keeps its
 * last digit. Sums, differences and products are exact up to 100 significant digits, far more
 * than the display holds (factors beyond them are rounded to them); only a quotient that does
 * not end (1 ÷ 3) is cut, well below the six decimals shown.
 */
const PRECISION = 100;
const Exact = Decimal.clone({ precision: PRECISION, rounding: Decimal.ROUND_HALF_UP });
type Exact = InstanceType<typeof Exact>;

// Texts the calculator writes itself for the results of a division by zero; after "=" they
// become the input, so they are read back as values.
const NAMED_VALUES: ReadonlyArray<readonly [string, Exact]> = [
  ['∞', new Exact(Infinity)],
  ['NaN', new Exact(NaN)],
];

function isDigit(char: string): boolean {
  return char >= '0' && char <= '9';
}

function apply(entry: Operator | 'neg', values: Exact[]): boolean {
  if (entry === 'neg') {
    if (values.length < 1) return false;
    values.push(values.pop()!.negated());
    return true;
  }
  if (values.length < 2) return false;
  let right = values.pop()!;
  let left = values.pop()!;
  if (entry === '*' || entry === '/') {
    // A typed number keeps all its digits, but long multiplication and division take time in
    // the product of the operands' lengths: rounded to the precision first, two numbers of
    // half a million digits cost what two of a hundred do, and the result is the same to the
    // precision.
    left = left.toSignificantDigits(PRECISION);
    right = right.toSignificantDigits(PRECISION);
  }
  switch (entry) {
    case '+':
      values.push(left.plus(right));
      break;
    case '-':
      values.push(left.minus(right));
      break;
    case '*':
      values.push(left.times(right));
      break;
    case '/':
      // By zero: ±Infinity, or NaN for 0 ÷ 0, as with doubles.
      values.push(left.dividedBy(right));
      break;
  }
  return true;
}

/**
 * Evaluates decimal numbers joined by + - * / with the usual precedence, left to right among
 * equals, parentheses and a minus sign in front of any operand. Returns `undefined` for anything
 * else. Operator precedence parsing with explicit stacks: no recursion, so a very long or deeply
 * nested input cannot exhaust the call stack.
 */
export function evaluate(text: string): Exact | undefined {
  const values: Exact[] = [];
  const operators: StackEntry[] = [];
  // Alternates: an operand (number, "(" or a sign) is expected, then an operator or ")".
  let expectOperand = true;
  let index = 0;
  while (index < text.length) {
    const char = text[index];
    if (expectOperand) {
      if (char === '-') {
        operators.push('neg');
        index += 1;
      } else if (char === '(') {
        operators.push('(');
        index += 1;
      } else if (isDigit(char) || char === '.') {
        let end = index;
        let digits = 0;
        let points = 0;
        while (end < text.length && (isDigit(text[end]) || text[end] === '.')) {
          if (text[end] === '.') points += 1;
          else digits += 1;
          end += 1;
        }
        if (digits === 0 || points > 1) return undefined;
        values.push(new Exact(text.slice(index, end)));
        index = end;
        expectOperand = false;
      } else {
        const named = NAMED_VALUES.find(([name]) => text.startsWith(name, index));
        if (!named) return undefined;
        values.push(named[1]);
        index += named[0].length;
        expectOperand = false;
      }
    } else if (char === ')') {
      let top = operators.pop();
      while (top !== undefined && top !== '(') {
        apply(top, values);
        top = operators.pop();
      }
      if (top === undefined) return undefined;
      index += 1;
    } else if (char === '+' || char === '-' || char === '*' || char === '/') {
      const precedence = PRECEDENCE[char];
      while (operators.length > 0) {
        const top = operators[operators.length - 1];
        if (top === '(' || PRECEDENCE[top] < precedence) break;
        apply(top, values);
        operators.pop();
      }
      operators.push(char);
      index += 1;
      expectOperand = true;
    } else {
      return undefined;
    }
  }
  if (expectOperand) return undefined;
  while (operators.length > 0) {
    const top = operators.pop()!;
    if (top === '(' || !apply(top, values)) return undefined;
  }
  return values.length === 1 ? values[0] : undefined;
}

/** The display text of a value: rounded to 6 decimals (halves away from zero), no trailing zeros. */
export function formatValue(value: Exact): string {
  if (value.isNaN()) return 'NaN';
  if (!value.isFinite()) return value.isNegative() ? '-∞' : '∞';
  // A tiny negative value rounds to nothing; the display says 0, not -0.
  return value.toDecimalPlaces(6).toFixed();
}

/** The calculator's answer for an expression typed on its keys: a number text, "0" or ":(". */
export function calculate(expression: string): string {
  if (expression === '') return '0';
  try {
    const value = evaluate(expression.replaceAll('÷', '/').replaceAll('×', '*'));
    return value === undefined ? FAILED : formatValue(value);
  } catch (error) {
    console.warn('calculate failed', error);
    return FAILED;
  }
}
