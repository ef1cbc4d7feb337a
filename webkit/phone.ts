import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  Builder,
  Origin,
  error as driverError,
  type WebDriver,
  type WebElement,
} from 'selenium-webdriver';
import { afterEach, beforeEach, expect, inject } from 'vitest';
import { findAll, type Query } from './find';
import { Proxy } from './proxy';
import { freePort } from './setup';

export type { Query } from './find';

/**
 * The instant every journey starts at, in the page's clock: the Chromium suite's (a Wednesday
 * morning in Shanghai, away from the ends of a month and a year).
 */
export const TEST_NOW = new Date('2027-05-12T10:00:00+08:00').getTime();

/** The phone's screen, in CSS pixels, and its pixel ratio. */
export const SCREEN = { width: 390, height: 844, ratio: 3 };

/**
 * A phone's screen has no browser toolbar: WebKitGTK's MiniBrowser keeps one, which this style
 * sheet shrinks to nothing, so that the window can be as narrow as a phone.
 */
const NO_TOOLBAR =
  'window * { font-size: 1px; padding: 0; margin: 0; min-width: 0; min-height: 0; border-width: 0; -gtk-icon-transform: scale(0.1); }\n';

/** How long to wait for what the screen is to show: a bound for a hang, not a pace. */
const WAIT_MS = 20_000;

/** The top page of the stack, the one a person sees and touches. */
export const TOP = '[data-testid=top-page]';
/** A tab's visible screen, by index (0 房贷 … 3 我的). */
export const tab = (index: number) => `[data-testid=tab-screen-${index}]`;

/** A tap held back because what it is aimed at still moves (a page sliding in, a sheet rising). */
class StillMoving extends Error {}

const RETRIED = [
  driverError.ElementClickInterceptedError,
  driverError.ElementNotInteractableError,
  driverError.StaleElementReferenceError,
  // Still sliding onto the screen.
  driverError.MoveTargetOutOfBoundsError,
  StillMoving,
];

/**
 * Runs in the page: whether `el` stands still. No timed animation with an end runs on it or on
 * what holds it (shadow hosts included), and its box is the same over two frames.
 */
function atRest(el: Element): Promise<boolean> {
  const holders = new Set<Node>();
  for (let node: Node | null = el; node;) {
    holders.add(node);
    node = node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode;
  }
  const moving = document.getAnimations().some((animation) => {
    const effect = animation.effect;
    const target = effect instanceof KeyframeEffect ? effect.target : null;
    // Only what runs in time: a scroll-driven animation moves with a finger, never by itself.
    return (
      target !== null &&
      holders.has(target) &&
      animation.timeline === document.timeline &&
      animation.playState === 'running' &&
      effect?.getComputedTiming().endTime !== Infinity
    );
  });
  if (moving) return Promise.resolve(false);
  const box = () => JSON.stringify(el.getBoundingClientRect());
  const before = box();
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(box() === before))),
  );
}

/**
 * The app in WebKit at a phone's size: a WebKitGTK MiniBrowser of its own (its own WebDriver,
 * proxy and storage), driven through WebDriver. What it finds, it finds as a person does: by
 * visible text, label and role, waiting for the screen to show it.
 *
 * WebKitGTK on a desktop has no touch screen: WebDriver's taps, long presses and drags arrive
 * as the mouse's (pointer and mouse events, no touch events), which the app takes as it takes a
 * finger's.
 */
export class Phone {
  /** How many wheels have turned. */
  private wheels = 0;

  private constructor(
    readonly driver: WebDriver,
    /** Where the browser saves what it downloads. */
    readonly downloads: string,
    private readonly proxy: Proxy,
    private readonly webDriverProcess: ChildProcess,
  ) {}

