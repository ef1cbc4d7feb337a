import { toStringAsFixedWithoutZero } from '../loan';

/** What the calculator shows for an expression it cannot evaluate. */
export const FAILED = ':(';

type Operator = '+' | '-' | '*' | '/';
// 'neg' is the sign of an operand; '(' waits on the operator stack for its ')'.
type StackEntry = Operator | 'neg' | '(';

const PRECEDENCE: Record<Operator | 'neg', number> = { '+': 1, '-': 1, '*': 2, '/': 2, neg: 3 };

// Texts the calculator writes itself for the results of a division by zero; after "=" they
// become the input, so they are read back as values.
const NAMED_VALUES: ReadonlyArray<readonly [string, number]> = [
  ['∞', Infinity],
  ['NaN', NaN],
];

function isDigit(char: string): boolean {
  return char >= '0' && char <= '9';
}

function apply(entry: Operator | 'neg', values: number[]): boolean {
  if (entry === 'neg') {
    if (values.length < 1) return false;
    values.push(-values.pop()!);
    return true;
  }
  if (values.length < 2) return false;
  const right = values.pop()!;
  const left = values.pop()!;
  switch (entry) {
    case '+':
      values.push(left + right);
      break;
    case '-':
      values.push(left - right);
      break;
    case '*':
      values.push(left * right);
      break;
    case '/':
      values.push(left / right);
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
export function evaluate(text: string): number | undefined {
  const values: number[] = [];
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
        values.push(Number(text.slice(index, end)));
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

// From 1e21 on JavaScript writes doubles with an exponent; spell out the same shortest digits
// with zeros rather than the exact binary value (1e24 is 999999999999999983222784 exactly).
function expandExponent(value: number): string {
  const [mantissa, exponent] = String(Math.abs(value)).split('e+');
  const digits = mantissa.replace('.', '');
  const text = digits.padEnd(Number(exponent) + 1, '0');
  return value < 0 ? '-' + text : text;
}

/** The display text of a value: at most 6 decimals, trailing zeros and point dropped. */
export function formatValue(value: number): string {
  if (Number.isFinite(value) && Math.abs(value) >= 1e21) return expandExponent(value);
  const text = toStringAsFixedWithoutZero(value, 6);
  // A tiny negative value rounds to nothing; the display says 0, not -0.
  return text === '-0' ? '0' : text;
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
