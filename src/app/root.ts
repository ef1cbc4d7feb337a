/**
 * The composition root: the one object that holds the app's services (store, service client,
 * session, theme, navigator, overlays, platform adapters, channel). Each service names its slot
 * next to its class, with how a root builds it when start-up or a test provided none; the static
 * accessors (`DataCenter.instance`, `platformName()`, …) are reads of the current root.
 */

/** One service of the root and how it is built on first use when nothing was provided. */
export interface Slot<T> {
  readonly name: string;
  readonly build: (root: AppRoot) => T;
}

/** Declares a service of the root; `build` runs at most once per root. */
export function slot<T>(name: string, build: (root: AppRoot) => T): Slot<T> {
  return { name, build };
}

export class AppRoot {
  private readonly services = new Map<Slot<unknown>, unknown>();

  /** Uses `value` as the slot's service of this root from now on. */
  provide<T>(slot: Slot<T>, value: T): this {
    this.services.set(slot as Slot<unknown>, value);
    return this;
  }

  /** The slot's service, built on first use unless it was provided. */
  get<T>(slot: Slot<T>): T {
    const key = slot as Slot<unknown>;
    if (!this.services.has(key)) {
      // A build that throws (e.g. the key-value store before it is opened) leaves the slot empty.
      const built = slot.build(this);
      this.services.set(key, built);
    }
    return this.services.get(key) as T;
  }

  /** Whether the slot's service exists yet (provided or built). */
  has(slot: Slot<unknown>): boolean {
    return this.services.has(slot);
  }
}

// The app's one piece of module-level state: which root is current. Start-up installs the
// app's root once; tests install a fresh one per test.
let current = new AppRoot();

/** The current root. */
export function appRoot(): AppRoot {
  return current;
}

/** Makes `root` the current root and returns it. */
export function installAppRoot(root: AppRoot): AppRoot {
  current = root;
  return root;
}

/**
 * An object that stands for the current root's service of `slot`, for names that were module
 * constants before the root existed (`AppTheme`, `appNavigator`). Every member read goes to the
 * service of the root that is current at that moment.
 */
export function rootFacade<T extends object>(target: Slot<T>): T {
  const service = () => current.get(target) as T & object;
  return new Proxy({} as T, {
    get(_, property) {
      const instance = service();
      const value: unknown = Reflect.get(instance, property, instance);
      return typeof value === 'function' ? (value as () => unknown).bind(instance) : value;
    },
    set(_, property, value) {
      return Reflect.set(service(), property, value);
    },
    has(_, property) {
      return Reflect.has(service(), property);
    },
  });
}
