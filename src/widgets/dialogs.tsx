import type { PickerColumnChangeEventDetail } from '@ionic/core/components';
import { useState, type ReactNode } from 'react';
import { argbToCss } from '../records/color';
import { IonModal } from './ionic';
import './dialogs.css';
import { IonPicker, IonPickerColumn, IonPickerColumnOption, IonRange } from './ionicLate';
import { dialogEnter, dialogLeave, presentOverlay } from './overlayRoot';

type Close<T> = (answer?: T) => void;

interface DialogOptions {
  /** Extra class of the modal: its shape and size. */
  className: string;
  /** Centred dialogs fade and scale in; sheets slide up from the bottom. */
  kind: 'dialog' | 'sheet';
  /**
   * The dialog's `data-autofocus` field takes the focus as it appears: Ionic must then not
   * close the keyboard (blur the field) when its entrance starts.
   */
  focusesField?: boolean;
}

function DialogHost<T>({
  options,
  render,
  onAnswer,
  onClosed,
}: {
  options: DialogOptions;
  render: (close: Close<T>) => ReactNode;
  onAnswer: (answer: T | undefined) => void;
  onClosed: () => void;
}) {
  const [open, setOpen] = useState(true);
  const close: Close<T> = (value) => {
    onAnswer(value);
    setOpen(false);
  };
  return (
    <IonModal
      isOpen={open}
      className={`app-dialog app-dialog--${options.kind} ${options.className}`}
      backdropDismiss
      keyboardClose={!options.focusesField}
      enterAnimation={options.kind === 'dialog' ? dialogEnter : undefined}
      leaveAnimation={options.kind === 'dialog' ? dialogLeave : undefined}
      // The field takes the focus as the dialog appears, so that keys typed during its entrance
      // are not lost; once it has been presented Ionic leaves a focus inside the dialog alone.
      onWillPresent={(event) => focusAsSoonAsShown(event.target as HTMLElement)}
      onDidPresent={(event) => focusAutofocus(event.target as HTMLElement)}
      onDidDismiss={onClosed}
    >
      {render(close)}
    </IonModal>
  );
}

/** Focuses the dialog's `data-autofocus` field, unless a field of the dialog has the focus. */
function focusAutofocus(dialog: HTMLElement): void {
  const field = dialog.querySelector<HTMLElement>('[data-autofocus]');
  const active = document.activeElement;
  if (!field || (active && dialog.contains(active) && active.matches('input, textarea'))) return;
  field.focus();
}

/**
 * Focuses the dialog's field the moment it can take the focus: Ionic shows the dialog (drops
 * its hidden class) only after announcing it, and a hidden field takes no focus. Watching the
 * class focuses it before the dialog is first painted.
 */
function focusAsSoonAsShown(dialog: HTMLElement): void {
  const focused = () => {
    focusAutofocus(dialog);
    const field = dialog.querySelector('[data-autofocus]');
    return field !== null && document.activeElement === field;
  };
  if (focused()) return;
  const watch = new MutationObserver(() => {
    if (focused()) watch.disconnect();
  });
  watch.observe(dialog, {
    attributes: true,
    attributeFilter: ['class'],
    subtree: true,
    childList: true,
  });
  // Whatever happens, the watch ends with the entrance; didPresent focuses once more.
  dialog.addEventListener('ionModalDidPresent', () => watch.disconnect(), { once: true });
}

/**
 * Shows a modal over everything and resolves with its answer, or `undefined` when it was
 * cancelled or dismissed.
 */
function openDialog<T>(
  options: DialogOptions,
  render: (close: Close<T>) => ReactNode,
): Promise<T | undefined> {
  // Set by the dialog's own actions; a dismissal by the backdrop leaves it undefined.
  let answer: T | undefined;
  return presentOverlay<T>((done) => (
    <DialogHost
      options={options}
      render={render}
      onAnswer={(value) => {
        answer = value;
      }}
      onClosed={() => done(answer)}
    />
  ));
}

