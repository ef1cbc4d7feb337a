import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { calculate } from './calculate';

describe('calculate', () => {
  it.each([
    ['', '0'],
    ['1+2', '3'],
    ['123', '123'],
    ['10÷4', '2.5'],
    ['1÷3', '0.333333'],
    ['2÷3', '0.666667'],
    ['1+', ':('],
    ['(2+3)×2', '10'],
    ['(2+3', ':('],
    ['2+3)', ':('],
    [')(', ':('],
    ['()', ':('],
    ['-5+2', '-3'],
    ['-(-2)', '2'],
    ['2×-3', '-6'],
    ['(-2)×(-3)', '6'],
    ['1--2', '3'],
    ['2+3×4', '14'],
    ['2×3+4', '10'],
    ['8÷4÷2', '1'],
    ['10-4-3', '3'],
    ['2-3×4÷6', '0'],
    ['0.1+0.2', '0.3'],
    ['1.5×2', '3'],
    ['.5+1', '1.5'],
    ['5.+1', '6'],
    ['1*2/4', '0.5'],
    // Division by zero is a value, not an error.
    ['1÷0', '∞'],
    ['-1÷0', '-∞'],
    ['0÷0', 'NaN'],
    // ...and the texts it gives can be calculated on after "=".
    ['∞-1', '∞'],
    ['-∞×0', 'NaN'],
    // A tiny negative value shows as 0, not -0.
    ['-1÷10000000', '0'],
    ['0×-1', '0'],
    ['-0.0000005', '-0.000001'],
    // Inputs the keys can produce that are not expressions.
    ['.', ':('],
    ['1..2', ':('],
    ['1.2.3', ':('],
    ['2(3)', ':('],
    ['(2)3', ':('],
    ['1++2', ':('],
    ['+1', ':('],
    ['×2', ':('],
    ['-', ':('],
    ['(', ':('],
    // Nothing but numbers, operators and parentheses is read.
    ['1 + 2', ':('],
    ['2^3', ':('],
    ['1e3', ':('],
    ['alert(1)', ':('],
    ['Infinity', ':('],
  ])('%j gives %j', (expression, expected) => {
    expect(calculate(expression)).toBe(expected);
  });

  it('writes large values in full with their shortest digits, without exponent or grouping', () => {
    expect(calculate('1000000×1000000×1000000×1000000')).toBe('1' + '0'.repeat(24));
    expect(calculate('-12345×1000000000000000000000')).toBe('-12345' + '0'.repeat(21));
    expect(calculate('4'.repeat(40))).toBe('44444444444444446' + '0'.repeat(23));
  });

  it('copes with very long and deeply nested inputs', () => {
    expect(calculate(Array(100_000).fill('1').join('+'))).toBe('100000');
    const depth = 50_000;
    expect(calculate('('.repeat(depth) + '7' + ')'.repeat(depth))).toBe('7');
    expect(calculate('('.repeat(depth) + '7' + ')'.repeat(depth - 1))).toBe(':(');
    expect(calculate('-'.repeat(10_001) + '1')).toBe('-1');
    expect(calculate('1'.repeat(300))).toBe(shortestWhole(Number('1'.repeat(300))));
    expect(calculate('1'.repeat(400))).toBe('∞');
  });
});

// A whole double in its shortest round-trip digits, found by trying every precision.
function shortestWhole(value: number): string {
  for (let precision = 1; precision <= 17; precision += 1) {
    const text = value.toPrecision(precision);
    if (Number(text) !== value) continue;
    const [mantissa, exponent = '0'] = text.replace('-', '').split('e');
    const [whole, fraction = ''] = mantissa.split('.');
    const digits = (whole + fraction).replace(/^0+(?=\d)/, '');
    const length = whole.length + Number(exponent);
    return (value < 0 ? '-' : '') + digits.padEnd(length, '0').slice(0, Math.max(length, 1));
  }
  throw new Error(`no shortest form of ${value}`);
}

