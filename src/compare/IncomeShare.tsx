import { observer } from 'mobx-react-lite';
import type { CompareBean } from '../loan';
import { useDataCenter } from '../widgets/DataCenterContext';
import { incomeShareLine } from './PkState';

/** A saved plan's share of the income typed on the payment pressure page, once there is one. */
export const IncomeShare = observer(function IncomeShare({ plan }: { plan: CompareBean }) {
  const line = incomeShareLine(plan, useDataCenter().pressureInputs);
  return line ? <div className="compare-item__loan">{line}</div> : null;
});
