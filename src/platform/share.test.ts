import { Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../app/root';
import { FakeClipboard } from './clipboardFake';
import { clipboardSlot } from './clipboardSlot';
import { CapacitorFileSharer, CapacitorTextSharer } from './shareCapacitor';
import { textSharerSlot } from './shareSlot';
import { WebTextSharer } from './shareWeb';

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: vi.fn(() => Promise.resolve({ uri: 'file:///cache/1718000000123.png' })),
  },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn(() => Promise.resolve({})) } }));

afterEach(() => {
  vi.clearAllMocks();
});

describe('CapacitorFileSharer', () => {
  it('writes the whole picture as base64 into the cache directory and shares that file', async () => {
    // Larger than one slice of the encoder, with every byte value.
    const bytes = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7) % 256);
    const sharer = new CapacitorFileSharer();
    const file = await sharer.writeTemporaryFile('1718000000123.png', bytes);
    const call = vi.mocked(Filesystem.writeFile).mock.calls[0]![0];
    expect(call.path).toBe('1718000000123.png');
    expect(call.directory).toBe('CACHE');
    expect(Buffer.from(call.data as string, 'base64').equals(Buffer.from(bytes))).toBe(true);

    await sharer.shareFile(file);
    expect(Share.share).toHaveBeenCalledWith({ files: ['file:///cache/1718000000123.png'] });
  });

  it('a failed write rejects, so that nothing is shared', async () => {
    vi.mocked(Filesystem.writeFile).mockRejectedValueOnce(new Error('disk full'));
    await expect(
      new CapacitorFileSharer().writeTemporaryFile('a.png', new Uint8Array(1)),
    ).rejects.toThrow('disk full');
  });
});

describe('text sharing', () => {
  const shared = { text: '房贷计算器：https://a.example', subject: '买房卖房必备神器' };
  const abort = () => new DOMException('closed', 'AbortError');
  const refused = () => new DOMException('no activation', 'NotAllowedError');

  it.each([
    ['a share sheet that shares', () => Promise.resolve(), 'shared', []],
    ['a share sheet closed without a choice', () => Promise.reject(abort()), 'cancelled', []],
    ['a share sheet that refuses', () => Promise.reject(refused()), 'copied', [shared.text]],
    ['no share sheet', undefined, 'copied', [shared.text]],
  ])('web, %s', async (_name, share, outcome, copied) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const copies: string[] = [];
    const shareFn = share && vi.fn(share);
    const sharer = new WebTextSharer({
      share: shareFn,
      copy: async (text) => void copies.push(text),
    });
    expect(await sharer.shareText(shared)).toBe(outcome);
    expect(copies).toEqual(copied);
    if (shareFn) expect(shareFn).toHaveBeenCalledWith({ title: shared.subject, text: shared.text });
  });

  it("web: without a share sheet the root's sharer copies through the root's clipboard", async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const root = new AppRoot();
    const clipboard = new FakeClipboard();
    root.provide(clipboardSlot, clipboard);
    expect(await root.get(textSharerSlot).shareText(shared)).toBe('copied');
    expect(clipboard.written).toEqual([shared.text]);
  });

  it('web: a clipboard that refuses is a failure, not a copy', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const sharer = new WebTextSharer({
      share: undefined,
      copy: () => Promise.reject(new Error('denied')),
    });
    expect(await sharer.shareText(shared)).toBe('failed');
  });

  it.each([
    [undefined, 'shared'],
    [new Error('Share canceled'), 'cancelled'],
    [new Error('no activity'), 'failed'],
  ])('phones: the native sheet with the subject as title (%s)', async (error, outcome) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    if (error) vi.mocked(Share.share).mockRejectedValueOnce(error);
    expect(await new CapacitorTextSharer().shareText(shared)).toBe(outcome);
    expect(Share.share).toHaveBeenCalledWith({
      title: shared.subject,
      text: shared.text,
      dialogTitle: shared.subject,
    });
  });
});
