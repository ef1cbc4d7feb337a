import { makeAutoObservable } from 'mobx';
import { toStringAsFixedWithoutZero } from '../loan';

/** The keys of the keypad, as they act (the OK key's label is stacked, its action is "ok"). */
export type KeypadKey =
  '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | 'del' | 'C' | 'ok';

/** Reads the display as a number; an empty, unreadable or out-of-range text counts as 0. */
export function parseKeypadText(text: string): number {
  if (!/^\d*\.?\d*$/.test(text) || text === '' || text === '.') return 0;
  const value = Number(text);
  // A few hundred digits overflow to Infinity, which no box can hold.
  return Number.isFinite(value) ? value : 0;
}

/** What the keypad has typed so far, and whether the next key replaces the start value. */
export class InputDialogState {
  text: string;
  private firstKey = true;

  constructor(readonly startValue: number | undefined) {
    this.text = startValue === undefined ? '' : toStringAsFixedWithoutZero(startValue, 4);
    makeAutoObservable(this, { startValue: false });
  }

  /** Applies a key; answers the number to close with once "ok" is pressed. */
  press(key: KeypadKey): number | undefined {
    switch (key) {
      case 'del':
        if (this.text !== '') this.text = this.text.slice(0, -1);
        return undefined;
      case 'C':
        this.text = '';
        return undefined;
      case 'ok':
        return parseKeypadText(this.text);
      default:
        this.type(key);
        return undefined;
    }
  }

  /** The dialog's answer when it closes without a number. */
  get dismissValue(): number {
    return this.startValue ?? 0;
  }

  private type(key: Exclude<KeypadKey, 'del' | 'C' | 'ok'>): void {
    if (this.firstKey) {
      this.text = '';
      this.firstKey = false;
    }
    if (key === '.') {
      if (this.text.includes('.')) return;
      this.text = this.text === '' ? '0.' : this.text + '.';
      return;
    }
    this.text = this.text === '0' ? key : this.text + key;
  }
}
