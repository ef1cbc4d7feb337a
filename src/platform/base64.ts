/** Base64 text of `bytes`, for plugins that take file contents as a string. */
export function toBase64(bytes: Uint8Array): string {
  // String.fromCharCode with a spread overflows the stack on large pictures: go in slices.
  const slice = 0x8000;
  let binary = '';
  for (let offset = 0; offset < bytes.length; offset += slice) {
    binary += String.fromCharCode(...bytes.subarray(offset, offset + slice));
  }
  return btoa(binary);
}
