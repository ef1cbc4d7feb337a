/*
 * Draws the calculator tab around a single CalculateState. Keys, history buttons and copy menus
 * call methods of that state, and the new values come back through it. History and Display are
 * observers because they read the state while rendering; the page only passes it on and needs no
 * tracking of its own.
 */
import { closeCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { calculate } from '../arithmetic/calculate';
import { showToast } from '../nav/overlay';
import { clipboard } from '../platform';
import { IonIcon } from '../widgets/ionic';
import { WPopupMenu } from '../widgets/WPopupMenu';
import { CalculateButton } from './CalculateButton';
import { type CalculatorKey, CalculateState } from './CalculateState';
import { useFitFontSize } from './useFitFontSize';
import '@fontsource/dosis/latin-500.css';
import './CalculatePage.css';

/**
 * The menus report the chosen label by its index, so the handlers below test for 0; adding a label
 * in front would shift that.
 */
const COPY = ['复制'] as const;

// Row by row; "=" takes the last column of the two bottom rows.
const KEYPAD: readonly CalculatorKey[] = [
  '7', '8', '9', '(', ')',
  '4', '5', '6', '×', '÷',
  '1', '2', '3', '+', '=',
  '.', '0', 'backspace', '-',
]; // prettier-ignore

/** The calculator tab: history, display and keypad. */
export function CalculatePage() {
  // The initializer function runs on mount only, so re-rendering keeps the same state and its
  // history.
  const [state] = useState(() => new CalculateState({ clipboard: clipboard(), toast: showToast }));
  return (
    <div className="calculate-page">
      <History state={state} />
      <Display state={state} />
      <div className="calc-keypad">
        {KEYPAD.map((key) => (
          <CalculateButton
            key={key}
            calculatorKey={key}
            label={key === 'backspace' ? '退格' : key}
            onTap={() => state.onKeyTap(key)}
            onLongPress={key === 'backspace' ? () => state.onBackspaceLongPress() : undefined}
            rows={key === '=' ? 2 : 1}
            accent={key === '='}
          />
        ))}
      </div>
    </div>
  );
}

const History = observer(function History({ state }: { state: CalculateState }) {
  // Counting keys down from the length keeps an older line's key when an entry is added in front:
  // two entries have keys 2 and 1, and a third gets 3.
  const count = state.history.length;
  // Laid out bottom-up, so the newest entry (first in the list) sits next to the display and
  // the list opens scrolled to it.
  return (
    <ul className="calc-history" aria-label="历史记录">
      {state.history.map((entry, index) => (
        <li key={count - index} className="calc-history__line">
          <button
            type="button"
            className="calc-history__close"
            aria-label={`删除 ${entry}=${calculate(entry)}`}
            onClick={() => state.removeHistory(index)}
          >
            <IonIcon icon={closeCircleOutline} aria-hidden="true" />
          </button>
          <WPopupMenu
            labels={COPY}
            className="calc-history__text"
            onChosen={(chosen) => {
              // Not awaited, since the state reports the outcome itself in a toast.
              if (chosen === 0) void state.copyHistoryValue(index);
            }}
          >
            {entry} = {calculate(entry)}
          </WPopupMenu>
        </li>
      ))}
    </ul>
  );
});

const Display = observer(function Display({ state }: { state: CalculateState }) {
  // Each line is fitted separately: its `boxRef` goes on the line, its `textRef` on the text span
  // that takes the resulting `size`.
  const result = useFitFontSize(state.result, 50, 12);
  const input = useFitFontSize(state.input, 20, 12);
  return (
    <div className="calc-display">
      <div className="calc-display__line calc-display__line--result" ref={result.boxRef}>
        <WPopupMenu
          labels={COPY}
          className="calc-display__press"
          onChosen={(chosen) => {
            // Copies the value of the current expression, not the text of this line, which is
            // blank while typing: with 2.5+1 entered, the clipboard gets 3.5.
            if (chosen === 0) void state.copyResult();
          }}
        >
          <span
            className="calc-display__text"
            ref={result.textRef}
            style={{ fontSize: result.size }}
            data-testid="calc-result"
          >
            {state.result}
          </span>
        </WPopupMenu>
      </div>
      <div className="calc-display__line calc-display__line--input" ref={input.boxRef}>
        <span
          className="calc-display__text"
          ref={input.textRef}
          style={{ fontSize: input.size }}
          data-testid="calc-input"
        >
          {state.input}
        </span>
      </div>
    </div>
  );
});