  static async open({ sayingShownToday = true } = {}): Promise<Phone> {
    const { browser, driver: driverBinary } = inject('webkit');
    const home = inject('home');
    const proxy = await Proxy.start(inject('server'), { now: TEST_NOW, sayingShownToday });
    const port = await freePort();
    // A browser that keeps nothing of another's: settings, caches, data and downloads of its own.
    const own = join(home, String(port));
    const downloads = join(own, 'downloads');
    mkdirSync(join(own, 'config', 'gtk-3.0'), { recursive: true });
    mkdirSync(downloads, { recursive: true });
    writeFileSync(join(own, 'config', 'gtk-3.0', 'gtk.css'), NO_TOOLBAR);
    writeFileSync(join(own, 'config', 'user-dirs.dirs'), `XDG_DOWNLOAD_DIR="${downloads}"\n`);
    const env = {
      ...process.env,
      DISPLAY: inject('display'),
      GDK_SCALE: String(SCREEN.ratio),
      HOME: own,
      XDG_CONFIG_HOME: join(own, 'config'),
      XDG_CACHE_HOME: join(own, 'cache'),
      XDG_DATA_HOME: join(own, 'data'),
      TZ: 'Asia/Shanghai',
      // No shader cache for a browser of one test: its last processes would still be writing
      // it as the suite removes its folder.
      MESA_SHADER_CACHE_DISABLE: 'true',
    };
    const webDriverProcess = spawn(driverBinary, [`--port=${port}`], { env, stdio: 'ignore' });
    const driver = await session(`http://127.0.0.1:${port}`, browser, webDriverProcess);
    const phone = new Phone(driver, downloads, proxy, webDriverProcess);
    try {
      await phone.fitWindow();
    } catch (error) {
      await phone.close();
      throw error;
    }
    return phone;
  }

  get origin(): string {
    return this.proxy.origin;
  }

  set offline(offline: boolean) {
    this.proxy.offline = offline;
  }

  /** Opens `path` of the app and waits for its tab bar. */
  async go(path = '/'): Promise<void> {
    await this.driver.get(new URL(path, this.origin).href);
    await this.sees({ role: 'tablist', label: '标签栏' });
  }

  /** Runs `script` in the page and returns its value (a promise's, once settled). */
  run<T>(script: string | ((...args: never[]) => unknown), ...args: unknown[]): Promise<T> {
    return this.driver.executeScript(script, ...args) as Promise<T>;
  }

  /** Waits until `check` is truthy in the page, and returns its value. */
  until<T>(
    check: (...args: never[]) => T | Promise<T>,
    args: unknown[] = [],
    what = check.toString(),
  ): Promise<T> {
    return this.waitFor(
      () => this.run<T>(check, ...args),
      () => `the page never met: ${what}`,
    );
  }

  /** Every visible element that `query` finds now. */
  findAll(query: Query): Promise<WebElement[]> {
    return this.run<WebElement[]>(findAll, query);
  }

  /** Waits for a visible element that `query` finds and returns the first. */
  sees(query: Query): Promise<WebElement> {
    return this.waitFor(
      async () => (await this.findAll(query))[0],
      () => `never saw ${JSON.stringify(query)}`,
    );
  }

  /** Waits until nothing visible matches `query`. */
  async seesNo(query: Query): Promise<void> {
    await this.waitFor(
      async () => (await this.findAll(query)).length === 0,
      () => `still saw ${JSON.stringify(query)}`,
    );
  }

  /** Waits until `query` finds exactly `count` visible elements. */
  async seesCount(query: Query, count: number): Promise<void> {
    let seen = -1;
    await this.waitFor(
      async () => (seen = (await this.findAll(query)).length) === count,
      () => `saw ${seen}, not ${count}, of ${JSON.stringify(query)}`,
    );
  }

  /** Waits until what `query` finds shows `text` (all of it, or as a part with `part`). */
  async seesText(query: Query, text: string, { part = false } = {}): Promise<void> {
    let last = '';
    await this.waitFor(
      async () => {
        const [element] = await this.findAll(query);
        if (!element) return false;
        last = await textContent(element).catch(() => '');
        return part ? last.includes(text) : last === text;
      },
      () => `${JSON.stringify(query)} showed "${last}", not "${text}"`,
    );
  }

