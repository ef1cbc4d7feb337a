import { makeAutoObservable } from 'mobx';

export const TAB_LABELS = ['房贷', '计算器', '待办', '我的'] as const;

/** Which tab of the main frame is showing. */
export class MainPageState {
  currentTab = 0;

  constructor() {
    makeAutoObservable(this);
  }

  onTabItemTap(index: number): void {
    if (index >= 0 && index < TAB_LABELS.length) this.currentTab = index;
  }
}
