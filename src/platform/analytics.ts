import { registerPlugin } from '@capacitor/core';
import { isNativePlatform } from './platformName';

/** The Umeng SDK bridge the phone hosts provide. */
interface UmengNative {
  init(options: { appKey: string; channel: string }): Promise<void>;
}

const umeng = registerPlugin<UmengNative>('Umeng');

/** Starts the analytics service; never rejects, nobody waits for it. */
export async function startAnalytics(appKey: string, channel: string): Promise<void> {
  if (!isNativePlatform()) {
    console.info(`analytics: no analytics service on the web (channel ${channel})`);
    return;
  }
  try {
    await umeng.init({ appKey, channel });
  } catch (error) {
    console.warn('analytics start failed', error);
  }
}
