import { PreferencesKeyValueStore } from './PreferencesKeyValueStore';

/** What a caller may write: the store gives back the same kind it was given. */
export type StoredValue = string | number | boolean;

/**
 * The persistent key-value store. It is opened once; after that reads are synchronous and
 * answer from memory, and writes change memory at once and reach the device later, in order.
 */
export interface KeyValueStore {
  /** Loads every stored entry into memory; reads before it resolves see nothing. */
  open(): Promise<void>;
  has(key: string): boolean;
  /** The value last written under `key`, or `undefined` when there is none. */
  read(key: string): unknown;
  /** Fire-and-forget: never throws for a device failure and never needs awaiting. */
  write(key: string, value: StoredValue): void;
  /** Resolves once every write issued so far has been handed to the device (or has failed). */
  flush(): Promise<void>;
}

let opened: KeyValueStore | undefined;
let opening: Promise<KeyValueStore> | undefined;

/** Opens the app's device store once, at start-up; later calls return the same store. */
export function openKeyValueStore(
  store: KeyValueStore = new PreferencesKeyValueStore(),
): Promise<KeyValueStore> {
  if (opened) return Promise.resolve(opened);
  opening ??= store.open().then(() => {
    opened = store;
    return store;
  });
  return opening;
}

/** The store opened at start-up; asking before `openKeyValueStore` is a programming error. */
export function keyValueStore(): KeyValueStore {
  if (!opened) throw new Error('the key-value store is used before openKeyValueStore()');
  return opened;
}

/** Tests install an already opened store (or `undefined` to forget it). */
export function setKeyValueStoreForTests(store: KeyValueStore | undefined): void {
  opened = store;
  opening = undefined;
}
