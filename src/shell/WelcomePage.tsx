import { useEffect } from 'react';
import { appInfo } from '../platform';
import { checkVersion } from '../service/checkVersion';
import { DataCenter } from '../store/DataCenter';
import { appNavigator } from './Navigator';

/** The start-up screen; for now it records the installed app, checks for a new version and hands over to the tab frame. */
export function WelcomePage() {
  useEffect(() => {
    void (async () => {
      try {
        const dataCenter = DataCenter.instance;
        dataCenter.setPackageInfo(await appInfo());
        await checkVersion(dataCenter);
      } catch (error) {
        console.warn('the version check at start-up failed', error);
      }
      appNavigator.replaceAll('/mainpage');
    })();
  }, []);
  return null;
}
