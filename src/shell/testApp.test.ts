import { describe, expect, it } from 'vitest';
import { appNavigator } from '../nav/Navigator';
import { showToast } from '../nav/overlay';
import { fileSharer, keyValueStore, platformName, textSharer, WebTextSharer } from '../platform';
import { FakeTextSharer } from '../platform/fakes';
import { channel } from '../service/channel';
import { HttpController } from '../service/HttpController';
import { UserController } from '../service/UserController';
import { DataCenter } from '../store/DataCenter';
import { AppTheme } from '../theme/AppTheme';
import { createTestApp } from './testApp';

describe('createTestApp', () => {
  it('installs one fresh root that every accessor reads, with nothing left from before', () => {
    const first = createTestApp({
      platform: 'android',
      store: { key_tint_color: 0xff2196f3, key_mood_mode: 'true' },
      channel: 'huawei',
    });
    AppTheme.init(first.store);
    showToast('已保存');
    void appNavigator.push(() => null);
    expect(platformName()).toBe('android');
    expect(channel()).toBe('huawei');
    expect(keyValueStore()).toBe(first.store);
    expect(DataCenter.instance.moodMode).toBe(true);
    expect(AppTheme.accentColor).toBe(0xff2196f3);
    expect(first.toasts).toEqual(['已保存']);
    expect(first.navigator.entries).toHaveLength(1);
    const services = [UserController.instance, HttpController.instance, fileSharer()];
    [UserController.instance, HttpController.instance, fileSharer()].forEach((service, index) =>
      expect(service).toBe(services[index]),
    );

    const second = createTestApp();
    expect(platformName()).not.toBe('android');
    expect(channel()).toBe('');
    expect(DataCenter.instance.moodMode).toBe(false);
    expect(AppTheme.accentColor).not.toBe(0xff2196f3);
    expect(appNavigator.entries).toHaveLength(0);
    expect(second.toasts).toEqual([]);
    const next = [UserController.instance, HttpController.instance, fileSharer()];
    next.forEach((service, index) => expect(service).not.toBe(services[index]));
  });

  it('shares texts through a fake unless the test brings its own sharer', async () => {
    createTestApp();
    const fake = textSharer();
    expect(fake).toBeInstanceOf(FakeTextSharer);
    await fake.shareText({ text: '链接', subject: '标题' });
    expect((fake as FakeTextSharer).shared).toEqual([{ text: '链接', subject: '标题' }]);

    const own = new WebTextSharer({ share: undefined, copy: () => Promise.resolve() });
    createTestApp({ textSharer: own });
    expect(textSharer()).toBe(own);
  });
});
