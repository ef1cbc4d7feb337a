/**
 * What the suite puts into the app's page before any of the app's own scripts run (the stand-in
 * of a browser's "add init script", which WebKitGTK's WebDriver lacks): the page's clock starts
 * at `now` and runs on from there, uncaught errors and MobX strict-mode warnings are kept for the
 * test to read, and the saying of the day can be marked as shown already.
 */
export interface PageSetup {
  now: number;
  sayingShownToday: boolean;
}

/** The script's source, for the proxy to serve. */
export function pageScript(setup: PageSetup): string {
  return `(${install.toString()})(${JSON.stringify(setup)});\n`;
}

function install(setup: PageSetup): void {
  const RealDate = Date;
  const offset = setup.now - RealDate.now();
  // A Date made with no arguments, and Date.now(), read the page's clock; every other use of
  // Date is the browser's own. Dates made before the swap are still instances.
  class PageDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...(args as [string]));
    }
    static override now(): number {
      return RealDate.now() + offset;
    }
    static override [Symbol.hasInstance](value: unknown): boolean {
      return value instanceof RealDate;
    }
  }
  window.Date = PageDate as DateConstructor;

  const trouble: string[] = [];
  Object.assign(window, { __webkitTrouble: trouble });
  window.addEventListener('error', (event) => trouble.push(`error: ${event.message}`));
  window.addEventListener('unhandledrejection', (event) =>
    trouble.push(`unhandled rejection: ${String(event.reason)}`),
  );
  for (const level of ['warn', 'error'] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      if (args.some((arg) => String(arg).includes('[MobX]'))) trouble.push(args.join(' '));
      original(...args);
    };
  }

  if (
    setup.sayingShownToday &&
    localStorage.getItem('CapacitorStorage.key_famous_last_time') === null
  ) {
    localStorage.setItem('CapacitorStorage.key_famous', '安居方能乐业。');
    // Numbers are kept behind the store's private-use tag character.
    localStorage.setItem('CapacitorStorage.key_famous_last_time', `\uE000${Date.now()}`);
  }
}
