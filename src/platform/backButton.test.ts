// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { listenBackButton, type BackOutcome } from './backButton';

/** Goes back one entry, as the browser's back does, and resolves once the page has heard it. */
function back(): Promise<void> {
  return new Promise((heard) => {
    window.addEventListener('popstate', () => setTimeout(heard), { once: true });
    history.back();
  });
}

const depth = () => (history.state as { depth?: number } | null)?.depth ?? 0;

let stop: (() => void) | undefined;
afterEach(() => stop?.());

describe('the browser back button', () => {
  test('a back from the guard is handed over, and the guard comes back', async () => {
    const presses: BackOutcome[] = [];
    stop = listenBackButton(() => (presses.push('handled'), 'handled'));
    expect(depth()).toBe(1);
    await back();
    expect(presses).toHaveLength(1);
    expect(depth()).toBe(1);
  });

  test('a tap adds one guard of its own, and a back onto the guard below counts as a press', async () => {
    const presses: BackOutcome[] = [];
    stop = listenBackButton(() => (presses.push('handled'), 'handled'));
    const start = history.length;
    document.body.click();
    document.body.click();
    expect(history.length - start).toBe(1);
    const top = depth();
    await back();
    expect(presses).toHaveLength(1);
    expect(depth()).toBe(top - 1);
    // The press was on a guard: the next tap makes the gesture's guard again.
    document.body.click();
    expect(depth()).toBe(top);
  });

  test('a press that leaves the app goes past every guard and no longer listens', async () => {
    let presses = 0;
    stop = listenBackButton(() => ((presses += 1), 'exit'));
    document.body.click();
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
    await back();
    // From the guard it landed on: past the guards below it and the app's own entry.
    expect(go).toHaveBeenCalledWith(-(depth() + 1));
    go.mockRestore();
    await back();
    expect(presses).toBe(1);
  });
});
