/*
 * Puts a numeric keypad into an Ionic modal and turns what is tapped or typed into one promised
 * number. Both exported entry points create an `InputDialogState` and hand it to `presentOverlay`,
 * differing only in what a dismissal resolves to. On-screen buttons and the document's key
 * listener feed the same `press`, which passes each key to the state and closes the modal once the
 * state returns a number. The display is the one observer of the text, and it flies in from the
 * form element with the same hero tag.
 */
import { backspaceOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { createAnimation, IonIcon, IonModal } from '../widgets/ionic';
import { closeAnswering, letTapsThrough, presentOverlay } from '../widgets/overlayRoot';
import { heroProps, visibleHero } from './hero';
import { InputDialogState, type KeypadKey } from './InputDialogState';
import './InputDialog.css';

// The page fades in where it stands; iOS modals otherwise start a screen lower.
const fadeIn = (baseEl: HTMLElement) =>
  createAnimation()
    .addElement(baseEl)
    .duration(220)
    .easing('ease-out')
    .fromTo('opacity', 0, 1)
    .addAnimation(
      createAnimation()
        .addElement(baseEl.shadowRoot?.querySelector('.modal-wrapper') ?? baseEl)
        .beforeStyles({ transform: 'none' }),
    );
/**
 * Only the opacity changes, so the page stays put while it leaves. These 180 ms lie between
 * `onWillDismiss` and `onDidDismiss`.
 */
const fadeOut = (baseEl: HTMLElement) =>
  createAnimation().addElement(baseEl).duration(180).easing('ease-in').fromTo('opacity', 1, 0);

/** Flies `target` out of the rectangle of the element that shares its hero tag. */
function flyFromHero(target: HTMLElement, tag: string): void {
  const source = visibleHero(tag, target);
  // The flight is decoration: with no source element, or without the Web Animations API, the
  // target simply appears in place.
  if (!source || typeof target.animate !== 'function') return;
  const from = source.getBoundingClientRect();
  const to = target.getBoundingClientRect();
  // Both sizes are divisors in the scale below, so a target without layout has no usable start
  // frame.
  if (to.width === 0 || to.height === 0) return;
  // Offsets run from centre to centre because scaling works around the centre by default. A source
  // at left 20, width 100 (centre 70) and a target at left 0, width 300 (centre 150) give dx = -80
  // and a horizontal scale of 1/3, so the first frame covers the source.
  const dx = from.left + from.width / 2 - (to.left + to.width / 2);
  const dy = from.top + from.height / 2 - (to.top + to.height / 2);
  target.animate(
    [
      {
        transform: `translate(${dx}px, ${dy}px) scale(${from.width / to.width}, ${from.height / to.height})`,
        opacity: 0.4,
      },
      { transform: 'none', opacity: 1 },
    ],
    { duration: 320, easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)' },
  );
}

/**
 * Looked up by `KeyboardEvent.key`. Digits are matched separately, and a key missing here yields
 * `undefined` despite the declared type, which the listener tests for.
 */
const KEYS_BY_KEYBOARD: Record<string, KeypadKey> = {
  Backspace: 'del',
  Delete: 'C',
  Enter: 'ok',
  '.': '.',
};

/**
 * The numeric keypad. Resolves with the number confirmed with "确定", or `undefined` when it is
 * closed without one (the dimmed area, the back button).
 */
export function askInputDialog(
  value: number | undefined,
  unitHint: string,
  heroTag: string,
  title: string,
): Promise<number | undefined> {
  // A dismissal stays `undefined`, so the caller can tell it from a confirmed 0.
  return askWith(new InputDialogState(value), unitHint, heroTag, title);
}

/**
 * The numeric keypad. Resolves with the number confirmed with "确定"; when it is closed
 * without one, with the start value, or 0 without one.
 */
export function showInputDialog(
  value: number | undefined,
  unitHint: string,
  heroTag: string,
  title: string,
): Promise<number> {
  const state = new InputDialogState(value);
  // `??` replaces only a missing answer; a confirmed 0 is kept.
  return askWith(state, unitHint, heroTag, title).then((answer) => answer ?? state.dismissValue);
}

function askWith(
  state: InputDialogState,
  unitHint: string,
  heroTag: string,
  title: string,
): Promise<number | undefined> {
  return presentOverlay<number>((done, answer) => (
    <KeypadDialog
      state={state}
      unitHint={unitHint}
      heroTag={heroTag}
      title={title}
      done={done}
      answer={answer}
    />
  ));
}

export const InputDialog = { show: showInputDialog, ask: askInputDialog };

function KeypadDialog({
  state,
  unitHint,
  heroTag,
  title,
  done,
  answer,
}: {
  state: InputDialogState;
  unitHint: string;
  heroTag: string;
  title: string;
  done: (value: number | undefined) => void;
  /** Answers as the keypad starts to fade, so that the form goes on at once. */
  answer: (value: number | undefined) => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  // Taps that land while the dialog fades out change nothing.
  const closing = useRef(false);

  // The role carries the outcome: `undefined` leaves as 'backdrop', a number as 'ok', and the
  // dismiss handlers read the data only for 'ok'.
  const close = (value: number | undefined) => {
    if (closing.current) return;
    // Being a ref, the flag holds at once, so a second tap before the next render is already
    // ignored.
    closing.current = true;
    closeAnswering(modal.current, answer, value, value === undefined ? 'backdrop' : 'ok');
  };
  const press = (key: KeypadKey) => {
    if (closing.current) return;
    // Keys that do not finish the entry return `undefined`. This local `answer` hides the prop of
    // the same name.
    const answer = state.press(key);
    if (answer !== undefined) close(answer);
  };
  // A hardware keyboard types too (desktop browsers, tablets with keyboards).
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // The anchors admit one digit only, so a key named 'F1' is not taken for 1.
      const key = /^[0-9]$/.test(event.key)
        ? (event.key as KeypadKey)
        : KEYS_BY_KEYBOARD[event.key];
      // Browser shortcuts such as Ctrl+0 keep their own meaning.
      if (!key || event.ctrlKey || event.metaKey || event.altKey) return;
      // Without this, Enter would also click the focused button, typing a 7 again if that was
      // tapped last.
      event.preventDefault();
      press(key);
    };
    document.addEventListener('keydown', onKeyDown);
    // With no dependency list the effect runs after every render, so the listener holds the
    // current `press`; removing the old one keeps a key from counting twice.
    return () => document.removeEventListener('keydown', onKeyDown);
  });

  return (
    <IonModal
      ref={modal}
      isOpen
      className="input-dialog"
      showBackdrop={false}
      enterAnimation={fadeIn}
      leaveAnimation={fadeOut}
      onWillDismiss={(event) => {
        letTapsThrough(event.target);
        // Closings that bypass `close`, such as the back button, are answered here.
        answer(event.detail.role === 'ok' ? (event.detail.data as number) : undefined);
      }}
      onDidDismiss={(event) =>
        done(event.detail.role === 'ok' ? (event.detail.data as number) : undefined)
      }
    >
      <div className="input-dialog__page">
        <div
          className="input-dialog__dim"
          data-testid="input-dialog-dim"
          onClick={() => close(undefined)}
        />
        <div className="input-dialog__panel" role="dialog" aria-label={title}>
          <div className="input-dialog__heading">
            <span className="input-dialog__title">{title}</span>
            {unitHint.trim() !== '' && <span className="input-dialog__hint">{unitHint}</span>}
          </div>
          <KeypadDisplay state={state} heroTag={heroTag} />
          <div className="input-dialog__keys">
            {(['7', '8', '9'] as const).map((key) => (
              <DigitKey key={key} label={key} onPress={press} />
            ))}
            <button
              type="button"
              className="input-dialog__key input-dialog__key--dark"
              aria-label="退格"
              onClick={() => press('del')}
            >
              <IonIcon icon={backspaceOutline} aria-hidden="true" />
            </button>
            {(['4', '5', '6'] as const).map((key) => (
              <DigitKey key={key} label={key} onPress={press} />
            ))}
            <button
              type="button"
              className="input-dialog__key input-dialog__key--dark"
              aria-label="清除"
              onClick={() => press('C')}
            >
              C
            </button>
            {(['1', '2', '3'] as const).map((key) => (
              <DigitKey key={key} label={key} onPress={press} />
            ))}
            <button
              type="button"
              className="input-dialog__key input-dialog__key--ok"
              aria-label="确定"
              onClick={() => press('ok')}
            >
              {'确\n定'}
            </button>
            <DigitKey label="0" onPress={press} wide />
            <DigitKey label="." onPress={press} />
          </div>
        </div>
      </div>
    </IonModal>
  );
}

