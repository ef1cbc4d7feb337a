import { TabPlaceholder } from '../shell/TabPlaceholder';

export function HomePage() {
  return <TabPlaceholder title="房贷" />;
}
