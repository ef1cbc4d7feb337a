import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bannerView } from '../ads/AdBanner';
import { type PlatformName } from '../platform';
import { FakeAdNetwork } from '../platform/fakes';
import { PangleBean, type AdBeanFields } from '../records/PangleBean';
import { createTestApp } from '../shell/testApp';
import { setChannel } from './channel';
import { PanglePlugin } from './PanglePlugin';
import { startTestServer, reply, type TestServer } from './testServer';

const CHANNEL = 'huawei';

function config(...ads: AdBeanFields[]): PangleBean {
  return PangleBean.fromJson({ appid: 'a', androidPid: 'android-app', iosPid: 'ios-app', ads });
}

/** A controller over fakes; `answers` are handed out by the configuration requests in turn. */
function build(answers: (PangleBean | undefined)[], platform: PlatformName = 'android') {
  const clock = { now: 1_000_000 };
  const network = new FakeAdNetwork();
  const logs: string[] = [];
  const pending: ((bean: PangleBean | undefined) => void)[] = [];
  let requests = 0;
  const plugin = new PanglePlugin({
    network,
    pangleAd: () => {
      requests += 1;
      if (answers.length > 0) return Promise.resolve(answers.shift());
      return new Promise((resolve) => pending.push(resolve));
    },
    channel: () => CHANNEL,
    platform: () => platform,
    now: () => clock.now,
    log: (line) => logs.push(line),
  });
  return { plugin, network, logs, clock, pending, requests: () => requests };
}

const splash = (androidPid: string, channels = [CHANNEL]): AdBeanFields => ({
  tag: 'splash',
  androidPid,
  iosPid: `ios-${androidPid}`,
  channels,
});

describe('PanglePlugin.init', () => {
  it('starts the ad network with the platform app id only when there is a configuration', async () => {
    for (const [platform, appId] of [
      ['android', 'android-app'],
      ['ios', 'ios-app'],
    ] as const) {
      const { plugin, network } = build([config()], platform);
      await plugin.init();
      expect(network.calls).toEqual([{ method: 'init', arg: appId }]);
    }
    const { plugin, network } = build([undefined]);
    await plugin.init();
    expect(plugin.pangleBean).toBeUndefined();
    expect(network.calls).toEqual([]);
    expect(await plugin.showSplash()).toBe(false);
    expect(await plugin.showReward()).toBe(false);
    expect(bannerView(1.2, plugin)).toBeNull();
  });

  it('takes an answer already asked for instead of asking again, and counts from then', async () => {
    const { plugin, network, clock, requests } = build([]);
    await plugin.init(Promise.resolve(config(splash('early'))));
    expect(requests()).toBe(0);
    expect(network.calls).toEqual([{ method: 'init', arg: 'android-app' }]);
    expect(await plugin.showSplash()).toBe(true);
    clock.now += 119_999;
    plugin._getAdBean('splash');
    expect(requests()).toBe(0);
    clock.now += 1;
    plugin._getAdBean('splash');
    expect(requests()).toBe(1);
  });

  it('lets an ad network error reach the caller', async () => {
    const { plugin, network } = build([config()]);
    network.initResult = Promise.reject(new Error('sdk broke'));
    await expect(plugin.init()).rejects.toThrow('sdk broke');
  });
});

describe('PanglePlugin._getAdBean refresh', () => {
  it('asks again from 120 s after the last request, once per interval', async () => {
    const { plugin, clock, requests } = build([config(splash('old'))]);
    await plugin.init();
    expect(requests()).toBe(1);
    clock.now += 119_999;
    plugin._getAdBean('splash');
    expect(requests()).toBe(1);
    clock.now += 1;
    plugin._getAdBean('splash');
    expect(requests()).toBe(2);
    clock.now += 5_000;
    plugin._getAdBean('splash');
    expect(requests()).toBe(2);
  });

  it('answers from the old configuration until the refresh completes, then from its result', async () => {
    const { plugin, clock, pending } = build([config(splash('old'))]);
    await plugin.init();
    clock.now += 120_000;
    expect(plugin._getAdBean('splash')?.androidPid).toBe('old');
    expect(plugin._getAdBean('splash')?.androidPid).toBe('old');
    pending[0]!(config(splash('new')));
    await Promise.resolve();
    expect(plugin._getAdBean('splash')?.androidPid).toBe('new');
  });

  it('a failed refresh clears the configuration', async () => {
    const { plugin, clock, pending } = build([config(splash('old'))]);
    await plugin.init();
    clock.now += 125_000;
    plugin._getAdBean('splash');
    pending[0]!(undefined);
    await Promise.resolve();
    expect(plugin._getAdBean('splash')).toBeUndefined();
  });
});

