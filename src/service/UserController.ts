import { action, computed, makeObservable, observableRef } from 'mobx';
import { appRoot, slot } from '../app/root';
import { keyValueStoreSlot, type KeyValueStore } from '../platform';
import { UserBean } from '../records/UserBean';
import { HttpController } from './HttpController';
import type { ResponseBean } from './ResponseBean';

export const KEY_USER = 'key_user';
/** The backend operation that answers the logged-in user's record. */
export const MY_INFO_PATH = 'user/myInfo';

export interface UserControllerOptions {
  store?: Pick<KeyValueStore, 'has' | 'read' | 'write'>;
  myInfo?: () => Promise<ResponseBean>;
  /** Delay of the refresh after creation. */
  refreshDelayMs?: number;
}

function readStoredUser(store: Pick<KeyValueStore, 'has' | 'read'>): UserBean | undefined {
  if (!store.has(KEY_USER)) return undefined;
  const stored = store.read(KEY_USER);
  try {
    if (typeof stored !== 'string') throw new Error('not a text');
    return UserBean.fromJson(JSON.parse(stored));
  } catch (error) {
    console.warn(`${KEY_USER} is not a stored user and is ignored`, error);
    return undefined;
  }
}

/**
 * The logged-in user of the backend, kept in step with the service. A user exists exactly when
 * "key_user" holds one; the controller itself never logs anyone in or out.
 */
export class UserController {
  /** `undefined`: nobody is logged in. */
  user: UserBean | undefined = undefined;

  private readonly store: Pick<KeyValueStore, 'has' | 'read' | 'write'>;
  private readonly myInfo: () => Promise<ResponseBean>;

  private constructor(options: UserControllerOptions) {
    this.store = options.store ?? appRoot().get(keyValueStoreSlot);
    this.myInfo = options.myInfo ?? (() => HttpController.instance.post(MY_INFO_PATH));
    makeObservable<UserController, 'setUser'>(this, {
      user: observableRef,
      uid: computed,
      logined: computed,
      setUser: action,
    });
    this.setUser(readStoredUser(this.store));
    setTimeout(() => {
      if (this.user) void this.reqUserInfo();
    }, options.refreshDelayMs ?? 1000);
  }

  private static _internal(options: UserControllerOptions = {}): UserController {
    return new UserController(options);
  }

  /** The current root's session, created on first use over the root's key-value store. */
  static get instance(): UserController {
    return appRoot().get(userControllerSlot);
  }

  /** A separate session over the given store and service; for tests. */
  static create(options: UserControllerOptions): UserController {
    return UserController._internal(options);
  }

  /** The user's id at the service, or the empty text when nobody is logged in. */
  get uid(): string {
    return this.user?.uid ?? '';
  }

  /** A user with a non-empty uid is present (a uid of blanks counts). */
  get logined(): boolean {
    return this.uid !== '';
  }

  /** Refreshes the user from the service; a failed answer keeps the user and the stored record. */
  async reqUserInfo(): Promise<void> {
    if (!this.logined) return;
    const answer = await this.myInfo();
    if (answer.state !== 'ok') return;
    let user: UserBean;
    let stored: string;
    try {
      user = UserBean.fromJson(answer.data);
      // Kept as the service sent it, not re-encoded through the record. Encoded before anything
      // changes, so a record that cannot be written leaves memory and storage as they were.
      stored = JSON.stringify(answer.data);
    } catch (error) {
      console.warn('user/myInfo answered without a storable user; keeping the current one', error);
      return;
    }
    this.store.write(KEY_USER, stored);
    this.setUser(user);
  }

  private setUser(user: UserBean | undefined): void {
    this.user = user;
  }
}

/** The root's user session, over the root's key-value store. */
export const userControllerSlot = slot('userController', (root) =>
  UserController.create({ store: root.get(keyValueStoreSlot) }),
);