// An independent reference: recursive descent over the same grammar, formatting with toFixed.
function reference(text: string): number | undefined {
  let at = 0;
  const fail = (): never => {
    throw new SyntaxError(`at ${at}`);
  };
  const number = (): number => {
    const match = /^(\d+\.?\d*|\.\d+)/.exec(text.slice(at));
    if (!match) {
      for (const [name, value] of [
        ['∞', Infinity],
        ['NaN', NaN],
      ] as const) {
        if (text.startsWith(name, at)) {
          at += name.length;
          return value;
        }
      }
      return fail();
    }
    at += match[0].length;
    if (text[at] === '.') fail();
    return parseFloat(match[0]);
  };
  const primary = (): number => {
    if (text[at] === '(') {
      at += 1;
      const value = sum();
      if (text[at] !== ')') fail();
      at += 1;
      return value;
    }
    return number();
  };
  const unary = (): number => {
    if (text[at] === '-') {
      at += 1;
      return -unary();
    }
    return primary();
  };
  const product = (): number => {
    let value = unary();
    while (text[at] === '*' || text[at] === '/') {
      const op = text[at];
      at += 1;
      const right = unary();
      value = op === '*' ? value * right : value / right;
    }
    return value;
  };
  const sum = (): number => {
    let value = product();
    while (text[at] === '+' || text[at] === '-') {
      const op = text[at];
      at += 1;
      const right = product();
      value = op === '+' ? value + right : value - right;
    }
    return value;
  };
  try {
    const value = sum();
    return at === text.length ? value : undefined;
  } catch {
    return undefined;
  }
}

function referenceText(expression: string): string {
  if (expression === '') return '0';
  const value = reference(expression.replaceAll('÷', '/').replaceAll('×', '*'));
  if (value === undefined) return ':(';
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value < 0 ? '-∞' : '∞';
  // Below 2^53 toFixed writes the exact decimal; above it every double is whole. The app rounds
  // the scaled fraction as a double, toFixed the exact decimal: they can differ on near-ties,
  // which the properties below leave out.
  const fixed = Math.abs(value) < 2 ** 53 ? value.toFixed(6) : shortestWhole(value);
  const trimmed = fixed.includes('.') ? fixed.replace(/0+$/, '').replace(/\.$/, '') : fixed;
  return trimmed === '-0' ? '0' : trimmed;
}

const numberText = fc.oneof(
  fc.integer({ min: 0, max: 100_000 }).map(String),
  fc
    .tuple(fc.integer({ min: 0, max: 999 }), fc.integer({ min: 0, max: 999 }))
    .map(([whole, fraction]) => `${whole}.${fraction}`),
  fc.constantFrom('0', '0.5', '.25', '7.', '1000000000'),
);

const { expression } = fc.letrec<{ expression: string; operand: string }>((tie) => ({
  expression: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    tie('operand'),
    fc
      .tuple(tie('expression'), fc.constantFrom('+', '-', '×', '÷', '*', '/'), tie('expression'))
      .map(([left, op, right]) => `${left}${op}${right}`),
  ),
  operand: fc.oneof(
    { depthSize: 'small' },
    numberText,
    tie('expression').map((inner) => `(${inner})`),
    tie('operand').map((inner) => `-${inner}`),
  ),
}));

describe('calculate against a reference evaluator', () => {
  it('agrees on random well-formed expressions', () => {
    fc.assert(
      fc.property(expression, (text) => {
        const expected = referenceText(text);
        fc.pre(!isRoundingTie(text));
        expect(calculate(text)).toBe(expected);
      }),
      { numRuns: 5000 },
    );
  });

  it('agrees on random key sequences, valid or not, and never throws', () => {
    const keys = fc.constantFrom(...'0123456789.+-×÷()'.split(''), '1', '2', '(', ')');
    fc.assert(
      fc.property(fc.array(keys, { maxLength: 30 }), (pressed) => {
        const text = pressed.join('');
        fc.pre(!isRoundingTie(text));
        expect(calculate(text)).toBe(referenceText(text));
      }),
      { numRuns: 5000 },
    );
  });

  it('never throws on arbitrary text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 60 }), (text) => {
        const answer = calculate(text);
        expect(answer === ':(' || answer === referenceText(text)).toBe(true);
      }),
      { numRuns: 3000 },
    );
  });
});

// The app's formatter rounds the scaled fraction as a double, the reference the exact decimal;
// they may differ by one in the sixth decimal when the seventh is a 5 with little after it.
function isRoundingTie(text: string): boolean {
  const value = reference(text.replaceAll('÷', '/').replaceAll('×', '*'));
  if (value === undefined || !Number.isFinite(value) || Math.abs(value) >= 1e15) return false;
  const scaled = Math.abs(value) * 1e6;
  return Math.abs(scaled - Math.floor(scaled) - 0.5) < 1e-3;
}
