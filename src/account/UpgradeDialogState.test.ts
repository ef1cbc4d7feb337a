import { describe, expect, it } from 'vitest';
import { type PlatformName } from '../platform';
import { FakeUpdater } from '../platform/fakes';
import { VersionBean } from '../records/VersionBean';
import { DOWNLOAD_FAILED_TEXT, PACKAGE_FILE_NAME, UpgradeDialogState } from './UpgradeDialogState';

function open(platform: PlatformName, record: VersionBean | undefined = new VersionBean()) {
  const updater = new FakeUpdater();
  const toasts: string[] = [];
  let closed = 0;
  const state = new UpgradeDialogState({
    versionInfo: () => record,
    platform: () => platform,
    updater: () => updater,
    toast: (text) => toasts.push(text),
    fallbackDownloadUrl: 'https://morvane.example/download',
    appStoreId: '1234567890',
  });
  state.requestClose = () => (closed += 1);
  return { state, updater, toasts, closed: () => closed };
}

const record = new VersionBean({ apk: 'https://morvane.example/m.apk', upgradeLog: '1. 更快' });

describe('UpgradeDialogState', () => {
  it('starts with the notes, not downloading, at 0', () => {
    const { state } = open('android', record);
    expect([state.downloading, state.progress, state.notes]).toEqual([false, 0, '1. 更快']);
    expect(open('android', undefined).state.notes).toBe('');
  });

  it("on Android downloads the record's package and shows the rounded progress", () => {
    const { state, updater } = open('android', record);
    state._onUpgrade();
    expect(state.downloading).toBe(true);
    expect(state.progressText).toBe('0');
    expect(updater.downloads.map((d) => d.request)).toEqual([
      { url: 'https://morvane.example/m.apk', fileName: PACKAGE_FILE_NAME },
    ]);
    updater.downloads[0].emit({ percent: 42.6, status: 2 });
    expect([state.progress, state.progressText]).toEqual([42.6, '43']);
    updater.downloads[0].emit({ status: 2 });
    expect(state.progress).toBe(0);
    // A second tap while downloading starts nothing more.
    state._onUpgrade();
    expect(updater.downloads).toHaveLength(1);
  });

  it('uses the fallback address when the record or its package is missing or empty', () => {
    for (const missing of [
      undefined,
      new VersionBean({ upgradeLog: 'x' }),
      new VersionBean({ apk: '' }),
    ]) {
      const { state, updater } = open('android', missing);
      state._onUpgrade();
      expect(updater.downloads[0].request.url).toBe('https://morvane.example/download');
    }
  });

  it.each([
    ['plain http', 'http://morvane.example/download'],
    ['another site', 'https://mirror.example/download'],
    ['a relative address', '/download'],
  ])('refuses a fallback address on %s: it toasts and downloads nothing', (_name, address) => {
    const updater = new FakeUpdater();
    const toasts: string[] = [];
    const state = new UpgradeDialogState({
      versionInfo: () => new VersionBean({ upgradeLog: 'x' }),
      platform: () => 'android',
      updater: () => updater,
      toast: (text) => toasts.push(text),
      fallbackDownloadUrl: address,
      packageSource: () => ({ origin: 'https://morvane.example', allowLoopbackHttp: false }),
    });
    state._onUpgrade();
    expect(updater.downloads).toEqual([]);
    expect([state.downloading, toasts]).toEqual([false, [DOWNLOAD_FAILED_TEXT]]);
  });

  it.each([
    ['another site', 'https://evil.example/m.apk'],
    ['the download site as a user name', 'https://morvane.example@evil.example/m.apk'],
    ['an address without a scheme', '//evil.example/m.apk'],
    ['plain http on the download site', 'http://morvane.example/m.apk'],
  ])("refuses the record's package on %s, with a digest or without", (_name, apk) => {
    for (const apkSha256 of [undefined, 'ab'.repeat(32)]) {
      const { state, updater, toasts } = open('android', new VersionBean({ apk, apkSha256 }));
      state._onUpgrade();
      expect(updater.downloads).toEqual([]);
      expect([state.downloading, toasts]).toEqual([false, [DOWNLOAD_FAILED_TEXT]]);
    }
  });

  it("hands the record's digest on with the record's package, never with the fallback", () => {
    const sha256 = 'ab'.repeat(32);
    const withDigest = open(
      'android',
      new VersionBean({ apk: 'https://morvane.example/m.apk', apkSha256: sha256 }),
    );
    withDigest.state._onUpgrade();
    expect(withDigest.updater.downloads[0].request).toEqual({
      url: 'https://morvane.example/m.apk',
      fileName: PACKAGE_FILE_NAME,
      sha256,
    });
    const fallback = open('android', new VersionBean({ apkSha256: sha256 }));
    fallback.state._onUpgrade();
    expect(fallback.updater.downloads[0].request.sha256).toBeUndefined();
  });

  it('closes on status 3', () => {
    const { state, updater, closed, toasts } = open('android', record);
    state._onUpgrade();
    updater.downloads[0].emit({ percent: 100, status: 3 });
    expect(closed()).toBe(1);
    expect(toasts).toEqual([]);
    expect(updater.downloads[0].detached).toBe(true);
  });

  it('on status 4 toasts, shows the notes again and lets the user retry', () => {
    const { state, updater, toasts, closed } = open('android', record);
    state._onUpgrade();
    updater.downloads[0].emit({ percent: 80, status: 2 });
    updater.downloads[0].emit({ status: 4 });
    expect(toasts).toEqual([DOWNLOAD_FAILED_TEXT]);
    expect([state.downloading, state.progress, closed()]).toEqual([false, 0, 0]);
    state._onUpgrade();
    expect(state.downloading).toBe(true);
    expect(updater.downloads).toHaveLength(2);
  });

  it('after closing, the running download no longer reaches the dialog', () => {
    const { state, updater, toasts } = open('android', record);
    state._onUpgrade();
    state.dispose();
    expect(updater.downloads[0].detached).toBe(true);
    updater.downloads[0].emit({ status: 4 });
    expect(toasts).toEqual([]);
  });

  it('on iOS opens the App Store page; elsewhere does nothing', () => {
    const ios = open('ios', record);
    ios.state._onUpgrade();
    expect(ios.updater.appStoreOpened).toEqual(['1234567890']);
    expect([ios.state.downloading, ios.updater.downloads.length]).toEqual([false, 0]);

    const web = open('web', record);
    web.state._onUpgrade();
    expect([web.updater.appStoreOpened.length, web.updater.downloads.length]).toEqual([0, 0]);
  });
});
