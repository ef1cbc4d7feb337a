/** The canvas's PNG file by its own encoder, on the page's main thread. */
function encodeHere(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

/** Whether this engine can encode a picture in a worker (OffscreenCanvas and ImageBitmap). */
function canEncodeInWorker(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof createImageBitmap !== 'undefined' &&
    typeof OffscreenCanvas.prototype.convertToBlob === 'function'
  );
}

/** `bitmap` as a PNG file, encoded by a worker of its own that ends with the answer. */
function encodeInWorker(bitmap: ImageBitmap): Promise<Blob> {
  const worker = new Worker(new URL('./pngWorker.ts', import.meta.url), { type: 'module' });
  return new Promise<Blob>((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<{ blob: Blob } | { error: string }>) =>
      'blob' in data ? resolve(data.blob) : reject(new Error(data.error));
    worker.onerror = (event) => reject(new Error(event.message || 'the PNG worker failed'));
    worker.postMessage(bitmap, [bitmap]);
  }).finally(() => worker.terminate());
}

/**
 * The PNG file of `canvas`. Encoding a large picture takes long: where the engine can, a worker
 * does it and the page stays responsive; elsewhere, or when the worker fails, the canvas's own
 * encoder does.
 */
export async function encodePng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  if (!canEncodeInWorker()) return encodeHere(canvas);
  try {
    return await encodeInWorker(await createImageBitmap(canvas));
  } catch (error) {
    console.warn('picture: encoding in a worker failed, encoding on the page', error);
    return encodeHere(canvas);
  }
}
