import { makeAutoObservable } from 'mobx';

export const TAB_LABELS = ['房贷', '计算器', '待办', '我的'] as const;

/** Which tab of the main frame is showing, and which tab screens exist yet. */
export class MainPageState {
  currentTab = 0;
  /**
   * Tab screens are created once and then kept, hidden or not. Only the first one is created with
   * the frame; the others follow one at a time once the frame is on screen (`createNextTab`), or
   * at once when their tab is chosen first.
   */
  created: boolean[] = TAB_LABELS.map((_, index) => index === 0);

  constructor() {
    makeAutoObservable(this);
  }

  onTabItemTap(index: number): void {
    if (index < 0 || index >= TAB_LABELS.length) return;
    this.currentTab = index;
    this.created[index] = true;
  }

  /** Creates the first tab screen not created yet; false when all of them exist. */
  createNextTab(): boolean {
    const next = this.created.indexOf(false);
    if (next < 0) return false;
    this.created[next] = true;
    return this.created.includes(false);
  }
}
