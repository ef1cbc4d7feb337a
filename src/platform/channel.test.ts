/*
 * Pins down the channel name for each platform by handing the plugin a mocked host call and a
 * fixed platform, so no test call reaches Capacitor's bridge. On Android an empty, missing or null
 * value and a rejected call all end in the same fallback; on the other platforms the name is
 * fixed.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChannelPlugin, type ChannelNative } from './channel';
import type { PlatformName } from './platformName';

/**
 * Returns the mock beside the plugin so that a test can check whether the host was asked.
 */
function plugin(platform: PlatformName, getChannelName: ChannelNative['getChannelName']) {
  const native = { getChannelName: vi.fn(getChannelName) };
  return { native, channel: new ChannelPlugin(native, () => platform) };
}

describe('ChannelPlugin.channelName', () => {
  it.each([
    ['android', async () => ({ value: 'xiaomi' }), 'xiaomi'],
    ['android', async () => ({ value: '' }), 'huawei'],
    ['android', async () => ({}), 'huawei'],
    ['android', async () => ({ value: null }), 'huawei'],
    ['android', () => Promise.reject(new Error('not implemented')), 'huawei'],
    ['web', async () => ({ value: 'xiaomi' }), 'unknow'],
  ] as const)('on %s answers %#', async (platform, answer, expected) => {
    const { channel } = plugin(platform, answer);
    await expect(channel.channelName()).resolves.toBe(expected);
  });

  it('answers "appstore" on iOS without asking the host', async () => {
    const { native, channel } = plugin('ios', async () => ({ value: 'xiaomi' }));
    await expect(channel.channelName()).resolves.toBe('appstore');
    expect(native.getChannelName).not.toHaveBeenCalled();
  });
});
