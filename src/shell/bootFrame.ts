import { TRANSITION_MS } from '../nav/Navigator';

/**
 * index.html draws the welcome screen's first frame before any script runs (`#boot-frame`, above
 * the app). The welcome page, which looks the same, takes over once its avatar picture is ready
 * to paint, so nothing flashes or moves. Returns the removal, for when the page goes first.
 */
export function handOverBootFrame(picture: string): () => void {
  const frame = document.getElementById('boot-frame');
  if (!frame) return () => undefined;
  const remove = () => removeBootFrame();
  const image = new Image();
  // The page's mask fetches its picture in CORS mode; the same request finds it in the cache.
  image.crossOrigin = 'anonymous';
  image.src = picture;
  // One frame for the page's mask to pick up the decoded picture, one to paint it.
  const afterPaint = () => requestAnimationFrame(() => requestAnimationFrame(remove));
  image.decode().then(afterPaint, remove);
  return remove;
}

/**
 * Fades the static first frame out as a page of the stack fades (index.html's
 * `.boot-frame--leaving`) and then takes it away; it never stands between a finger and the page
 * beneath it (nothing happens when it is gone already).
 */
export function fadeOutBootFrame(): void {
  const frame = document.getElementById('boot-frame');
  if (!frame || frame.classList.contains('boot-frame--leaving')) return;
  frame.classList.add('boot-frame--leaving');
  setTimeout(removeBootFrame, TRANSITION_MS);
}

/** Takes the static first frame away (nothing happens when it is gone already). */
export function removeBootFrame(): void {
  document.getElementById('boot-frame')?.remove();
}
