import { useLongPress } from '../widgets/longPress';
import type { CalculatorKey } from './CalculateState';
import { KeyGlyph } from './keyGlyphs';

/**
 * One key of the keypad: a soft raised key with a concave face, round when it is one cell and a
 * rounded rectangle when it spans two rows. `accent` fills it with the accent colour.
 */
export function CalculateButton({
  calculatorKey,
  label,
  onTap,
  onLongPress,
  rows = 1,
  accent = false,
}: {
  calculatorKey: CalculatorKey;
  /** The accessible name. */
  label: string;
  onTap: () => void;
  onLongPress?: () => void;
  rows?: 1 | 2;
  accent?: boolean;
}) {
  const press = useLongPress(onLongPress);
  return (
    <div className={`calc-key-cell${rows === 2 ? ' calc-key-cell--tall' : ''}`}>
      <button
        type="button"
        className={`calc-key${rows === 2 ? ' calc-key--tall' : ''}${accent ? ' calc-key--accent' : ''}`}
        aria-label={label}
        onClick={onTap}
        {...press}
      >
        <KeyGlyph calculatorKey={calculatorKey} />
      </button>
    </div>
  );
}
