import { appRoot, slot } from '../app/root';
import type { TextClipboard } from './clipboard';
import { CapacitorClipboard } from './clipboardCapacitor';
import { WebClipboard } from './clipboardWeb';
import { isNativePlatform } from './platformName';

export const clipboardSlot = slot<TextClipboard>('clipboard', () =>
  isNativePlatform() ? new CapacitorClipboard() : new WebClipboard(),
);

/** The clipboard of the platform the app runs on. */
export function clipboard(): TextClipboard {
  return appRoot().get(clipboardSlot);
}
