import { useEffect } from 'react';
import { appInfo } from '../platform';
import { DataCenter } from '../store/DataCenter';
import { AppTheme } from './AppTheme';
import { appNavigator } from './Navigator';

/** The start-up screen; for now it records the installed app, checks for a new version and hands over to the tab frame. */
export function WelcomePage() {
  useEffect(() => {
    void (async () => {
      try {
        DataCenter.instance.packageInfo = await appInfo();
        AppTheme.changeTheme(DataCenter.instance.moodMode);
        await DataCenter.instance.checkVersion();
      } catch (error) {
        console.warn('the version check at start-up failed', error);
      }
      appNavigator.replaceAll('/mainpage');
    })();
  }, []);
  return null;
}
