import { registerPlugin } from '@capacitor/core';
import { platformName, type PlatformName } from './platformName';

/** What the Android host implements under the plugin name "com.kestrova/channel". */
export interface ChannelNative {
  getChannelName(): Promise<{ value?: string | null }>;
}

const nativeChannel = registerPlugin<ChannelNative>('com.kestrova/channel');

/** The distribution channel of this install, as the host reports it. */
export class ChannelPlugin {
  constructor(
    private readonly native: ChannelNative = nativeChannel,
    private readonly platform: () => PlatformName = platformName,
  ) {}

  async channelName(): Promise<string> {
    switch (this.platform()) {
      case 'ios':
        return 'appstore';
      case 'android':
        try {
          const { value } = await this.native.getChannelName();
          return value ? value : 'huawei';
        } catch (error) {
          // The host is expected to always answer; a failure counts as no answer.
          console.warn('getChannelName failed', error);
          return 'huawei';
        }
      default:
        return 'unknow';
    }
  }
}