function DialogActions({
  cancel,
  confirm,
  confirmText,
}: {
  cancel: () => void;
  confirm: () => void;
  confirmText: string;
}) {
  return (
    <div className="app-dialog__actions">
      <button
        type="button"
        className="app-dialog__action app-dialog__action--cancel"
        onClick={cancel}
      >
        取消
      </button>
      <button
        type="button"
        className="app-dialog__action app-dialog__action--confirm"
        onClick={confirm}
      >
        {confirmText}
      </button>
    </div>
  );
}

function TextFieldDialog({ initial, close }: { initial: string; close: Close<string> }) {
  const [text, setText] = useState(initial);
  return (
    <div className="app-dialog__body">
      <div className="app-dialog__title">备注</div>
      <div className="app-dialog__content">
        <input
          className="app-dialog__field"
          type="text"
          value={text}
          placeholder="请输入备注内容～"
          data-autofocus
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            // An input method uses Enter to commit what is being composed (pinyin letters, a
            // phrase); only an Enter outside a composition confirms.
            const composing = event.nativeEvent.isComposing || event.keyCode === 229;
            if (event.key === 'Enter' && !composing) close(text);
          }}
          aria-label="备注"
        />
      </div>
      <DialogActions cancel={() => close()} confirm={() => close(text)} confirmText="确认" />
    </div>
  );
}

/** The remark dialog: the field's text on "确认" (possibly empty), `undefined` otherwise. */
export function showTextFieldDialog(initial: string): Promise<string | undefined> {
  return openDialog<string>(
    { className: 'app-dialog--text', kind: 'dialog', focusesField: true },
    (close) => <TextFieldDialog initial={initial} close={close} />,
  );
}

/** A yes/no question: `true` on "确定", `undefined` on "取消" or dismissal. */
export function showAlertDialog(message: string): Promise<true | undefined> {
  return openDialog<true>({ className: 'app-dialog--alert', kind: 'dialog' }, (close) => (
    <div className="app-dialog__body">
      <div className="app-dialog__content app-dialog__message">{message}</div>
      <DialogActions cancel={() => close()} confirm={() => close(true)} confirmText="确定" />
    </div>
  ));
}

function channel(argb: number, shift: number): number {
  return (argb >>> shift) & 0xff;
}

function ColorDialog({ initial, close }: { initial: number; close: Close<number> }) {
  const [color, setColor] = useState(initial >>> 0);
  const css = argbToCss(color);
  const sliders: [string, number][] = [
    ['R', 16],
    ['G', 8],
    ['B', 0],
  ];
  const setChannel = (shift: number, value: number) => {
    const mask = ~(0xff << shift) >>> 0;
    setColor(((color & mask) | ((value & 0xff) << shift)) >>> 0);
  };
  return (
    <div className="app-dialog__body" style={{ ['--picked-color' as string]: css }}>
      <div className="app-dialog__scroll">
        <div className="app-dialog__swatch" data-testid="color-swatch" data-color={color} />
        <div className="app-dialog__sliders">
          {sliders.map(([letter, shift]) => (
            <div key={letter} className="app-dialog__slider">
              <span className="app-dialog__slider-letter">{letter}</span>
              <IonRange
                aria-label={letter}
                min={0}
                max={255}
                step={1}
                value={channel(color, shift)}
                onIonInput={(event) => setChannel(shift, Number(event.detail.value))}
              />
            </div>
          ))}
        </div>
      </div>
      <DialogActions cancel={() => close()} confirm={() => close(color)} confirmText="确认" />
    </div>
  );
}

/** The colour picker: the picked 32-bit ARGB colour on "确认", `undefined` otherwise. */
export function showPickColorDialog(initial: number): Promise<number | undefined> {
  return openDialog<number>({ className: 'app-dialog--color', kind: 'dialog' }, (close) => (
    <ColorDialog initial={initial} close={close} />
  ));
}

