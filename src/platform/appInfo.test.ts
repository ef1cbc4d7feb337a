import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../app/config';
import { appInfo } from './appInfo';

const host = vi.hoisted(() => ({
  native: false,
  getInfo: vi.fn<() => Promise<{ id: string; version: string; build: string; name: string }>>(),
}));

vi.mock('./platformName', () => ({ isNativePlatform: () => host.native }));
vi.mock('@capacitor/app', () => ({ App: { getInfo: host.getInfo } }));

describe('appInfo', () => {
  beforeEach(() => {
    host.getInfo.mockReset();
  });

  it('answers from the build settings on the web without asking the host', async () => {
    host.native = false;
    await expect(appInfo()).resolves.toEqual({
      packageName: config.packageName,
      version: config.appVersion,
      buildNumber: config.buildNumber,
    });
    expect(host.getInfo).not.toHaveBeenCalled();
  });

  it('asks the OS on a phone, and falls back to the build settings when it fails', async () => {
    host.native = true;
    host.getInfo.mockResolvedValueOnce({ id: 'com.x.y', version: '2.3.0', build: '23', name: 'M' });
    await expect(appInfo()).resolves.toEqual({
      packageName: 'com.x.y',
      version: '2.3.0',
      buildNumber: '23',
    });

    vi.spyOn(console, 'warn').mockImplementation(() => {});
    host.getInfo.mockRejectedValueOnce(new Error('not implemented'));
    await expect(appInfo()).resolves.toMatchObject({ version: config.appVersion });
  });
});
