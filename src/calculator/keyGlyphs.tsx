import type { ReactNode } from 'react';
import type { CalculatorKey } from './CalculateState';

// The digits, point and parentheses are set in Dosis; the operators are drawn with the same
// rounded strokes, so that the keypad reads as one family.

function Strokes({ children }: { children: ReactNode }) {
  return (
    <svg className="calc-glyph__svg" viewBox="0 0 24 24" aria-hidden="true">
      <g
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        {children}
      </g>
    </svg>
  );
}

const DRAWN: Partial<Record<CalculatorKey, ReactNode>> = {
  '+': (
    <Strokes>
      <path d="M12 5.5v13M5.5 12h13" />
    </Strokes>
  ),
  '-': (
    <Strokes>
      <path d="M5.5 12h13" />
    </Strokes>
  ),
  '×': (
    <Strokes>
      <path d="M7.4 7.4l9.2 9.2M16.6 7.4l-9.2 9.2" />
    </Strokes>
  ),
  '÷': (
    <Strokes>
      <path d="M5.5 12h13" />
      <circle cx="12" cy="6.8" r="0.6" strokeWidth="2.4" />
      <circle cx="12" cy="17.2" r="0.6" strokeWidth="2.4" />
    </Strokes>
  ),
  '=': (
    <Strokes>
      <path d="M6 9.2h12M6 14.8h12" />
    </Strokes>
  ),
  backspace: (
    <Strokes>
      <path d="M9 5.5h9.5a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H9L3.5 12z" />
      <path d="M11.5 9.5l5 5M16.5 9.5l-5 5" />
    </Strokes>
  ),
};

/** The picture on a key. */
export function KeyGlyph({ calculatorKey }: { calculatorKey: CalculatorKey }) {
  return (
    <span className="calc-glyph" aria-hidden="true">
      {DRAWN[calculatorKey] ?? <span className="calc-glyph__text">{calculatorKey}</span>}
    </span>
  );
}
