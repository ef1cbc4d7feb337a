import { Capacitor } from '@capacitor/core';
import { appRoot, slot } from '../app/root';

export type PlatformName = 'android' | 'ios' | 'web';

function fromQuery(): PlatformName | undefined {
  // Browser tests reach the phone-only paths through ?platform=android|ios; a production build
  // never honours it, so a link cannot make the web app pretend to be a phone.
  if (import.meta.env.MODE === 'production' || typeof location === 'undefined') return undefined;
  const value = new URLSearchParams(location.search).get('platform');
  return value === 'android' || value === 'ios' || value === 'web' ? value : undefined;
}

function detectPlatform(): PlatformName {
  const queried = fromQuery();
  if (queried) return queried;
  const native = Capacitor.getPlatform();
  return native === 'android' || native === 'ios' ? native : 'web';
}

/** The platform name of the root; tests provide one to reach the phone-only paths. */
export const platformNameSlot = slot<PlatformName>('platformName', detectPlatform);

/** The platform the app runs on; the one place that asks Capacitor. */
export function platformName(): PlatformName {
  return appRoot().get(platformNameSlot);
}

/** True only inside the Android or iOS shell, where Capacitor's native plugins answer. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
