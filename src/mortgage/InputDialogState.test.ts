import { describe, expect, it } from 'vitest';
import { InputDialogState, type KeypadKey, parseKeypadText } from './InputDialogState';

function run(start: number | undefined, keys: KeypadKey[]) {
  const state = new InputDialogState(start);
  let answer: number | undefined;
  for (const key of keys) answer = state.press(key) ?? answer;
  return { text: state.text, answer };
}

describe('InputDialogState', () => {
  it.each([
    { start: 100, keys: [], text: '100' },
    { start: 4.65, keys: [], text: '4.65' },
    { start: 0, keys: [], text: '0' },
    { start: undefined, keys: [], text: '' },
    { start: 1.23456, keys: [], text: '1.2346' },
    { start: 100, keys: ['5'], text: '5' },
    { start: 100, keys: ['5', '.', '2'], text: '5.2' },
    { start: 100, keys: ['del'], text: '10' },
    { start: 100, keys: ['del', '5'], text: '5' },
    { start: 100, keys: ['C', '7'], text: '7' },
    { start: undefined, keys: ['.'], text: '0.' },
    { start: undefined, keys: ['.', '.'], text: '0.' },
    { start: undefined, keys: ['1', '.', '5', '.'], text: '1.5' },
    { start: undefined, keys: ['0', '7'], text: '7' },
    { start: undefined, keys: ['0', '0'], text: '0' },
    { start: undefined, keys: ['0', '.'], text: '0.' },
    { start: 4.65, keys: ['.'], text: '0.' },
    { start: undefined, keys: ['del'], text: '' },
    { start: 12, keys: ['del', 'del', 'del', '3'], text: '3' },
  ] satisfies { start: number | undefined; keys: KeypadKey[]; text: string }[])(
    'opened with $start, keys $keys show "$text"',
    ({ start, keys, text }) => {
      expect(run(start, keys).text).toBe(text);
    },
  );

  it.each([
    { start: 100, keys: ['5', '.', '2', 'ok'], answer: 5.2 },
    { start: 100, keys: ['C', 'ok'], answer: 0 },
    { start: undefined, keys: ['ok'], answer: 0 },
    { start: undefined, keys: ['.', 'ok'], answer: 0 },
    { start: 100, keys: ['ok'], answer: 100 },
    { start: undefined, keys: ['0', '.', '5', 'ok'], answer: 0.5 },
  ] satisfies { start: number | undefined; keys: KeypadKey[]; answer: number }[])(
    'opened with $start, keys $keys answer $answer',
    ({ start, keys, answer }) => {
      expect(run(start, keys).answer).toBe(answer);
    },
  );

  it('closing without a number answers the start value, or 0 without one', () => {
    expect(new InputDialogState(100).dismissValue).toBe(100);
    expect(new InputDialogState(undefined).dismissValue).toBe(0);
  });

  it('has no limit on length, and an entry too long for a double answers 0', () => {
    const long = run(undefined, Array<KeypadKey>(400).fill('9'));
    expect(long.text).toHaveLength(400);
    expect(parseKeypadText(long.text)).toBe(0);
    expect(parseKeypadText('9'.repeat(30))).toBe(1e30);
  });

  it.each(['', '.', '-', '1e5', 'abc', '-3'])('reads "%s" as 0', (text) => {
    expect(parseKeypadText(text)).toBe(0);
  });
});
