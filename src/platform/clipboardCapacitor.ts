import type { TextClipboard } from './clipboard';

/** Android and iOS: Capacitor's clipboard plugin, loaded with the first copy. */
export class CapacitorClipboard implements TextClipboard {
  async writeText(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}
