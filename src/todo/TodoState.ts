import { makeAutoObservable } from 'mobx';
import type { TaskBean, TaskListBean } from '../records/TaskListBean';
import type { DataCenter } from '../store/DataCenter';

/** The greeting of the to-do tab for the local time `now`; each bound is exclusive. */
export function greeting(now: Date): string {
  const minutes = now.getHours() * 60 + now.getMinutes();
  if (minutes < 11 * 60) return '上午好！';
  if (minutes < 13 * 60) return '中午好！';
  if (minutes < 18 * 60) return '下午好！';
  return '晚上好！';
}

/** The status line under the greeting; `count` is shown large in the accent colour. */
export type TodoStatus =
  | { kind: 'empty'; text: string }
  | { kind: 'allDone'; text: string }
  | { kind: 'open'; before: string; count: number; after: string };

/** What lets the screen move its carousel; the view attaches the real one once it exists. */
export interface CarouselTarget {
  slideTo(index: number, durationMs: number): void;
}

/**
 * Moves the carousel for the screen. A move asked for before the carousel exists (its code
 * still loading) is played as soon as one is attached.
 */
export class CarouselController {
  private target: CarouselTarget | undefined;
  private pending: { index: number; durationMs: number } | undefined;

  attach(target: CarouselTarget | undefined): void {
    this.target = target;
    if (target && this.pending) {
      target.slideTo(this.pending.index, this.pending.durationMs);
      this.pending = undefined;
    }
  }

  animateToPage(index: number, durationMs: number): void {
    if (this.target) this.target.slideTo(index, durationMs);
    else this.pending = { index, durationMs };
  }
}

export interface TodoDeps {
  dataCenter: Pick<DataCenter, 'taskList' | 'todoSize' | 'setTaskDone'>;
  /** The local time; tests pass a fixed one. */
  now: () => Date;
  /** Opens the editor, for a new list without `list`; resolves with the saved list or none. */
  openEditor: (list?: TaskListBean) => Promise<TaskListBean | undefined>;
}

/** How long the carousel takes to reach a newly created list's card. */
export const NEW_CARD_SCROLL_MS = 300;

/** The to-do tab: greeting, status and the carousel over the store's lists. */
export class TodoState {
  /** The page in the centre: 0 is the add card, page i is list i - 1. */
  currentIndex = 0;
  readonly carouselController = new CarouselController();
  private opening = false;

  constructor(private readonly deps: TodoDeps) {
    // The greeting reads the clock, which MobX cannot watch: it is worked out on every render.
    makeAutoObservable<TodoState, 'deps' | 'opening'>(this, {
      deps: false,
      opening: false,
      carouselController: false,
      title: false,
    });
  }

  get lists(): readonly TaskListBean[] {
    return this.deps.dataCenter.taskList;
  }

  /** Carousel pages: the add card and one per list. */
  get pageCount(): number {
    return this.deps.dataCenter.taskList.length + 1;
  }

  get title(): string {
    return greeting(this.deps.now());
  }

  get content(): TodoStatus {
    const center = this.deps.dataCenter;
    if (center.taskList.length === 0) {
      return { kind: 'empty', text: '你还没有待办事项，赶快去添加吧~' };
    }
    const count = center.todoSize();
    if (count === 0) return { kind: 'allDone', text: '你添加的所有待办事项都已完成！' };
    return {
      kind: 'open',
      before: '下面是你的待办清单，\n你还有',
      count,
      after: '个待办事项没有完成。',
    };
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = Math.max(0, Math.min(index, this.pageCount - 1));
  }

  /** Ticks or un-ticks an item on a card; the store writes the list at once. */
  toggleTask(list: TaskListBean, task: TaskBean): void {
    this.deps.dataCenter.setTaskDone(list, task, !task.done, this.deps.now());
  }

  /** Opens the editor for a new list; once one is saved the carousel shows its card. */
  async createList(): Promise<void> {
    const saved = await this.openOnce(() => this.deps.openEditor());
    if (saved) this.carouselController.animateToPage(1, NEW_CARD_SCROLL_MS);
  }

  /** Opens the editor for `list`; the editor saves or deletes through the store itself. */
  async editList(list: TaskListBean): Promise<void> {
    await this.openOnce(() => this.deps.openEditor(list));
  }

  // One editor at a time: its code loads on first use, and a second tap meanwhile would open
  // it twice.
  private async openOnce(
    open: () => Promise<TaskListBean | undefined>,
  ): Promise<TaskListBean | undefined> {
    if (this.opening) return undefined;
    this.opening = true;
    try {
      return await open();
    } catch (error) {
      console.warn('opening the to-do editor failed', error);
      return undefined;
    } finally {
      this.opening = false;
    }
  }
}
