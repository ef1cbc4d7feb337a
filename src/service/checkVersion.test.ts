import { describe, expect, it } from 'vitest';
import { type PlatformName } from '../platform';
import { MemoryKeyValueStore } from '../platform/fakes';
import { VersionBean, type VersionBeanFields } from '../records/VersionBean';
import { createTestApp } from '../shell/testApp';
import { DataCenter } from '../store/DataCenter';
import { checkVersion } from './checkVersion';

function dataCenter(buildNumber: string | undefined): DataCenter {
  const store = DataCenter.create(new MemoryKeyValueStore());
  store.setPackageInfo(
    buildNumber === undefined ? undefined : { packageName: 'p', version: '1', buildNumber },
  );
  return store;
}

const answering = (record: VersionBean | undefined) => ({ version: async () => record });

async function check(
  platform: PlatformName,
  buildNumber: string | undefined,
  fields: VersionBeanFields,
) {
  const store = dataCenter(buildNumber);
  await checkVersion(store, answering(new VersionBean(fields)), () => platform);
  return store;
}

describe('checkVersion', () => {
  it.each<[PlatformName, string | undefined, VersionBeanFields, boolean]>([
    ['android', '15', { androidVersionCode: 16 }, true],
    ['android', '16', { androidVersionCode: 16 }, false],
    ['android', '17', { androidVersionCode: 16 }, false],
    ['android', '15', {}, false],
    ['android', '15', { iosVersionCode: 99 }, false],
    ['android', 'beta', { androidVersionCode: 1 }, true],
    ['android', 'beta', { androidVersionCode: 0 }, false],
    ['android', '15.1', { androidVersionCode: 15 }, true],
    ['android', undefined, { androidVersionCode: 1 }, true],
    ['ios', '15', { iosVersionCode: 16 }, true],
    ['ios', '16', { iosVersionCode: 16, androidVersionCode: 99 }, false],
    ['web', '1', { androidVersionCode: 99, iosVersionCode: 99 }, false],
  ])('%s, installed %s, record %j: hasNewVersion %s', async (platform, build, fields, expected) => {
    const store = await check(platform, build, fields);
    expect(store.hasNewVersion).toBe(expected);
    expect(store.versionInfo?.toJson()).toEqual(new VersionBean(fields).toJson());
  });

  it.each<PlatformName>(['android', 'ios'])(
    'on %s, no record leaves versionInfo none, inReview false and the flag as it was',
    async (platform) => {
      createTestApp({ platform });
      const store = dataCenter('1');
      store.setVersionInfo(new VersionBean({ androidInReview: true, iosInReview: true }));
      store.markNewVersion();
      expect(store.inReview).toBe(true);
      await checkVersion(store, answering(undefined), () => platform);
      expect(store.versionInfo).toBeUndefined();
      expect(store.inReview).toBe(false);
      expect(store.hasNewVersion).toBe(true);
    },
  );

  it('never lowers the flag when a later record is not newer', async () => {
    const store = await check('android', '15', { androidVersionCode: 16 });
    await checkVersion(
      store,
      answering(new VersionBean({ androidVersionCode: 15 })),
      () => 'android',
    );
    expect(store.hasNewVersion).toBe(true);
  });
});
