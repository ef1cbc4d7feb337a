import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { toBase64 } from './base64';
import {
  isShareCancel,
  type FileSharer,
  type SharedText,
  type TemporaryFile,
  type TextSharer,
  type TextShareOutcome,
} from './share';

/** Android and iOS: the cache directory (the OS may clear it) and the native share sheet. */
export class CapacitorFileSharer implements FileSharer {
  async writeTemporaryFile(name: string, bytes: Uint8Array): Promise<TemporaryFile> {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: toBase64(bytes),
      directory: Directory.Cache,
    });
    return { name, uri };
  }

  async shareFile(file: TemporaryFile): Promise<void> {
    await Share.share({ files: [file.uri] });
  }
}

/** Android and iOS: the native share sheet; the subject becomes the mail subject. */
export class CapacitorTextSharer implements TextSharer {
  async shareText({ text, subject }: SharedText): Promise<TextShareOutcome> {
    try {
      await Share.share({ title: subject, text, dialogTitle: subject });
      return 'shared';
    } catch (error) {
      if (isShareCancel(error)) return 'cancelled';
      console.warn('sharing the text failed', error);
      return 'failed';
    }
  }
}
