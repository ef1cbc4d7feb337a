// The test hook that non-production builds put on `window` (see src/main.tsx).
import type { AppRoot } from '../src/app/root';
import type { KeyValueStore } from '../src/platform';
import type { DataCenter } from '../src/store/DataCenter';
import type { AppTheme } from '../src/theme/AppTheme';

declare global {
  interface Window {
    __morvane: {
      root: () => AppRoot;
      store: KeyValueStore;
      theme: typeof AppTheme;
      dataCenter: () => DataCenter;
      offerUpgrade: () => void;
      [hook: string]: unknown;
    };
  }
}
