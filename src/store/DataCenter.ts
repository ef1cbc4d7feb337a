import {
  action,
  makeObservable,
  observable,
  observableRef,
  observe,
  runInAction,
  type IObservableArray,
} from 'mobx';
import { appRoot, slot } from '../app/root';
import { CompareBean, type DropReporter, encodeCompareBean, encodeCompareList } from '../loan';
import { householdRangeProblem, readHousehold } from '../loan/affordability';
import { keyValueStoreSlot, platformName, type AppInfo, type KeyValueStore } from '../platform';
import { TaskListBean, type TaskBean } from '../records/TaskListBean';
import type { VersionBean } from '../records/VersionBean';

export const KEY_COMPARE_LIST = 'key_compare_list';
export const KEY_TASK_LIST = 'key_task_list';
export const KEY_GALLERY_SEARCH_HISTORY = 'key_gallery_search_history';
export const KEY_MOOD_MODE = 'key_mood_mode';
export const KEY_PAYMENT_PRESSURE = 'key_payment_pressure';

/** The household figures last typed on the payment pressure page, kept as typed. */
export interface PressureInputs {
  income: string;
  debts: string;
  /** The stress lines raise a fixed rate now rather than at the next re-pricing. */
  fixedRate: boolean;
}

function isPressureInputs(value: unknown): value is PressureInputs {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.income === 'string' && typeof v.debts === 'string' && typeof v.fixedRate === 'boolean'
  );
}

/** Figures that no screen computes with: kept aside like an unreadable record. */
function outOfRange(inputs: PressureInputs): boolean {
  const household = readHousehold(inputs.income, inputs.debts);
  return (
    !('message' in household) &&
    householdRangeProblem(household.income, household.debts) !== undefined
  );
}

