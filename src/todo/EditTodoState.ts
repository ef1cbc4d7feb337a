import { makeAutoObservable } from 'mobx';
import type { KeyValueStore } from '../platform';
import { TaskBean, TaskListBean, TaskType } from '../records/TaskListBean';
import type { DataCenter } from '../store/DataCenter';

/** Present once any list has been saved on this device; only its presence is tested. */
export const KEY_FIRST_ADD_TASK = 'key_first_add_task';

/** The items a first list starts with, teaching the two gestures. */
export const HINT_ITEMS = ['长按可拖拽排序', '左滑可删除'] as const;

/** Opaque white: the text colour of a list once it has a photo behind it. */
export const PHOTO_TEXT_COLOR = 0xffffffff;

/** The question before the editor is left with changes that were not saved. */
export const DISCARD_QUESTION = '放弃本次修改吗？';

/** What of a list the editor lets the user change, to tell whether the copy was changed. */
function editedFields(list: TaskListBean): string {
  return JSON.stringify({
    name: list.name,
    color: list.color,
    endDate: list.endDate.getTime(),
    image: list.image ?? '',
    // When an item was ticked is no change of its own: ticked and unticked again is as opened.
    tasks: list.tasks.map(({ name, done }) => [name, done]),
  });
}

/** The question before a list is deleted, naming it as it was when the editor opened. */
export function deleteQuestion(name: string): string {
  return `确定要删除 “${name}” 待办清单吗？`;
}

export interface EditTodoDeps {
  dataCenter: Pick<DataCenter, 'saveTask' | 'deleteTask'>;
  store: Pick<KeyValueStore, 'has' | 'write'>;
  /** The app's accent colour: the colour of a new list. */
  accentColor: number;
  now: () => Date;
  toast: (text: string) => void;
  pickDate: (initial: Date) => Promise<Date | undefined>;
  pickColor: (initial: number) => Promise<number | undefined>;
  confirm: (message: string) => Promise<true | undefined>;
  /** The photo search; resolves with the chosen photo's address, or none. */
  pickPhoto?: () => Promise<{ url: string } | undefined>;
  /** Closes the page, with the saved list or without a result. */
  close: (result?: TaskListBean) => void;
}

/**
 * The list editor. Everything happens on a private copy of the list; only "save" and "delete"
 * reach the store. `current` is that copy; `revision` counts its changes so that views redraw.
 */
export class EditTodoState {
  /** Bumped on every change of the working copy. */
  revision = 0;
  /** The new-item field. */
  input = '';
  /** The index of the item being dragged, while a drag is under way. */
  dragging: number | undefined = undefined;
  /** Where the dragged item would land if it were dropped now. */
  dropTarget: number | undefined = undefined;
  readonly isEditing: boolean;
  private readonly copy: TaskListBean;
  private readonly originalName: string;
  private readonly source: TaskListBean | undefined;
  /** The copy as the editor opened it. */
  private readonly opened: string;
  private closed = false;
  // Items have no identity of their own; each gets a key for as long as it exists.
  private readonly itemKeys = new WeakMap<TaskBean, number>();
  private nextItemKey = 1;

  constructor(
    bean: TaskListBean | undefined,
    private readonly deps: EditTodoDeps,
  ) {
    this.source = bean;
    this.isEditing = bean !== undefined;
    this.originalName = bean?.name ?? '';
    this.copy = bean
      ? TaskListBean.copyWith(bean)
      : new TaskListBean({
          name: '',
          type: TaskType.work,
          color: deps.accentColor,
          endDate: deps.now(),
        });
    // The hints go only into a new list: an existing list keeps its own items, even when it was
    // stored before the first-save flag existed.
    if (!bean && !deps.store.has(KEY_FIRST_ADD_TASK)) {
      this.copy.tasks = HINT_ITEMS.map((name) => new TaskBean({ name, done: false }));
    }
    this.opened = editedFields(this.copy);
    makeAutoObservable<
      EditTodoState,
      'deps' | 'copy' | 'source' | 'itemKeys' | 'nextItemKey' | 'closed' | 'originalName' | 'opened'
    >(this, {
      deps: false,
      copy: false,
      source: false,
      itemKeys: false,
      nextItemKey: false,
      keyOf: false,
      closed: false,
      originalName: false,
      opened: false,
      hasChanges: false,
      mayLeave: false,
      current: false,
      isEditing: false,
    });
  }

  /** The working copy; reading it from a view subscribes the view to its changes. */
  get current(): TaskListBean {
    void this.revision;
    return this.copy;
  }

  get pageTitle(): string {
    return this.isEditing ? '修改待办' : '添加待办';
  }

  /** The shared-element tag of the page: the card it grows out of. */
  get heroTag(): string {
    return this.isEditing ? this.copy.heroTag : 'Add';
  }

  get hasPhoto(): boolean {
    void this.revision;
    return !!this.copy.image;
  }

