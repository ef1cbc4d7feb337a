import type { LoanPartKey } from '../loan/loanParts';
import type { DisplayRow } from '../loan/prepayPlan';
import { type FirstPayment, scheduleCsv } from '../loan/scheduleExport';
import { type FileExporter, isShareCancel } from '../platform';

/** Which of the two schedules is shown: the plan with its events, or without. */
export type ScheduleWhich = 'adjusted' | 'base';

/** The shown schedule as a CSV file: the share sheet on phones, a download on the web. */
export async function exportScheduleCsv(
  deps: { exporter: FileExporter; toast: (text: string) => void; today: () => Date },
  schedule: {
    rows: readonly DisplayRow[];
    parts: readonly LoanPartKey[];
    firstPayment: FirstPayment;
    which: ScheduleWhich;
  },
): Promise<void> {
  const text = scheduleCsv(schedule.rows, schedule.parts, schedule.firstPayment);
  const bytes = new TextEncoder().encode(text);
  const name = `还款计划-${schedule.which === 'adjusted' ? '调整后' : '原方案'}-${dayText(deps.today())}.csv`;
  try {
    await deps.exporter.exportFile(name, bytes, 'text/csv');
  } catch (error) {
    if (!isShareCancel(error)) {
      console.error('exporting the schedule failed', error);
      deps.toast('导出失败');
    }
  }
}

/** "2026-12-21". */
function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
