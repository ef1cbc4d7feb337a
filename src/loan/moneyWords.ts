import { plainDigits, roundHalfUp } from './numberFormat';

const DIGIT_WORDS = ['零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖'];

// Unit of each decimal position of the amount in fen, lowest first.
const UNITS = [
  '分',
  '角',
  '圆',
  '拾',
  '佰',
  '仟',
  '万',
  '拾',
  '佰',
  '仟',
  '亿',
  '拾',
  '佰',
  '仟',
  '兆',
  '拾',
  '佰',
  '仟',
];

const GROUP_POSITIONS = new Set([2, 6, 10, 14]);

// Groups that may be skipped as a whole when all their four digits are zero: "壹亿圆", not
// "壹亿万圆". The yuan group always writes "圆" and the top group is never all zero.
const SKIPPABLE_GROUPS = new Set([6, 10]);

const TOO_LARGE = '超出最大限额';
const ZERO = '零圆整';

// Above this the product x × 100 no longer holds every fen exactly.
const EXACT_FEN_LIMIT = 2 ** 53;

/** The amount in whole fen as decimal digits, from the double product while it is exact. */
function fenDigits(magnitude: number): string {
  const product = magnitude * 100;
  if (product <= EXACT_FEN_LIMIT) return plainDigits(roundHalfUp(product));
  // Here the product would invent fen; toFixed works on the exact decimal value instead.
  return magnitude.toFixed(2).replace('.', '');
}

/** Writes an amount in yuan in the uppercase numerals of financial documents ("叁拾万圆"). */
export function convertNumToChinese(x: number): string {
  if (x === 0) return ZERO;
  if (Number.isNaN(x)) return '';
  const magnitude = Math.abs(x);
  if (!Number.isFinite(magnitude)) return TOO_LARGE;

  const yuan = roundHalfUp(magnitude);
  const yuanLength = plainDigits(yuan).length + (x < 0 && yuan > 0 ? 1 : 0);
  if (yuanLength > 15) return TOO_LARGE;

  const digits = fenDigits(magnitude);
  const top = digits.length - 1;
  const digitAt = (k: number): number => (k <= top ? digits.charCodeAt(top - k) - 48 : 0);
  const groupIsZero = (k: number): boolean =>
    digitAt(k) === 0 && digitAt(k + 1) === 0 && digitAt(k + 2) === 0 && digitAt(k + 3) === 0;

  let highest = -1;
  for (let k = 0; k <= top; k++) if (digitAt(k) !== 0) highest = k;
  // A tiny amount rounds to no fen at all; it is written as zero, without a sign.
  if (highest < 0) return ZERO;

  let text = '';
  let zeroPending = false;
  let unitWritten = false;
  let digitWritten = false;
  for (let k = 0; k <= highest; k++) {
    const d = digitAt(k);
    const isGroup = GROUP_POSITIONS.has(k) && !(SKIPPABLE_GROUPS.has(k) && groupIsZero(k));
    if (d !== 0) {
      if (zeroPending && !unitWritten && digitWritten) text = '零' + text;
      text = DIGIT_WORDS[d] + UNITS[k] + text;
      zeroPending = false;
      unitWritten = false;
      digitWritten = true;
    } else if (isGroup) {
      if (zeroPending && digitWritten) text = '零' + text;
      text = UNITS[k] + text;
      zeroPending = false;
      unitWritten = true;
    } else {
      zeroPending = true;
    }
  }
  return x < 0 ? '负' + text : text;
}
