import { describe, expect, it } from 'vitest';
import { VersionBean, VersionJsonError } from './VersionBean';

const keys = [
  'bao',
  'apk',
  'androidVersionCode',
  'iosVersionCode',
  'iosInReview',
  'androidInReview',
  'ipa',
  'upgradeLog',
  'appShareUrl',
];

describe('VersionBean', () => {
  it('reads a full record and writes it back in key order', () => {
    const json = {
      bao: 'com.kestrova.morvane',
      apk: 'https://d.example/m.apk',
      androidVersionCode: 17,
      iosVersionCode: 15,
      iosInReview: true,
      androidInReview: false,
      ipa: 'https://d.example/m.ipa',
      upgradeLog: '1. 修复问题',
      appShareUrl: 'https://d.example/share',
    };
    const bean = VersionBean.fromJson(json);
    expect(bean.iosInReview).toBe(true);
    expect(bean.androidInReview).toBe(false);
    expect(JSON.stringify(bean.toJson())).toBe(JSON.stringify(json));
  });

  it('leaves missing and null keys absent', () => {
    const bean = VersionBean.fromJson({ androidVersionCode: 16, apk: null });
    expect(bean).toEqual(new VersionBean({ androidVersionCode: 16 }));
    expect(bean.apk).toBeUndefined();
  });

  it('an empty record writes all nine keys as null', () => {
    const json = new VersionBean().toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  it.each([
    ['"iosInReview" as the text "false"', { iosVersionCode: 3, iosInReview: 'false' }],
    ['"androidInReview" as 0', { androidInReview: 0 }],
    ['a text build number', { androidVersionCode: '16' }],
    ['a fractional build number', { iosVersionCode: 1.5 }],
    ['a numeric address', { appShareUrl: 7 }],
    ['an array', []],
    ['null', null],
  ])('is unreadable as a whole with %s', (_, json) => {
    expect(() => VersionBean.fromJson(json)).toThrow(VersionJsonError);
  });
});

describe('VersionBean package digest', () => {
  const digest = 'a'.repeat(64);

  it('reads and writes the digest when the record has one, and only then', () => {
    const bean = VersionBean.fromJson({ apk: 'https://cdn.example/a.apk', apkSha256: digest });
    expect(bean.apkSha256).toBe(digest);
    expect(bean.toJson().apkSha256).toBe(digest);
    expect(Object.keys(VersionBean.fromJson({ apk: 'x' }).toJson())).not.toContain('apkSha256');
  });

  it('a digest that is not a text makes the record unreadable, like any other field', () => {
    expect(() => VersionBean.fromJson({ apkSha256: 42 })).toThrow(VersionJsonError);
  });
});
