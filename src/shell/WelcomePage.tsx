import { useEffect } from 'react';
import { appNavigator } from './Navigator';

/** The start-up screen; for now it hands over to the tab frame at once. */
export function WelcomePage() {
  useEffect(() => {
    appNavigator.replaceAll('/mainpage');
  }, []);
  return null;
}