  /**
   * Taps what `query` finds, once it is there and takes the tap (nothing lies over it, it is not
   * moving away): WebDriver clicks in the middle of its box, as a finger lands.
   */
  async tap(query: Query): Promise<void> {
    await this.act(query, async (element) => {
      if (!(await this.run<boolean>(atRest, element))) throw new StillMoving();
      await element.click();
    });
  }

  /**
   * Does `action` to what `query` finds, once it is there and takes it: WebDriver refuses an
   * element that something lies over or that cannot take input yet, and it is tried again.
   */
  private async act(query: Query, action: (element: WebElement) => Promise<void>): Promise<void> {
    let refused: unknown;
    await this.waitFor(
      async () => {
        const [element] = await this.findAll(query);
        if (!element) return false;
        try {
          await action(element);
          return true;
        } catch (error) {
          if (!RETRIED.some((kind) => error instanceof kind)) throw error;
          refused = error;
          return false;
        }
      },
      () => `could not reach ${JSON.stringify(query)}${refused ? `: ${String(refused)}` : ''}`,
    );
  }

  /** Polls `check` until it returns something truthy, and returns that. */
  async waitFor<T>(check: () => Promise<T | false | undefined>, failure: () => string): Promise<T> {
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      const value = await check().catch((error: unknown) => {
        // What the page handed back was taken off the screen before WebDriver could hold it:
        // the screen is changing, so it is looked at again.
        if (error instanceof driverError.StaleElementReferenceError) return undefined;
        throw error;
      });
      if (value) return value;
      if (Date.now() > deadline) throw new Error(failure());
      await new Promise((next) => setTimeout(next, 50));
    }
  }

  /**
   * Holds the pointer down on what `query` finds for `ms`, then lets go: a long press, made
   * with the mouse, the pointer this WebKit has. The hold is three times the app's long press:
   * WebKit stamps the pointer events when its page process takes them, so a page busy for most
   * of a short hold would see the press and the lift too close together.
   */
  async longPress(query: Query, ms = 1500): Promise<void> {
    const element = await this.sees(query);
    await this.driver.actions().move({ origin: element }).press().pause(ms).release().perform();
  }

  /**
   * Puts the pointer down at `x`, `y` of the screen and moves it, held, through `points`, one
   * move each: a drag, which goes on until `lift`.
   */
  async drag(x: number, y: number, ...points: { x: number; y: number }[]): Promise<void> {
    let actions = this.driver.actions().move({ x, y, origin: Origin.VIEWPORT }).press();
    for (const point of points) actions = actions.move({ ...point, origin: Origin.VIEWPORT });
    await actions.perform();
  }

  /** Moves the held pointer on through `points`, one move each. */
  async dragOn(...points: { x: number; y: number }[]): Promise<void> {
    let actions = this.driver.actions();
    for (const point of points) actions = actions.move({ ...point, origin: Origin.VIEWPORT });
    await actions.perform();
  }

  /** Lets go of the held pointer where it is, after holding it still for `holdMs`. */
  async lift(holdMs = 0): Promise<void> {
    await this.driver.actions().pause(holdMs).release().perform();
  }

  /**
   * Turns a wheel by `dx`, `dy` (CSS pixels) over the middle of what `query` finds: a trackpad's
   * two-finger swipe, the way this WebKit scrolls what a finger would drag.
   */
  async wheel(query: Query, dx: number, dy: number): Promise<void> {
    // WebKitGTK's driver turns each wheel once (a second turn of the same one sends nothing),
    // so each turn is a wheel of its own. selenium-webdriver's types lack the wheel.
    this.wheels += 1;
    const id = `wheel ${this.wheels}`;
    await this.act(query, async (element) => {
      const actions = this.driver.actions() as unknown as WheelActions;
      const Wheel = actions.wheel().constructor as new (id: string) => WheelDevice;
      const wheel = new Wheel(id);
      await actions.insert(wheel, wheel.scroll(0, 0, dx, dy, element)).perform();
    });
  }

  /** The browser's back. */
  async back(): Promise<void> {
    await this.driver.navigate().back();
  }

  /** Types `text` into the field `query` finds, in place of what it held, once it takes keys. */
  async type(query: Query, text: string): Promise<void> {
    await this.act({ css: 'input, textarea', ...query }, async (field) => {
      await field.clear();
      await field.sendKeys(text);
    });
  }

  /** The errors and MobX warnings the page met so far. */
  trouble(): Promise<string[]> {
    return this.run<string[]>(
      () => (window as unknown as { __webkitTrouble?: string[] }).__webkitTrouble ?? [],
    );
  }

  /** Keeps a screenshot of the screen under test-results/webkit/. */
  async screenshot(name: string): Promise<void> {
    mkdirSync('test-results/webkit', { recursive: true });
    writeFileSync(`test-results/webkit/${name}.png`, await this.driver.takeScreenshot(), 'base64');
  }

  async close(): Promise<void> {
    await this.driver.quit().catch(() => undefined);
    await this.proxy.stop();
    if (this.webDriverProcess.exitCode === null) {
      await new Promise((ended) => {
        this.webDriverProcess.once('exit', ended);
        this.webDriverProcess.kill();
      });
    }
  }

  /**
   * Sizes the window so that the page's viewport is the phone's screen: the window is the
   * viewport and the (shrunk) toolbar, and the window manager-less display takes a new size in
   * its own time.
   */
  private async fitWindow(): Promise<void> {
    const window = this.driver.manage().window();
    const wanted = [SCREEN.width, SCREEN.height, SCREEN.ratio].join();
    let viewport = '';
    await this.waitFor(
      async () => {
        const [width, height, ratio] = await this.run<number[]>(() => [
          innerWidth,
          innerHeight,
          devicePixelRatio,
        ]);
        viewport = [width, height, ratio].join();
        if (viewport === wanted) return true;
        const outer = await window.getRect();
        await window.setRect({
          width: outer.width + SCREEN.width - width!,
          height: outer.height + SCREEN.height - height!,
        });
        return false;
      },
      () => `the window's viewport stays ${viewport}, not ${wanted}`,
    );
  }
}

