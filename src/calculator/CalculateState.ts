import { makeAutoObservable } from 'mobx';
import { calculate, FAILED } from '../arithmetic/calculate';
import type { TextClipboard } from '../platform';

/** The character keys and what each appends to the input. */
export const KEY_TEXTS = {
  '0': '0',
  '1': '1',
  '2': '2',
  '3': '3',
  '4': '4',
  '5': '5',
  '6': '6',
  '7': '7',
  '8': '8',
  '9': '9',
  '.': '.',
  '+': '+',
  '-': '-',
  '×': '×',
  '÷': '÷',
  '(': '(',
  ')': ')',
} as const;

export type CharacterKey = keyof typeof KEY_TEXTS;
export type CalculatorKey = CharacterKey | '=' | 'backspace';

export const COPIED_TEXT = '已复制到剪贴板';
export const COPY_FAILED_TEXT = '复制失败';

export interface CalculateStateDeps {
  clipboard: TextClipboard;
  toast: (text: string) => void;
}

const PLAIN_NUMBER = /^[0-9]*$/;

/** The calculator tab: the expression being typed, the big display line and the history. */
export class CalculateState {
  input = '';
  result = '0';
  /** Earlier expressions, newest first. */
  history: string[] = [];
  readonly keyTexts: Readonly<Record<CharacterKey, string>> = KEY_TEXTS;

  constructor(private readonly deps: CalculateStateDeps) {
    makeAutoObservable<CalculateState, 'deps'>(this, { deps: false, keyTexts: false });
  }

  onKeyTap(key: CalculatorKey): void {
    if (key === '=') {
      this.result = calculate(this.input);
      if (this.input === '' || this.result === FAILED) return;
      if (!PLAIN_NUMBER.test(this.input)) this.history.unshift(this.input);
      // The next keys go on from the value.
      this.input = this.result;
    } else if (key === 'backspace') {
      if (this.input !== '') {
        this.input = this.input.slice(0, -1);
        this.result = '';
      } else {
        this.result = '0';
      }
    } else {
      this.input += this.keyTexts[key];
      this.result = '';
    }
  }

  onBackspaceLongPress(): void {
    this.input = '';
    this.result = '0';
  }

  /** Removes the entry at `index` of `history` (0 is the newest). */
  removeHistory(index: number): void {
    this.history.splice(index, 1);
  }

  /** Copies the value of a history entry, the figure shown after " = ". */
  copyHistoryValue(index: number): Promise<void> {
    const entry = this.history[index];
    return entry === undefined ? Promise.resolve() : this.copy(calculate(entry));
  }

  /** Copies the value of the current expression, evaluated anew ("0" when it is empty). */
  copyResult(): Promise<void> {
    return this.copy(calculate(this.input));
  }

  private async copy(text: string): Promise<void> {
    try {
      await this.deps.clipboard.writeText(text);
      this.deps.toast(COPIED_TEXT);
    } catch (error) {
      console.warn('copy to the clipboard failed', error);
      this.deps.toast(COPY_FAILED_TEXT);
    }
  }
}
