import { createElement } from 'react';
import { appNavigator } from '../nav/Navigator';
import type { PhotoBean } from '../records/PhotoBean';

/**
 * Opens the background photo search over the current page. Resolves, once the search has
 * closed, with the photo chosen by "使用图片" (also handed to `onSelect` at once), or undefined
 * when the user went back. The search, the viewer and their pager load here, on first use.
 * `stillWanted` is asked once the code has arrived, so nothing opens over a page already left.
 */
export async function openGalleryPage(
  onSelect?: (photo: PhotoBean) => void,
  stillWanted: () => boolean = () => true,
): Promise<PhotoBean | undefined> {
  const { GalleryPage } = await import('./GalleryPage');
  if (!stillWanted()) return undefined;
  const opener = appNavigator.top;
  let chosen: PhotoBean | undefined;
  await appNavigator.push(() =>
    createElement(GalleryPage, {
      opener,
      onSelect: (photo: PhotoBean) => {
        chosen = photo;
        onSelect?.(photo);
      },
    }),
  );
  return chosen;
}