/** The wheel input of WebDriver's actions, missing from selenium-webdriver's published types. */
interface WheelDevice {
  scroll(x: number, y: number, dx: number, dy: number, origin: WebElement): object;
}
type WheelActions = ReturnType<WebDriver['actions']> & {
  wheel(): WheelDevice;
  insert(device: WheelDevice, action: object): ReturnType<WebDriver['actions']>;
};

function textContent(element: WebElement): Promise<string> {
  return element
    .getDriver()
    .executeScript<string>(
      (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim(),
      element,
    );
}

/** A new WebDriver session once the driver takes connections. */
async function session(url: string, browser: string, driver: ChildProcess): Promise<WebDriver> {
  const capabilities = {
    browserName: 'MiniBrowser',
    'webkitgtk:browserOptions': { binary: browser, args: ['--automation'] },
  };
  for (;;) {
    if (driver.exitCode !== null) throw new Error('WebKitWebDriver ended before a session began');
    const status = await fetch(`${url}/status`).then(
      (response) => response.ok,
      () => false,
    );
    if (status) break;
    await new Promise((next) => setTimeout(next, 100));
  }
  return new Builder().usingServer(url).withCapabilities(capabilities).build();
}

/**
 * A phone of its own for each test of the file: the variable is set before each test, and
 * after it the page must have met no error and no MobX warning. A failed test leaves its last
 * screen in test-results/webkit/.
 */
export function phonePerTest(options?: { sayingShownToday?: boolean }): { readonly phone: Phone } {
  const current = {} as { phone: Phone };
  beforeEach(async () => {
    Object.assign(current, { phone: undefined });
    current.phone = await Phone.open(options);
  });
  afterEach(async (context) => {
    const { phone } = current;
    if (!phone) return;
    if (context.task.result?.state === 'fail') {
      await phone
        .screenshot(context.task.name.replace(/[^\w\u4e00-\u9fff]+/g, '-'))
        .catch(() => undefined);
    }
    const trouble = await phone.trouble().catch(() => []);
    await phone.close();
    expect(trouble, 'errors or MobX warnings in the page').toEqual([]);
  });
  return current;
}
