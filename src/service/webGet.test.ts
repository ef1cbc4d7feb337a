import { afterEach, describe, expect, it, vi } from 'vitest';
import { getText, type FetchLike } from './webGet';

afterEach(() => {
  vi.useRealTimers();
});

/** A server that answers at once and then sends one byte, and never the rest. */
const trickling: FetchLike = async (_input, init) => {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new Uint8Array([0x5b]));
      init?.signal?.addEventListener('abort', () => controller.error(init.signal!.reason));
    },
  });
  return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
};

describe('getText', () => {
  it('gives up at its time limit on a body that never ends, by its own timer', async () => {
    vi.useFakeTimers();
    let settled = false;
    const reply = getText(trickling, 'https://api.example/x', {
      timeoutMs: 30_000,
      maxBytes: 1024,
    }).finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await reply).toBeUndefined();
    // Nothing is left waiting once the request is over.
    expect(vi.getTimerCount()).toBe(0);
  });
});