/** Where a stored text that could not be read in full is kept, e.g. "key_task_list_unreadable". */
export function unreadableKey(key: string): string {
  return `${key}_unreadable`;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The app-wide store of user data and global flags. Every change goes through one of its
 * actions, and every change of a persistent member writes that whole item to the key-value
 * store at once.
 */
export class DataCenter {
  /** Saved loan plans, newest first. */
  readonly compareList: IObservableArray<CompareBean> = observable.array([], { deep: false });
  /** To-do lists in card order; a list is identified by its `heroTag`. */
  readonly taskList: IObservableArray<TaskListBean> = observable.array([], { deep: false });
  /** Photo-search history, most recent first. */
  readonly keywords: IObservableArray<string> = observable.array([], { deep: false });
  /** Night mode (dark theme) is on. */
  moodMode = false;
  /** The backend knows a newer build than the installed one; not stored. */
  hasNewVersion = false;
  /** The installed app; set by the welcome screen, not stored. */
  packageInfo: AppInfo | undefined = undefined;
  /** The backend's last version record; not stored. */
  versionInfo: VersionBean | undefined = undefined;
  /** What the payment pressure page was last given; none before its first use. */
  pressureInputs: PressureInputs | undefined = undefined;
  /**
   * The version check has answered (with a record or none), so `inReview` says what the backend
   * says; before that it reads false even for a build under review.
   */
  reviewKnown = false;

  private constructor(private readonly store: KeyValueStore) {
    makeObservable(this, {
      moodMode: observable,
      hasNewVersion: observable,
      packageInfo: observableRef,
      versionInfo: observableRef,
      pressureInputs: observableRef,
      reviewKnown: observable,
      addKeyword: action,
      saveTask: action,
      deleteTask: action,
      setTaskDone: action,
      insertCompare: action,
      replaceCompare: action,
      remarkCompare: action,
      deleteCompareAt: action,
      clearCompareList: action,
      restoreCompareAt: action,
      restoreCompareList: action,
      refreshCompareList: action,
      refreshTaskList: action,
      setMoodMode: action,
      setPackageInfo: action,
      setVersionInfo: action,
      markNewVersion: action,
      setPressureInputs: action,
    });
    // Each item is loaded before its subscription is made, so loading never writes it back.
    runInAction(() => this.loadList(KEY_COMPARE_LIST, this.compareList, CompareBean.fromJson));
    observe(this.compareList, () => this.persist(KEY_COMPARE_LIST, this.compareListText()));
    runInAction(() =>
      this.loadList(KEY_TASK_LIST, this.taskList, (json) => TaskListBean.fromJson(json)),
    );
    observe(this.taskList, () => this.persist(KEY_TASK_LIST, this.taskListText()));
    runInAction(() => this.loadKeywords());
    observe(this.keywords, () => this.persist(KEY_GALLERY_SEARCH_HISTORY, this.keywords.join('|')));
    runInAction(() => this.loadMoodMode());
    observe(this, 'moodMode', (change) =>
      this.persist(KEY_MOOD_MODE, JSON.stringify(change.newValue)),
    );
    runInAction(() => this.loadPressureInputs());
    observe(this, 'pressureInputs', (change) =>
      this.persist(KEY_PAYMENT_PRESSURE, JSON.stringify(change.newValue)),
    );
  }

  /** The current root's store, built over the root's key-value store on first use. */
  static get instance(): DataCenter {
    return appRoot().get(dataCenterSlot);
  }

  /** A fresh store loaded from `store`; the app uses `instance`, tests build their own. */
  static create(store: KeyValueStore): DataCenter {
    return new DataCenter(store);
  }

  /** Saves a plan at the front of the comparison list. */
  insertCompare(plan: CompareBean): void {
    this.compareList.unshift(plan);
  }

  /** Puts `next` where the saved plan `old` is; false when `old` is no longer in the list. */
  replaceCompare(old: CompareBean, next: CompareBean): boolean {
    const index = this.compareList.indexOf(old);
    if (index < 0) return false;
    this.compareList[index] = next;
    return true;
  }

  /** Sets a saved plan's remark; the list is written and its watchers redraw. */
  remarkCompare(plan: CompareBean, remark: string): void {
    const index = this.compareList.indexOf(plan);
    if (index < 0) return;
    plan.remark = remark;
    this.refreshCompareList();
  }

  /** Removes the saved plan at `index`; an index outside the list changes nothing. */
  deleteCompareAt(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.compareList.length) return;
    this.compareList.splice(index, 1);
  }

  /** Removes every saved plan. */
  clearCompareList(): void {
    if (this.compareList.length > 0) this.compareList.clear();
  }

  /**
   * Puts a deleted plan back at `index` (the end when the list has shrunk since). A plan that is
   * in the list already is not added twice.
   */
  restoreCompareAt(index: number, plan: CompareBean): void {
    if (this.compareList.includes(plan)) return;
    const at = Math.min(Math.max(0, Math.trunc(index) || 0), this.compareList.length);
    this.compareList.splice(at, 0, plan);
  }

  /**
   * Puts cleared plans back in their order, after the plans saved since (those are newer), in
   * one change and one write.
   */
  restoreCompareList(plans: readonly CompareBean[]): void {
    const missing = plans.filter((plan) => !this.compareList.includes(plan));
    if (missing.length > 0) this.compareList.replace([...this.compareList, ...missing]);
  }

  /** Turns night mode on or off; the flag is written to the key-value store. */
  setMoodMode(on: boolean): void {
    this.moodMode = on;
  }

  setPackageInfo(info: AppInfo | undefined): void {
    this.packageInfo = info;
  }

  /** Keeps the backend's last version record (or none). */
  setVersionInfo(record: VersionBean | undefined): void {
    this.versionInfo = record;
    this.reviewKnown = true;
  }

  /** Keeps the payment pressure page's figures; they are written to the key-value store. */
  setPressureInputs(inputs: PressureInputs): void {
    this.pressureInputs = { ...inputs };
  }

  /** A newer build is known; the flag is never lowered during a run. */
  markNewVersion(): void {
    this.hasNewVersion = true;
  }

  /** Records a photo-search word at the front of the history; a repeated word moves there. */
  addKeyword(word: string): void {
    if (word === '') return;
    // One replacement instead of a removal and an insertion: one change, one write.
    this.keywords.replace([word, ...this.keywords.filter((known) => known !== word)]);
  }

  /** The history words containing `text` (all of them for an empty text), in history order. */
  getKeywords(text: string): string[] {
    return text === ''
      ? this.keywords.slice()
      : this.keywords.filter((word) => word.includes(text));
  }

  /** Open items of the lists whose end date has not passed; a list counts through its end day. */
  todoSize(): number {
    let count = 0;
    for (const list of this.taskList) {
      const now = Date.now();
      const end = list.endDate;
      const dayAfterEnd = new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1);
      if (now < dayAfterEnd.getTime()) count += list.tasks.filter((task) => !task.done).length;
    }
    return count;
  }

  /** Inserts a never-saved list at the front (giving it its `createDate`) or replaces a saved one. */
  saveTask(list: TaskListBean): void {
    // A list without a creation date is new, even if stored lists without one exist.
    const index = list.createDate
      ? this.taskList.findIndex((known) => known.heroTag === list.heroTag)
      : -1;
    if (index < 0) {
      list.createDate = this.newCreateDate();
      this.taskList.unshift(list);
    } else if (this.taskList[index] === list) {
      // Saving the list object that is already there changes nothing MobX can see.
      this.refreshTaskList();
    } else {
      this.taskList[index] = list;
    }
  }

  /** Removes every saved list with the same `heroTag`; an unknown or never-saved list is ignored. */
  deleteTask(list: TaskListBean): void {
    if (!list.createDate) return;
    const tag = list.heroTag;
    const kept = this.taskList.filter((known) => known.heroTag !== tag);
    if (kept.length !== this.taskList.length) this.taskList.replace(kept);
  }

  /**
   * Ticks or un-ticks an item of a stored list in place; ticking stamps `finishDate` with `at`,
   * un-ticking keeps the last one. An item that is not in a stored list is left alone.
   */
  setTaskDone(list: TaskListBean, task: TaskBean, done: boolean, at: Date = new Date()): void {
    if (!this.taskList.includes(list) || !list.tasks.includes(task)) return;
    task.done = done;
    if (done) task.finishDate = at;
    this.refreshTaskList();
  }

  /** Call after changing a plan in place: watchers redraw and the list is written. */
  refreshCompareList(): void {
    this.compareList.replace(this.compareList.slice());
  }

  /** Call after changing a list or an item in place: watchers redraw and the lists are written. */
  refreshTaskList(): void {
    this.taskList.replace(this.taskList.slice());
  }

  /** Under app-store review on this platform, as the backend's version record says. */
  get inReview(): boolean {
    switch (platformName()) {
      case 'android':
        return this.versionInfo?.androidInReview ?? false;
      case 'ios':
        return this.versionInfo?.iosInReview ?? false;
      default:
        return false;
    }
  }

  private newCreateDate(): Date {
    // The creation time is the list's identity: two lists saved within one millisecond must
    // still get different tags.
    let ms = Date.now();
    const tags = new Set(this.taskList.map((known) => known.heroTag));
    while (tags.has(`tag${ms}`)) ms += 1;
    return new Date(ms);
  }

  private compareListText(): string {
    const plans = this.compareList.slice();
    try {
      return encodeCompareList(plans);
    } catch (error) {
      // One plan that cannot be written (a figure that is not finite) must not keep the
      // others from being saved: it alone is left out.
      console.error('a comparison plan cannot be stored and is left out', error);
    }
    const parts: string[] = [];
    for (const plan of plans) {
      try {
        parts.push(encodeCompareBean(plan));
      } catch {
        // reported above
      }
    }
    return `[${parts.join(',')}]`;
  }

  private taskListText(): string {
    return JSON.stringify(this.taskList.map((list) => list.toJson()));
  }

  private persist(key: string, text: string): void {
    try {
      this.store.write(key, text);
    } catch (error) {
      // The change itself stands; the next change of the item writes it again.
      console.error(`writing ${key} failed`, error);
    }
  }

  /** Keeps a stored value that could not be read in full, once, before it gets replaced. */
  private keepUnreadable(key: string, stored: unknown): void {
    const text = describe(stored);
    const backup = unreadableKey(key);
    if (this.store.read(backup) !== text) this.persist(backup, text);
  }

  /**
   * Loads a stored list. An element that cannot be read is skipped; a part that its reader
   * leaves out (an event of a plan) goes alone. Either way the stored text is kept aside
   * before the list is next written.
   */
  private loadList<T>(
    key: string,
    into: IObservableArray<T>,
    decode: (json: unknown, dropped: DropReporter) => T,
  ): void {
    if (!this.store.has(key)) return;
    const stored = this.store.read(key);
    let elements: unknown[] | undefined;
    if (typeof stored === 'string') {
      try {
        const parsed: unknown = JSON.parse(stored);
        if (Array.isArray(parsed)) elements = parsed;
      } catch {
        // reported below
      }
    }
    if (!elements) {
      console.warn(`${key} is not a stored list and is ignored`);
      this.keepUnreadable(key, stored);
      return;
    }
    const items: T[] = [];
    let unread = 0;
    elements.forEach((element, index) => {
      try {
        items.push(
          decode(element, (part) => {
            unread += 1;
            console.warn(
              `${key}: element ${index}: ${part.path} is unreadable and left out: ${part.reason}`,
              part.text,
            );
          }),
        );
      } catch (error) {
        unread += 1;
        console.warn(`${key}: element ${index} is unreadable and skipped`, error);
      }
    });
    into.replace(items);
    if (unread > 0) this.keepUnreadable(key, stored);
  }

  private loadKeywords(): void {
    if (!this.store.has(KEY_GALLERY_SEARCH_HISTORY)) return;
    const stored = this.store.read(KEY_GALLERY_SEARCH_HISTORY);
    if (typeof stored !== 'string' && typeof stored !== 'number') {
      console.warn(`${KEY_GALLERY_SEARCH_HISTORY} is not a text and is ignored`);
      this.keepUnreadable(KEY_GALLERY_SEARCH_HISTORY, stored);
      return;
    }
    // Empty pieces are no words: an empty history, or a word that began or ended with "|".
    this.keywords.replace(
      String(stored)
        .split('|')
        .filter((word) => word !== ''),
    );
  }

  private loadMoodMode(): void {
    if (!this.store.has(KEY_MOOD_MODE)) return;
    const stored = this.store.read(KEY_MOOD_MODE);
    let value: unknown = stored;
    if (typeof stored === 'string') {
      try {
        value = JSON.parse(stored);
      } catch {
        // reported below
      }
    }
    if (typeof value === 'boolean') {
      this.moodMode = value;
    } else {
      console.warn(`${KEY_MOOD_MODE} is not a boolean and is ignored`);
      this.keepUnreadable(KEY_MOOD_MODE, stored);
    }
  }

  private loadPressureInputs(): void {
    if (!this.store.has(KEY_PAYMENT_PRESSURE)) return;
    const stored = this.store.read(KEY_PAYMENT_PRESSURE);
    let value: unknown;
    try {
      value = typeof stored === 'string' ? JSON.parse(stored) : stored;
    } catch {
      // reported below
    }
    if (isPressureInputs(value) && !outOfRange(value)) {
      this.pressureInputs = {
        income: value.income,
        debts: value.debts,
        fixedRate: value.fixedRate,
      };
    } else {
      console.warn(
        `${KEY_PAYMENT_PRESSURE} is not a set of pressure inputs in range and is ignored`,
      );
      this.keepUnreadable(KEY_PAYMENT_PRESSURE, stored);
    }
  }
}

/** The root's data store, over the root's key-value store. */
export const dataCenterSlot = slot('dataCenter', (root) =>
  DataCenter.create(root.get(keyValueStoreSlot)),
);
