import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { calculate, evaluate } from './calculate';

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
    // Exact decimal arithmetic, rounded to six decimals only for the display.
    ['0.1+0.2', '0.3'],
    ['0.3-0.1', '0.2'],
    ['1.1×1.1', '1.21'],
    ['99999999×99999999', '9999999800000001'],
    ['1234567890123456789012345×9', '11111111011111111101111105'],
    ['9007199254740993+0', '9007199254740993'],
    ['1÷3×3', '1'],
    ['0.0000005', '0.000001'],
    ['0.00000049', '0'],
    ['1.0000005', '1.000001'],
    ['2.5÷1000000', '0.000003'],
    ['-8999999999.31', '-8999999999.31'],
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

  it('writes large values in full, without exponent or grouping', () => {
    expect(calculate('1000000×1000000×1000000×1000000')).toBe('1' + '0'.repeat(24));
    expect(calculate('-12345×1000000000000000000000')).toBe('-12345' + '0'.repeat(21));
    expect(calculate('4'.repeat(40))).toBe('4'.repeat(40));
  });

  it('copes with very long and deeply nested inputs', () => {
    expect(calculate(Array(100_000).fill('1').join('+'))).toBe('100000');
    const depth = 50_000;
    expect(calculate('('.repeat(depth) + '7' + ')'.repeat(depth))).toBe('7');
    expect(calculate('('.repeat(depth) + '7' + ')'.repeat(depth - 1))).toBe(':(');
    expect(calculate('-'.repeat(10_001) + '1')).toBe('-1');
    expect(calculate('1'.repeat(400))).toBe('1'.repeat(400));
  });

  it('multiplies and divides operands of any length at the 100 digits it computes with', () => {
    // Long multiplication grows with the product of the operands' lengths: an operand beyond
    // the precision is rounded first, so that two numbers of 500,000 digits cost no more.
    const proto = Object.getPrototypeOf(evaluate('1')!) as Record<'times' | 'dividedBy', Fn>;
    type Fn = (this: { sd(): number }, other: { sd(): number }) => unknown;
    const widest: number[] = [];
    for (const name of ['times', 'dividedBy'] as const) {
      const original = proto[name];
      vi.spyOn(proto, name).mockImplementation(function (this: { sd(): number }, other) {
        widest.push(Math.max(this.sd(), other.sd()));
        return original.call(this, other);
      });
    }
    const long = '7'.repeat(5000);
    const product = calculate(`${long}×${long}`);
    const exact = String(BigInt(long) ** 2n);
    expect(product.length).toBe(exact.length);
    expect(product.slice(0, 99)).toBe(exact.slice(0, 99));
    expect(product.slice(100)).toMatch(/^0+$/);
    expect(calculate(`${long}÷${long}`)).toBe('1');
    expect(Math.max(...widest)).toBeLessThanOrEqual(100);
  });
});

// An independent reference: recursive descent over the same grammar in exact fractions of
// BigInts, rounding the exact value to six decimals, halves away from zero. It has no infinities:
// a division by zero, or a value the calculator wrote for one, gives `undefined`.
interface Fraction {
  n: bigint;
  d: bigint;
}

class NoExactValue extends Error {}

function fraction(n: bigint, d: bigint): Fraction {
  if (d === 0n) throw new NoExactValue();
  const sign = d < 0n ? -1n : 1n;
  return { n: n * sign, d: d * sign };
}

function reference(text: string): Fraction | undefined {
  let at = 0;
  const fail = (): never => {
    throw new SyntaxError(`at ${at}`);
  };
  const number = (): Fraction => {
    const match = /^(\d+\.?\d*|\.\d+)/.exec(text.slice(at));
    if (!match) {
      if (text.startsWith('∞', at) || text.startsWith('NaN', at)) throw new NoExactValue();
      return fail();
    }
    at += match[0].length;
    if (text[at] === '.') fail();
    const [whole, decimals = ''] = match[0].split('.');
    return fraction(BigInt((whole || '0') + decimals), 10n ** BigInt(decimals.length));
  };
  const primary = (): Fraction => {
    if (text[at] === '(') {
      at += 1;
      const value = sum();
      if (text[at] !== ')') fail();
      at += 1;
      return value;
    }
    return number();
  };
  const unary = (): Fraction => {
    if (text[at] === '-') {
      at += 1;
      const value = unary();
      return { n: -value.n, d: value.d };
    }
    return primary();
  };
  const product = (): Fraction => {
    let value = unary();
    while (text[at] === '*' || text[at] === '/') {
      const op = text[at];
      at += 1;
      const right = unary();
      value =
        op === '*'
          ? fraction(value.n * right.n, value.d * right.d)
          : fraction(value.n * right.d, value.d * right.n);
    }
    return value;
  };
  const sum = (): Fraction => {
    let value = product();
    while (text[at] === '+' || text[at] === '-') {
      const op = text[at];
      at += 1;
      const right = product();
      const sign = op === '+' ? 1n : -1n;
      value = fraction(value.n * right.d + sign * right.n * value.d, value.d * right.d);
    }
    return value;
  };
  try {
    const value = sum();
    return at === text.length ? value : undefined;
  } catch (error) {
    if (error instanceof NoExactValue) throw error;
    return undefined;
  }
}

/** The reference's display text, or `undefined` where it has no exact value to compare. */
function referenceText(expression: string): string | undefined {
  if (expression === '') return '0';
  let value: Fraction | undefined;
  try {
    value = reference(expression.replaceAll('÷', '/').replaceAll('×', '*'));
  } catch (error) {
    if (error instanceof NoExactValue) return undefined;
    throw error;
  }
  if (value === undefined) return ':(';
  const magnitude = value.n < 0n ? -value.n : value.n;
  const scaled = magnitude * 1_000_000n;
  let millionths = scaled / value.d;
  if (2n * (scaled % value.d) >= value.d) millionths += 1n;
  const whole = (millionths / 1_000_000n).toString();
  const decimals = (millionths % 1_000_000n).toString().padStart(6, '0').replace(/0+$/, '');
  const text = decimals === '' ? whole : `${whole}.${decimals}`;
  return value.n < 0n && millionths > 0n ? '-' + text : text;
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
        fc.pre(expected !== undefined);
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
        const expected = referenceText(text);
        fc.pre(expected !== undefined);
        expect(calculate(text)).toBe(expected);
      }),
      { numRuns: 5000 },
    );
  });

  it('never throws on arbitrary text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 60 }), (text) => {
        const answer = calculate(text);
        const expected = referenceText(text);
        expect(answer === ':(' || expected === undefined || answer === expected).toBe(true);
      }),
      { numRuns: 3000 },
    );
  });
});