describe('PanglePlugin._getAdBean lookup', () => {
  it('takes the first slot of a name, an empty slot for an unknown name, none without slots', async () => {
    const { plugin } = build([config(splash('first'), splash('second'))]);
    await plugin.init();
    expect(plugin._getAdBean('splash')?.androidPid).toBe('first');
    const unknown = plugin._getAdBean('reward');
    expect(unknown?.toJson()).toEqual({
      tag: null,
      iosPid: null,
      androidPid: null,
      channels: null,
    });

    for (const bean of [config(), PangleBean.fromJson({ appid: 'a' })]) {
      const other = build([bean]);
      await other.plugin.init();
      expect(other.plugin._getAdBean('splash')).toBeUndefined();
    }
  });
});

describe('PanglePlugin.showSplash', () => {
  it('shows the slot of the running platform and is true for code 0, silently', async () => {
    for (const [platform, slotId] of [
      ['android', 'sp'],
      ['ios', 'ios-sp'],
    ] as const) {
      const { plugin, network, logs } = build([config(splash('sp'))], platform);
      await plugin.init();
      expect(await plugin.showSplash()).toBe(true);
      expect(network.calls.at(-1)).toEqual({ method: 'showSplash', arg: slotId });
      expect(logs).toEqual([]);
    }
  });

  it('is false for another code and logs the message', async () => {
    const { plugin, network, logs } = build([config(splash('sp'))]);
    await plugin.init();
    network.splashReport = { code: 40029, message: 'no ad to fill' };
    expect(await plugin.showSplash()).toBe(false);
    expect(logs).toEqual(['showSplash no ad to fill']);
  });

  it('asks nothing of the ad network for a slot of another channel', async () => {
    const { plugin, network } = build([config(splash('sp', ['xiaomi']))]);
    await plugin.init();
    expect(await plugin.showSplash()).toBe(false);
    expect(network.calls.map((call) => call.method)).toEqual(['init']);
  });
});

describe('PanglePlugin.showReward', () => {
  it.each([
    [{ verify: true }, true],
    [{ verify: false }, false],
    [{}, false],
  ])('report %j gives %s', async (report, verified) => {
    const { plugin, network } = build([
      config({ tag: 'reward', androidPid: 'rw', channels: [CHANNEL] }),
    ]);
    await plugin.init();
    network.rewardReport = report;
    expect(await plugin.showReward()).toBe(verified);
    expect(network.calls.at(-1)).toEqual({ method: 'showReward', arg: 'rw' });
  });
});

describe('bannerView', () => {
  const banners = config(
    { tag: 'banner1.2', androidPid: 'b12', channels: [CHANNEL] },
    { tag: 'banner4', androidPid: 'b4', channels: [CHANNEL] },
    { tag: 'banner2', androidPid: 'b2', channels: ['xiaomi'] },
  );

  it('looks up "banner" + the ratio without trailing zeros, sized to the screen width', async () => {
    const { plugin } = build([banners]);
    await plugin.init();
    expect(plugin.bannerRequest(1.2)).toEqual({ slotId: 'b12', width: 360, height: 300 });
    expect(plugin.bannerRequest(4.0)).toEqual({ slotId: 'b4', width: 360, height: 90 });
    expect(bannerView(4, plugin)?.props).toMatchObject({ ratio: 4, request: { slotId: 'b4' } });
  });

  it('is nothing at all for a slot of another channel or an unknown ratio', async () => {
    const { plugin } = build([banners]);
    await plugin.init();
    expect(bannerView(2, plugin)).toBeNull();
    expect(bannerView(1.5, plugin)).toBeNull();
  });
});

describe('the root ad controller', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer((_req, res) =>
      reply(res, 200, {
        state: 'ok',
        msg: '',
        data: {
          appid: 'a',
          androidPid: 'android-app',
          iosPid: 'ios-app',
          ads: [splash('sp')],
        },
      }),
    );
  });
  afterAll(() => server.close());

  it("drives the root's ad network for the root's platform and its current channel", async () => {
    const network = new FakeAdNetwork();
    const http = { baseUrl: `${server.origin}http/api/`, debugLog: undefined };
    createTestApp({ http, platform: 'ios', channel: CHANNEL, adNetwork: network });
    const plugin = PanglePlugin.instance;
    expect(PanglePlugin.instance).toBe(plugin);
    await plugin.init();
    expect(await plugin.showSplash()).toBe(true);
    expect(network.calls).toEqual([
      { method: 'init', arg: 'ios-app' },
      { method: 'showSplash', arg: 'ios-sp' },
    ]);
    // Start-up learns the channel after the controller may have been built.
    setChannel('xiaomi');
    expect(await plugin.showSplash()).toBe(false);

    createTestApp({ http });
    expect(PanglePlugin.instance).not.toBe(plugin);
  });
});
