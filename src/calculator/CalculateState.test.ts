import { describe, expect, it } from 'vitest';
import { FakeClipboard } from '../platform/fakes';
import { type CalculatorKey, CalculateState } from './CalculateState';

function setUp() {
  const clipboard = new FakeClipboard();
  const toasts: string[] = [];
  const state = new CalculateState({ clipboard, toast: (text) => toasts.push(text) });
  const type = (keys: string) => {
    for (const key of keys) state.onKeyTap(key === '<' ? 'backspace' : (key as CalculatorKey));
  };
  return { state, clipboard, toasts, type };
}

describe('CalculateState keys', () => {
  it('records expressions, newest first, and goes on from each value', () => {
    const { state, type } = setUp();
    type('1+2=');
    expect([state.result, state.input, state.history]).toEqual(['3', '3', ['1+2']]);
    type('×4=');
    expect([state.result, state.input, state.history]).toEqual(['12', '12', ['3×4', '1+2']]);
  });

  it.each([
    ['a plain number', '123=', '123', '123', []],
    ['an empty input', '=', '0', '', []],
    ['an unfinished expression', '1+=', ':(', '1+', []],
    ['an unbalanced parenthesis', '(2+3=', ':(', '(2+3', []],
    ['a division', '10÷4=', '2.5', '2.5', ['10÷4']],
    ['a third', '1÷3=', '0.333333', '0.333333', ['1÷3']],
    // The shown value is what goes on: a third, then times three, is not 1.
    ['a shown third times three', '1÷3=×3=', '0.999999', '0.999999', ['0.333333×3', '1÷3']],
    [
      'a large product',
      '99999999×99999999=',
      '9999999800000001',
      '9999999800000001',
      ['99999999×99999999'],
    ],
    ['parentheses', '(2+3)×2=', '10', '10', ['(2+3)×2']],
    ['a division by zero', '1÷0=', '∞', '∞', ['1÷0']],
  ])('equals on %s', (_, keys, result, input, history) => {
    const { state, type } = setUp();
    type(keys);
    expect({ result: state.result, input: state.input, history: state.history }).toEqual({
      result,
      input,
      history,
    });
  });

  it('keeps the input after ":(" so that typing goes on', () => {
    const { state, type } = setUp();
    type('1+=2=');
    expect([state.result, state.input, state.history]).toEqual(['3', '3', ['1+2']]);
  });

  it('records a decimal or negative value again when it is the whole input', () => {
    const { state, type } = setUp();
    type('1÷4==');
    expect(state.history).toEqual(['0.25', '1÷4']);
  });

  it('blanks the big line while typing and on backspace, shows 0 on backspace of nothing', () => {
    const { state, type } = setUp();
    type('12');
    expect([state.input, state.result]).toEqual(['12', '']);
    type('=<');
    expect([state.input, state.result]).toEqual(['1', '']);
    type('<');
    expect([state.input, state.result]).toEqual(['', '']);
    type('<');
    expect([state.input, state.result]).toEqual(['', '0']);
  });

  it('a long press on backspace clears both lines at any time', () => {
    const { state, type } = setUp();
    type('7×8');
    state.onBackspaceLongPress();
    expect([state.input, state.result]).toEqual(['', '0']);
    type('7×8=');
    state.onBackspaceLongPress();
    expect([state.input, state.result, state.history]).toEqual(['', '0', ['7×8']]);
  });

  it('removes the history entry that was closed', () => {
    const { state, type } = setUp();
    type('1+1=+2=+3=');
    expect(state.history).toEqual(['4+3', '2+2', '1+1']);
    state.removeHistory(1);
    expect(state.history).toEqual(['4+3', '1+1']);
  });
});

describe('CalculateState copy', () => {
  it('copies the value of a history entry and the current expression, with a toast', async () => {
    const { state, clipboard, toasts, type } = setUp();
    type('10÷4=+1');
    await state.copyHistoryValue(0);
    expect(clipboard.text).toBe('2.5');
    await state.copyResult();
    expect(clipboard.text).toBe('3.5');
    expect(toasts).toEqual(['已复制到剪贴板', '已复制到剪贴板']);
  });

  it('copies 0 for an empty expression', async () => {
    const { state, clipboard } = setUp();
    await state.copyResult();
    expect(clipboard.text).toBe('0');
  });

  it('does not claim success when the clipboard refuses', async () => {
    const { state, clipboard, toasts, type } = setUp();
    clipboard.failWith = new Error('denied');
    type('1+2');
    await state.copyResult();
    expect(clipboard.written).toEqual([]);
    expect(toasts).toEqual(['复制失败']);
  });
});