interface Day {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** How many years ahead of this one the year wheel reaches. */
const YEARS_AHEAD = 30;

function dayOf(date: Date): Day {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function range(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}

/** The rows of the three wheels for a shown day, none of them before `earliest`. */
function wheelRows(shown: Day, earliest: Day) {
  const years = range(earliest.year, Math.max(earliest.year + YEARS_AHEAD, shown.year));
  const firstMonth = shown.year === earliest.year ? earliest.month : 1;
  const firstDay =
    shown.year === earliest.year && shown.month === earliest.month ? earliest.day : 1;
  return {
    years,
    months: range(firstMonth, 12),
    days: range(firstDay, daysInMonth(shown.year, shown.month)),
  };
}

/** Orders two days by the calendar. */
function compareDays(a: Day, b: Day): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/**
 * The nearest day to `wanted` that the wheels can show: `earliest` for any day before it (a
 * past date opens on today, not on its month of this year), otherwise a real date of the
 * wanted month (the 31st turned to a shorter month becomes its last day).
 */
function reachable(wanted: Day, earliest: Day): Day {
  const real = { ...wanted, day: Math.min(wanted.day, daysInMonth(wanted.year, wanted.month)) };
  return compareDays(real, earliest) < 0 ? earliest : real;
}

function DateSheet({ initial, close, from }: { initial: Date; close: Close<Date>; from?: Date }) {
  const [earliest] = useState(() => dayOf(from ?? new Date()));
  // A day before today cannot be shown on the wheels; they open on today instead, and the
  // answer stays the initial date until a wheel is turned.
  const [shown, setShown] = useState(() => reachable(dayOf(initial), earliest));
  const [turned, setTurned] = useState(false);
  const rows = wheelRows(shown, earliest);

  const turn = (part: keyof Day, value: number) => {
    if (shown[part] === value) return;
    setShown(reachable({ ...shown, [part]: value }, earliest));
    setTurned(true);
  };
  const confirm = () => {
    if (!turned) {
      close(new Date(initial.getTime()));
      return;
    }
    // The time of day of the initial date is kept; callers use only the calendar day.
    const picked = new Date(initial.getTime());
    picked.setFullYear(shown.year, shown.month - 1, shown.day);
    close(picked);
  };

  const wheel = (part: keyof Day, values: number[], unit: string) => (
    <IonPickerColumn
      value={shown[part]}
      aria-label={unit}
      onIonChange={(event: CustomEvent<PickerColumnChangeEventDetail>) =>
        turn(part, Number(event.detail.value))
      }
    >
      {values.map((value) => (
        <IonPickerColumnOption key={value} value={value}>
          {`${value}${unit}`}
        </IonPickerColumnOption>
      ))}
    </IonPickerColumn>
  );

  return (
    <div className="app-date-sheet">
      <div className="app-date-sheet__bar">
        <button
          type="button"
          className="app-date-sheet__button app-date-sheet__button--cancel"
          onClick={() => close()}
        >
          取消
        </button>
        <button
          type="button"
          className="app-date-sheet__button app-date-sheet__button--confirm"
          onClick={confirm}
        >
          确定
        </button>
      </div>
      <IonPicker className="app-date-sheet__picker">
        {wheel('year', rows.years, '年')}
        {wheel('month', rows.months, '月')}
        {wheel('day', rows.days, '日')}
      </IonPicker>
    </div>
  );
}

/**
 * The date sheet: year, month and day wheels that reach no day before today (or before
 * `earliest`, when given). Resolves with the picked date on "确定" (the initial date itself when
 * no wheel was turned), `undefined` otherwise.
 */
export function showDatePickerSheet(initial: Date, earliest?: Date): Promise<Date | undefined> {
  return openDialog<Date>({ className: 'app-dialog--date', kind: 'sheet' }, (close) => (
    <DateSheet initial={initial} close={close} from={earliest} />
  ));
}