  get canSend(): boolean {
    return this.input !== '';
  }

  keyOf(task: TaskBean): number {
    let key = this.itemKeys.get(task);
    if (key === undefined) {
      key = this.nextItemKey++;
      this.itemKeys.set(task, key);
    }
    return key;
  }

  /** The title field changed; nothing on screen depends on it, so nothing redraws. */
  setName(name: string): void {
    this.copy.name = name;
  }

  setInput(text: string): void {
    this.input = text;
  }

  /** Appends the new-item field's text as typed (spaces kept) and empties the field. */
  addTodo(): boolean {
    if (this.input === '') return false;
    this.copy.tasks.push(new TaskBean({ name: this.input, done: false }));
    this.input = '';
    this.notify();
    return true;
  }

  toggleTask(index: number): void {
    const task = this.copy.tasks[index];
    if (!task) return;
    task.done = !task.done;
    if (task.done) task.finishDate = this.deps.now();
    this.notify();
  }

  removeTask(index: number): void {
    if (index < 0 || index >= this.copy.tasks.length) return;
    this.copy.tasks.splice(index, 1);
    this.notify();
  }

  /** A dropped item trades places with the one at the drop position; the rest stay put. */
  swapTasks(from: number, to: number): void {
    const tasks = this.copy.tasks;
    if (from === to || from < 0 || to < 0 || from >= tasks.length || to >= tasks.length) return;
    [tasks[from], tasks[to]] = [tasks[to], tasks[from]];
    this.notify();
  }

  /** A drag starts at `index`, or ends (`undefined`). */
  setDragging(index: number | undefined): void {
    this.dragging = index;
    this.dropTarget = index;
  }

  setDropTarget(index: number): void {
    this.dropTarget = index;
  }

  async pickEndDate(): Promise<void> {
    const picked = await this.deps.pickDate(this.copy.endDate);
    if (picked) this.setEndDate(picked);
  }

  setEndDate(date: Date): void {
    this.copy.endDate = date;
    this.notify();
  }

  async pickColor(): Promise<void> {
    const picked = await this.deps.pickColor(this.copy.color);
    if (picked !== undefined) this.setColor(picked);
  }

  setColor(color: number): void {
    this.copy.color = color >>> 0;
    this.notify();
  }

  /** Opens the photo search without waiting on it; a chosen photo arrives later. */
  pickPhoto(): void {
    const pick = this.deps.pickPhoto;
    if (!pick) return;
    void pick().then(
      (photo) => {
        if (photo) this.setPhoto(photo.url);
      },
      (error: unknown) => console.warn('the photo search failed', error),
    );
  }

  /** A photo behind the list: its texts turn white over it. */
  setPhoto(url: string): void {
    this.copy.image = url;
    this.copy.color = PHOTO_TEXT_COLOR;
    this.notify();
  }

  /** The working copy differs from what was opened (the title is read as typed). */
  hasChanges(): boolean {
    return editedFields(this.copy) !== this.opened;
  }

  /**
   * Asked when the user goes back: an unchanged editor may leave at once; a changed one asks
   * whether to drop the changes, and may leave when the answer is yes.
   */
  mayLeave(): true | Promise<boolean> {
    if (this.closed || !this.hasChanges()) return true;
    return this.deps.confirm(DISCARD_QUESTION).then((sure) => sure === true);
  }

  /** Saves the copy through the store and closes the page with it; refuses an incomplete list. */
  save(): void {
    if (this.closed) return;
    if (this.copy.name === '') {
      this.deps.toast('请输入标题');
      return;
    }
    if (this.copy.tasks.length === 0) {
      this.deps.toast('没有待办清单哦~');
      return;
    }
    if (!this.deps.store.has(KEY_FIRST_ADD_TASK)) this.deps.store.write(KEY_FIRST_ADD_TASK, true);
    this.deps.dataCenter.saveTask(this.copy);
    this.closed = true;
    this.deps.close(this.copy);
  }

  /** Asks, then removes the list that was opened and closes the page without a result. */
  async deleteList(): Promise<void> {
    const source = this.source;
    if (!source || this.closed) return;
    const sure = await this.deps.confirm(deleteQuestion(this.originalName));
    if (sure !== true || this.closed) return;
    this.deps.dataCenter.deleteTask(source);
    this.closed = true;
    this.deps.close();
  }

  private notify(): void {
    this.revision += 1;
  }
}

/**
 * Where a dragged row lands: the row whose middle lies nearest to the dragged row's middle `y`.
 * `middles` are the rows' middles before the drag, top to bottom.
 */
export function dropIndex(middles: readonly number[], y: number): number {
  let best = 0;
  for (let index = 1; index < middles.length; index += 1) {
    if (Math.abs(middles[index] - y) < Math.abs(middles[best] - y)) best = index;
  }
  return best;
}
