import { describe, expect, it } from 'vitest';
import { createTestApp } from '../shell/testApp';
import { CapacitorFileExporter } from './exportFileCapacitor';
import { FakeFileExporter } from './exportFileFake';
import { fileExporter } from './exportFileSlot';
import { isShareCancel } from './share';
import { FakeFileSharer } from './shareFake';

describe('CapacitorFileExporter', () => {
  it('writes the bytes into the temporary directory and shares that very file', async () => {
    const sharer = new FakeFileSharer();
    const bytes = new TextEncoder().encode('\uFEFF期数\r\n');
    await new CapacitorFileExporter(sharer).exportFile('plan.csv', bytes, 'text/csv');
    expect(sharer.files.get('plan.csv')).toEqual(bytes);
    expect(sharer.shared).toEqual([{ name: 'plan.csv', uri: 'fake-tmp/plan.csv' }]);
  });

  it('shares nothing when the file cannot be written, and passes a cancelled sheet on', async () => {
    const sharer = new FakeFileSharer();
    sharer.failWrite = new Error('disk full');
    const exporter = new CapacitorFileExporter(sharer);
    await expect(exporter.exportFile('a.csv', new Uint8Array(1), 'text/csv')).rejects.toThrow(
      'disk full',
    );
    expect(sharer.shared).toEqual([]);
    sharer.failWrite = undefined;
    sharer.failShare = new Error('Share canceled');
    const error = await exporter.exportFile('a.csv', new Uint8Array(1), 'text/csv').catch((e) => e);
    expect(isShareCancel(error)).toBe(true);
    expect(isShareCancel(new Error('disk full'))).toBe(false);
  });
});

describe('fileExporter', () => {
  it('is the test app fake unless the test passes its own', () => {
    createTestApp();
    expect(fileExporter()).toBeInstanceOf(FakeFileExporter);
    const own = new FakeFileExporter();
    createTestApp({ fileExporter: own });
    expect(fileExporter()).toBe(own);
  });
});
