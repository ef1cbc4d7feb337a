import type { PickerColumnChangeEventDetail } from '@ionic/core/components';
import { useRef, useState } from 'react';
import { IonModal } from './ionic';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from './ionicLate';
import { closeAnswering, letTapsThrough, presentOverlay } from './overlayRoot';
import './PickerSheet.css';

/** One wheel: its rows' labels, top to bottom, and the name a screen reader gives it. */
export interface PickerColumn {
  labels: readonly string[];
  title?: string;
}

export interface PickerSheetOptions {
  /**
   * The wheels, left to right. A function of the current selection serves wheels whose rows
   * depend on another wheel (the days of the picked month).
   */
  columns: readonly PickerColumn[] | ((selection: readonly number[]) => readonly PickerColumn[]);
  /** The row each wheel opens on; a row outside a wheel is taken as its nearest end. */
  selection: readonly number[];
}

function clampRow(row: number, column: PickerColumn): number {
  if (column.labels.length === 0) return 0;
  return Math.min(Math.max(0, Math.trunc(row) || 0), column.labels.length - 1);
}

function clampAll(selection: readonly number[], columns: readonly PickerColumn[]): number[] {
  return columns.map((column, index) => clampRow(selection[index] ?? 0, column));
}

/**
 * The row under a wheel's middle line, as the eye sees it: the wheel reports a new row only
 * once its scrolling has settled, and a tap on "确定" can come before that. `undefined` when
 * the wheel has no rows on screen.
 */
export function centredRow(column: Element): number | undefined {
  const box = column.getBoundingClientRect();
  const middle = box.top + box.height / 2;
  let row: number | undefined;
  let distance = Infinity;
  for (const option of column.querySelectorAll('ion-picker-column-option')) {
    const o = option.getBoundingClientRect();
    if (o.height === 0) continue;
    const d = Math.abs(o.top + o.height / 2 - middle);
    const value = Number((option as HTMLIonPickerColumnOptionElement).value);
    if (d < distance && Number.isInteger(value)) {
      distance = d;
      row = value;
    }
  }
  return row;
}

/**
 * A bottom sheet of wheel pickers with "取消" and "确定". Resolves with the row picked on every
 * wheel, or `undefined` when the sheet is cancelled or dragged away. It resolves as the sheet
 * starts to slide away, so that the caller (and the next tap) need not wait for it.
 */
export function showPickerSheet(options: PickerSheetOptions): Promise<number[] | undefined> {
  return presentOverlay<number[]>((done, answer) => (
    <PickerSheet options={options} done={done} answer={answer} />
  ));
}

/**
 * A sheet with one wheel named `title`; resolves with the picked row, or `undefined` when
 * cancelled.
 */
export async function showWheelPicker(
  labels: readonly string[],
  selectedIndex: number,
  title: string,
): Promise<number | undefined> {
  const picked = await showPickerSheet({
    columns: [{ labels, title }],
    selection: [selectedIndex],
  });
  return picked?.[0];
}

function PickerSheet({
  options,
  done,
  answer,
}: {
  options: PickerSheetOptions;
  done: (value: number[] | undefined) => void;
  answer: (value: number[] | undefined) => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const picker = useRef<HTMLIonPickerElement>(null);
  const columnsOf = (selection: readonly number[]) =>
    typeof options.columns === 'function' ? options.columns(selection) : options.columns;
  const [selection, setSelection] = useState(() =>
    clampAll(options.selection, columnsOf(options.selection)),
  );
  const columns = columnsOf(selection);
  const picked = clampAll(selection, columns);

  const change = (index: number, row: number) => {
    const next = picked.slice();
    next[index] = row;
    setSelection(clampAll(next, columnsOf(next)));
  };
  // What the wheels show at this moment, which their last reported rows may lag behind.
  const shown = () => {
    const wheels = picker.current?.querySelectorAll('ion-picker-column') ?? [];
    const rows = picked.map((row, index) => (wheels[index] && centredRow(wheels[index])) ?? row);
    return clampAll(rows, columnsOf(rows));
  };

  return (
    <IonModal
      ref={modal}
      isOpen
      className="picker-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onWillDismiss={(event) => {
        letTapsThrough(event.target);
        answer(event.detail.role === 'confirm' ? (event.detail.data as number[]) : undefined);
      }}
      onDidDismiss={(event) =>
        done(event.detail.role === 'confirm' ? (event.detail.data as number[]) : undefined)
      }
    >
      <div className="picker-sheet__bar">
        <button
          type="button"
          className="picker-sheet__button picker-sheet__button--cancel"
          onClick={() => closeAnswering(modal.current, answer, undefined, 'cancel')}
        >
          取消
        </button>
        <button
          type="button"
          className="picker-sheet__button picker-sheet__button--confirm"
          onClick={() => closeAnswering(modal.current, answer, shown(), 'confirm')}
        >
          确定
        </button>
      </div>
      <IonPicker ref={picker} className="picker-sheet__picker">
        {columns.map((column, index) => (
          <IonPickerColumn
            key={index}
            value={picked[index]}
            aria-label={column.title}
            onIonChange={(event: CustomEvent<PickerColumnChangeEventDetail>) =>
              change(index, Number(event.detail.value))
            }
          >
            {column.labels.map((label, row) => (
              <IonPickerColumnOption key={row} value={row}>
                {label}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        ))}
      </IonPicker>
    </IonModal>
  );
}
