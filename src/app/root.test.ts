/*
 * Pins down how roots hand out services: a slot is built lazily and once per root, a provided
 * value replaces the build, and a facade follows whichever root is current. The first two tests
 * use roots of their own and so leave the module-wide current root alone, while the last one
 * installs two roots there in turn.
 */
import { describe, expect, it } from 'vitest';
import { AppRoot, appRoot, installAppRoot, rootFacade, slot } from './root';

class Counter {
  count = 0;
  bump(): number {
    this.count += 1;
    return this.count;
  }
}

describe('the composition root', () => {
  it('builds a service once per root, unless one was provided', () => {
    let builds = 0;
    const counter = slot('counter', () => {
      builds += 1;
      return new Counter();
    });
    const root = new AppRoot();
    expect(root.has(counter)).toBe(false);
    expect(root.get(counter)).toBe(root.get(counter));
    expect(builds).toBe(1);
    expect(new AppRoot().get(counter)).not.toBe(root.get(counter));
    const provided = new Counter();
    expect(new AppRoot().provide(counter, provided).get(counter)).toBe(provided);
    // The second build came from the fresh root two checks up; the provided counter never ran its
    // build.
    expect(builds).toBe(2);
  });

  it('leaves a slot empty when its build fails, so a later provide still counts', () => {
    const opened = slot<string>('opened', () => {
      throw new Error('not open yet');
    });
    const root = new AppRoot();
    expect(() => root.get(opened)).toThrow('not open yet');
    expect(root.has(opened)).toBe(false);
    expect(root.provide(opened, 'store').get(opened)).toBe('store');
  });

  it('a facade reads the service of whichever root is current', () => {
    const counter = slot('counter', () => new Counter());
    const facade = rootFacade(counter);
    const first = installAppRoot(new AppRoot());
    expect(facade.bump()).toBe(1);
    expect(facade.bump()).toBe(2);
    installAppRoot(new AppRoot());
    // The facade looks its root up at each read, so the new root builds a Counter at 0 while the
    // first keeps its 2.
    expect(facade.count).toBe(0);
    expect(first.get(counter).count).toBe(2);
    expect(appRoot()).not.toBe(first);
  });
});
