import { appRoot, slot } from '../app/root';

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

/** The root's opened device store; start-up opens it, tests provide an in-memory one. */
export const keyValueStoreSlot = slot<KeyValueStore>('keyValueStore', () => {
  throw new Error('the key-value store is used before openKeyValueStore()');
});

const openingSlot = slot<{ promise?: Promise<KeyValueStore> }>('keyValueStoreOpening', () => ({}));

/**
 * Opens the app's device store once, at start-up (start-up chooses the device's store, tests an
 * in-memory one); later calls return the same store.
 */
export function openKeyValueStore(store: KeyValueStore): Promise<KeyValueStore> {
  const root = appRoot();
  if (root.has(keyValueStoreSlot)) return Promise.resolve(root.get(keyValueStoreSlot));
  const opening = root.get(openingSlot);
  opening.promise ??= store.open().then(() => {
    root.provide(keyValueStoreSlot, store);
    return store;
  });
  return opening.promise;
}

/** The store opened at start-up; asking before `openKeyValueStore` is a programming error. */
export function keyValueStore(): KeyValueStore {
  return appRoot().get(keyValueStoreSlot);
}