function DigitKey({
  label,
  onPress,
  wide = false,
}: {
  label: KeypadKey;
  onPress: (key: KeypadKey) => void;
  wide?: boolean;
}) {
  return (
    <button
      type="button"
      className={`input-dialog__key input-dialog__key--digit${wide ? ' input-dialog__key--wide' : ''}`}
      onClick={() => onPress(label)}
    >
      {label}
    </button>
  );
}

const KeypadDisplay = observer(function KeypadDisplay({
  state,
  heroTag,
}: {
  state: InputDialogState;
  heroTag: string;
}) {
  const display = useRef<HTMLDivElement>(null);
  // Depends on the tag alone, so the flight is not replayed on each keystroke.
  useLayoutEffect(() => {
    const element = display.current;
    if (!element) return;
    // The modal lays its content out a frame after mounting; measure once it has.
    const frame = requestAnimationFrame(() => flyFromHero(element, heroTag));
    return () => cancelAnimationFrame(frame);
  }, [heroTag]);
  // The decimal point counts too: 10 characters get 34 px, 11 to 16 get 26, and 17 or more get 20.
  const length = state.text.length;
  // Long entries shrink, then wrap, so every digit stays in view.
  const size = length <= 10 ? 34 : length <= 16 ? 26 : 20;
  return (
    <div
      ref={display}
      className="input-dialog__display"
      data-testid="keypad-display"
      {...heroProps(heroTag)}
    >
      <span style={{ fontSize: size }}>{state.text}</span>
    </div>
  );
});
