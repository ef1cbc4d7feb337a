/** Colours are kept as 32-bit ARGB integers, the way they are stored. */

/** `#RRGGBB` of an ARGB colour (alpha dropped). */
export function argbToHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The "r, g, b" triplet of an ARGB colour, for `rgba(var(--x-rgb), a)` tints. */
export function argbToRgbTriplet(argb: number): string {
  return `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
}

/** `rgba(...)` of an ARGB colour, alpha included. */
export function argbToCss(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${argbToRgbTriplet(argb)}, ${Number(alpha.toFixed(3))})`;
}

/** The colour `amount` (0…1) of the way towards black (negative) or white (positive). */
export function mixArgb(argb: number, amount: number): number {
  const target = amount < 0 ? 0 : 255;
  const t = Math.abs(amount);
  const channel = (shift: number) => {
    const value = (argb >>> shift) & 0xff;
    return Math.round(value + (target - value) * t);
  };
  return ((argb & 0xff000000) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}
