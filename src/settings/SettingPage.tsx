import { TabPlaceholder } from '../shell/TabPlaceholder';

export function SettingPage() {
  return <TabPlaceholder title="我的" />;
}
