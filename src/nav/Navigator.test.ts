import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, TRANSITION_MS } from './Navigator';

const page = (name: string) => () => name;

function navigatorWithRoutes() {
  const navigator = new Navigator();
  navigator.setRoutes({
    '/welcome': { render: page('welcome'), transition: 'fade' },
    '/mainpage': { render: page('main'), transition: 'fade' },
  });
  return navigator;
}

const names = (navigator: Navigator) => navigator.stack.map((entry) => entry.render());

describe('Navigator', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('resolves a pushed page with what it pops with, and removes it after its transition', async () => {
    const navigator = navigatorWithRoutes();
    void navigator.pushNamed('/mainpage');
    const result = navigator.push<number>(page('detail'));
    expect(names(navigator)).toEqual(['main', 'detail']);
    navigator.pop(42);
    await expect(result).resolves.toBe(42);
    expect(names(navigator)).toEqual(['main']);
    expect(navigator.entries).toHaveLength(2);
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(navigator.entries).toHaveLength(1);
  });

  it('never pops the bottom page', () => {
    const navigator = navigatorWithRoutes();
    void navigator.pushNamed('/mainpage');
    navigator.pop();
    expect(names(navigator)).toEqual(['main']);
  });

  it('replaceAll leaves only the named route, settling the pages it replaces', async () => {
    const navigator = navigatorWithRoutes();
    const welcome = navigator.pushNamed('/welcome');
    navigator.replaceAll('/mainpage');
    await expect(welcome).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['main']);
    expect(navigator.top?.route).toBe('/mainpage');
  });

  it('replaceAll opens the page prepared for the route, which until then is off the stack', () => {
    const navigator = navigatorWithRoutes();
    void navigator.pushNamed('/welcome');
    navigator.prepare('/mainpage');
    navigator.prepare('/mainpage');
    const prepared = navigator.entries.at(-1)!;
    expect(navigator.entries).toHaveLength(2);
    expect(prepared.hidden).toBe(true);
    expect(names(navigator)).toEqual(['welcome']);
    expect(navigator.handleBack()).toBe('exit');

    navigator.replaceAll('/mainpage');
    expect(names(navigator)).toEqual(['main']);
    // The same page, not a second one built now.
    expect(navigator.top).toBe(prepared);
    expect(prepared.hidden).toBe(false);
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(navigator.entries).toEqual([prepared]);
  });

  it('popUntil closes the pages above the named route', () => {
    const navigator = navigatorWithRoutes();
    void navigator.pushNamed('/mainpage');
    void navigator.push(page('a'));
    void navigator.push(page('b'));
    navigator.popUntil('/mainpage');
    expect(names(navigator)).toEqual(['main']);
    navigator.popUntil('/unknown');
    expect(names(navigator)).toEqual(['main']);
  });

  it('going back asks a page that asks first, and closes it once the answer is yes', async () => {
    const navigator = navigatorWithRoutes();
    void navigator.pushNamed('/mainpage');
    void navigator.push(page('editor'));
    const answers: ((leave: boolean) => void)[] = [];
    navigator.top!.askBeforeLeaving(() => new Promise((resolve) => answers.push(resolve)));
    navigator.back();
    expect(navigator.handleBack()).toBe('handled');
    expect(names(navigator)).toEqual(['main', 'editor']);
    answers[0](false);
    await Promise.resolve();
    expect(names(navigator)).toEqual(['main', 'editor']);
    answers[1](true);
    await Promise.resolve();
    expect(names(navigator)).toEqual(['main']);
    void navigator.push(page('plain'));
    navigator.back();
    expect(names(navigator)).toEqual(['main']);
  });

  it('hands the back button to the top page first, then closes it, then exits', () => {
    const navigator = navigatorWithRoutes();
    void navigator.pushNamed('/mainpage');
    void navigator.push(page('detail'));
    navigator.top!.backHandler = () => 'handled';
    expect(navigator.handleBack()).toBe('handled');
    expect(names(navigator)).toEqual(['main', 'detail']);
    navigator.top!.backHandler = () => 'pass';
    expect(navigator.handleBack()).toBe('handled');
    expect(names(navigator)).toEqual(['main']);
    expect(navigator.handleBack()).toBe('exit');
  });
});
