/**
 * Browsers: saves `blob` as a download named `name`, through a hidden link the page clicks.
 * The object URL is revoked a while later, once the download has taken its copy.
 */
export function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Browsers: saves `bytes` as a download of type `mimeType` named `name`. */
export function downloadBytes(bytes: Uint8Array, mimeType: string, name: string): void {
  // Copied into a plain ArrayBuffer: a view over a larger or shared buffer is not a BlobPart.
  const copy = new Uint8Array(bytes.length);
  copy.set(bytes);
  downloadBlob(new Blob([copy.buffer], { type: mimeType }), name);
}
