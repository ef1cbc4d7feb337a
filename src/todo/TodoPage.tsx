import { TabPlaceholder } from '../shell/TabPlaceholder';

export function TodoPage() {
  return <TabPlaceholder title="待办" />;
}
