import { appRoot, slot } from '../app/root';
import { clipboardSlot } from './clipboardSlot';
import { isNativePlatform } from './platformName';
import type { FileSharer, TextSharer } from './share';
import { CapacitorFileSharer, CapacitorTextSharer } from './shareCapacitor';
import { WebFileSharer, WebTextSharer } from './shareWeb';

/** The root's sharer: the Capacitor one on a phone, the web one in a browser. */
export const fileSharerSlot = slot<FileSharer>('fileSharer', () =>
  isNativePlatform() ? new CapacitorFileSharer() : new WebFileSharer(),
);

/** The sharer of this platform. */
export function fileSharer(): FileSharer {
  return appRoot().get(fileSharerSlot);
}

/** The root's text sharer: the native share sheet on a phone, the web one in a browser. */
export const textSharerSlot = slot<TextSharer>('textSharer', (root) =>
  isNativePlatform()
    ? new CapacitorTextSharer()
    : new WebTextSharer({ copy: (text) => root.get(clipboardSlot).writeText(text) }),
);

/** The text sharer of this platform. */
export function textSharer(): TextSharer {
  return appRoot().get(textSharerSlot);
}
