// Encodes a picture as PNG away from the page's main thread: it receives an ImageBitmap and
// answers with the PNG file, or with why there is none.

interface WorkerScope {
  onmessage: ((event: MessageEvent<ImageBitmap>) => void) | null;
  postMessage(message: { blob: Blob } | { error: string }): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data: bitmap }) => {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('bitmaprenderer');
  if (!context) {
    scope.postMessage({ error: 'no bitmaprenderer context' });
    return;
  }
  // Hands the pixels over as they are: no copy, no colour or alpha conversion.
  context.transferFromImageBitmap(bitmap);
  canvas.convertToBlob({ type: 'image/png' }).then(
    (blob) => scope.postMessage({ blob }),
    (error: unknown) => scope.postMessage({ error: String(error) }),
  );
};
