import { App } from '@capacitor/app';
import { config } from '../app/config';
import { isNativePlatform } from './platformName';

/** The installed application: package id, version name and build number (text). */
export interface AppInfo {
  packageName: string;
  version: string;
  buildNumber: string;
}

function fromBuildSettings(): AppInfo {
  return {
    packageName: config.packageName,
    version: config.appVersion,
    buildNumber: config.buildNumber,
  };
}

/** What the OS reports about the installed app; the web build answers from its build settings. */
export async function appInfo(): Promise<AppInfo> {
  // App.getInfo() rejects in a browser, so the web never asks it.
  if (!isNativePlatform()) return fromBuildSettings();
  try {
    const info = await App.getInfo();
    return { packageName: info.id, version: info.version, buildNumber: info.build };
  } catch (error) {
    console.warn('App.getInfo failed, using the build settings', error);
    return fromBuildSettings();
  }
}
