import { Clipboard } from '@capacitor/clipboard';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../shell/testApp';
import { CapacitorClipboard } from './clipboardCapacitor';
import { FakeClipboard } from './clipboardFake';
import { clipboard } from './clipboardSlot';
import { WebClipboard } from './clipboardWeb';

vi.mock('@capacitor/clipboard', () => ({
  Clipboard: { write: vi.fn(() => Promise.resolve()) },
}));

afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

describe('clipboard adapters', () => {
  it('phones write the text through the Capacitor plugin', async () => {
    await new CapacitorClipboard().writeText('2.5');
    expect(Clipboard.write).toHaveBeenCalledWith({ string: '2.5' });
  });

  it('the web writes through navigator.clipboard and passes on its refusal', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await new WebClipboard().writeText('12');
    expect(writeText).toHaveBeenCalledWith('12');

    writeText.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    await expect(new WebClipboard().writeText('12')).rejects.toThrow('denied');
  });

  it('the web rejects where the page has no clipboard (an insecure origin)', async () => {
    vi.stubGlobal('navigator', {});
    await expect(new WebClipboard().writeText('1')).rejects.toThrow(/no clipboard/);
  });
});

describe('clipboard()', () => {
  it('builds the web adapter once per root, and a test app hands out the clipboard it was given', () => {
    const web = clipboard();
    expect(web).toBeInstanceOf(WebClipboard);
    expect(clipboard()).toBe(web);

    createTestApp();
    expect(clipboard()).toBeInstanceOf(FakeClipboard);
    const given = new FakeClipboard();
    createTestApp({ clipboard: given });
    expect(clipboard()).toBe(given);
  });
});
