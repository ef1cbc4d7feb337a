import { describe, expect, it } from 'vitest';
import { readBytes, SizeError } from './boundedBody';

/** An endless body of 1 KiB chunks with no announced length; counts the chunks it was asked for. */
function endless() {
  let pulled = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      pulled += 1;
      controller.enqueue(new Uint8Array(1024));
    },
  });
  return { response: new Response(body), pulled: () => pulled };
}

describe('readBytes', () => {
  it('cuts a body without a length once it passes the limit, and stops the transfer', async () => {
    const { response, pulled } = endless();
    const seen: number[] = [];
    await expect(readBytes(response, 4096, (received) => seen.push(received))).rejects.toThrow(
      SizeError,
    );
    expect(seen).toEqual([1024, 2048, 3072, 4096]);
    const after = pulled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pulled()).toBe(after);
  });

  it('refuses an announced length beyond the limit before reading', async () => {
    const { response, pulled } = endless();
    const announced = new Response(response.body, { headers: { 'content-length': '4097' } });
    await expect(readBytes(announced, 4096)).rejects.toThrow(SizeError);
    expect(pulled()).toBeLessThanOrEqual(1);
  });
});
