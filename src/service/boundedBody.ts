// Reading an answer's body with a size limit, for every client of an outside service: a server
// that sends more than any honest answer holds is refused before its bytes fill the memory.

/** The answer is longer than the reader's limit. */
export class SizeError extends Error {
  override name = 'SizeError';
}

/**
 * The whole body as bytes, at most `maxBytes` of them: a longer announced length is refused at
 * once, a longer body as soon as its bytes pass the limit. `touch` is called for every chunk
 * with the bytes received so far (to restart an idle time-out, or to show progress).
 */
export async function readBytes(
  response: Response,
  maxBytes: number,
  touch: (received: number) => void = () => {},
): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    throw new SizeError(`the answer announces ${declared} bytes`);
  }
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.byteLength;
      if (received > maxBytes) throw new SizeError(`the answer is longer than ${maxBytes} bytes`);
      touch(received);
      chunks.push(value);
    }
  } catch (error) {
    // Stop the transfer: the rest of an over-long or broken answer is not wanted.
    reader.cancel().catch(() => undefined);
    throw error;
  } finally {
    reader.releaseLock();
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/** Bytes as UTF-8 text; bytes that are not UTF-8 are an error, not replacement characters. */
export function utf8Text(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** The whole body as UTF-8 text, at most `maxBytes` of it (see `readBytes`). */
export async function readText(
  response: Response,
  maxBytes: number,
  touch?: (received: number) => void,
): Promise<string> {
  return utf8Text(await readBytes(response, maxBytes, touch));
}
