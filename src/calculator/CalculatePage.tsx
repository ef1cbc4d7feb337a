import { TabPlaceholder } from '../shell/TabPlaceholder';

export function CalculatePage() {
  return <TabPlaceholder title="计算器" />;
}
