import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

let override: PlatformName | undefined;

function fromQuery(): PlatformName | undefined {
  // Browser tests reach the phone-only paths through ?platform=android|ios; a production build
  // never honours it, so a link cannot make the web app pretend to be a phone.
  if (import.meta.env.MODE === 'production' || typeof location === 'undefined') return undefined;
  const value = new URLSearchParams(location.search).get('platform');
  return value === 'android' || value === 'ios' || value === 'web' ? value : undefined;
}

/** The platform the app runs on; the one place that asks Capacitor. */
export function platformName(): PlatformName {
  if (override) return override;
  const queried = fromQuery();
  if (queried) return queried;
  const native = Capacitor.getPlatform();
  return native === 'android' || native === 'ios' ? native : 'web';
}

/** Tests pin the platform; `undefined` goes back to asking the host. */
export function setPlatformNameForTests(name: PlatformName | undefined): void {
  override = name;
}

/** True only inside the Android or iOS shell, where Capacitor's native plugins answer. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
