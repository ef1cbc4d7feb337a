import { Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorFileSharer } from './share';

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
