// Display formats for loan figures. The engine never rounds; every rounding for the screen
// happens here.

/** Rounds a non-negative double to the nearest whole number, halves up. */
export function roundHalfUp(v: number): number {
  // Math.round(v) and Math.floor(v + 0.5) both misround 0.49999999999999994; the fractional
  // part of a double below 2^52 is exact, so comparing it with 0.5 is not.
  const whole = Math.floor(v);
  return v - whole >= 0.5 ? whole + 1 : whole;
}

/** Rounds to the nearest whole number, halves away from zero (-2.5 → -3). */
export function roundHalfAwayFromZero(v: number): number {
  const rounded = roundHalfUp(Math.abs(v));
  return v < 0 ? -rounded : rounded;
}

/** Writes a whole, finite, non-negative double in plain decimal digits (never an exponent). */
export function plainDigits(whole: number): string {
  return whole < 1e21 ? String(whole) : BigInt(whole).toString();
}

function checkDigit(digit: number): void {
  if (!Number.isInteger(digit) || digit < 0 || digit > 20) {
    throw new RangeError(`digit must be a whole number from 0 to 20, got ${digit}`);
  }
}

function nonFinite(x: number): string {
  if (Number.isNaN(x)) return 'NaN';
  return x < 0 ? '-∞' : '∞';
}

/** Writes x with at most `digit` decimals (halves up on the magnitude) and no trailing zeros. */
export function toStringAsFixedWithoutZero(x: number, digit = 2): string {
  checkDigit(digit);
  if (!Number.isFinite(x)) return nonFinite(x);
  const magnitude = Math.abs(x);
  const scale = 10 ** digit;
  let whole = Math.floor(magnitude);
  // The fraction is scaled as a double on purpose: 1.005 gives 0.49999… and rounds down.
  let fraction = roundHalfUp((magnitude - whole) * scale);
  if (fraction >= scale) {
    whole += 1;
    fraction -= scale;
  }
  let text = plainDigits(whole);
  if (digit > 0 && fraction > 0) {
    text += '.' + plainDigits(fraction).padStart(digit, '0').replace(/0+$/, '');
  }
  return x < 0 ? '-' + text : text;
}

/** Writes x with exactly `digit` decimals (trailing zeros kept, no grouping). */
export function toStringAsFixed(x: number, digit = 2): string {
  checkDigit(digit);
  if (!Number.isFinite(x)) return nonFinite(x);
  // toFixed rounds the exact decimal value, ties away from zero, but switches to an exponent
  // from 1e21 on, where a double has no fraction left to write.
  if (Math.abs(x) < 1e21) return x.toFixed(digit);
  const text = plainDigits(Math.abs(x)) + (digit > 0 ? '.' + '0'.repeat(digit) : '');
  return x < 0 ? '-' + text : text;
}

/** Writes a double in its shortest round-trip form, always with a decimal point ("35.0", "8.5"). */
export function doubleToString(x: number): string {
  if (Number.isNaN(x)) return 'NaN';
  if (!Number.isFinite(x)) return x < 0 ? '-Infinity' : 'Infinity';
  if (Object.is(x, -0)) return '-0.0';
  const text = String(x);
  if (text.includes('.')) return text;
  const exponent = text.indexOf('e');
  // "1e+21" becomes "1.0e+21": still valid JSON, and still read as a floating-point number.
  return exponent < 0 ? text + '.0' : text.slice(0, exponent) + '.0' + text.slice(exponent);
}

/** A whole decimal number written with optional sign and blanks around it, else `undefined`. */
export function parseInteger(text: string): number | undefined {
  return /^[+-]?\d+$/.test(text.trim()) ? Number(text.trim()) : undefined;
}

/** A plain decimal number ("12", "-3.5", ".5", "7.") with blanks around it, else `undefined`. */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}
