/*
 * Checks that the ad settings beans tolerate malformed JSON: generated values probe that reading
 * does not throw, and fixed examples pin what is kept, dropped or written back. The channel check
 * of a single slot is tested separately.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AdBean, PangleBean } from './PangleBean';

describe('PangleBean', () => {
  it('reads any JSON value without throwing, and writes back what it read', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        const bean = PangleBean.fromJson(json);
        // Compares bean with bean, not JSON with JSON, because wrongly typed keys are lost in the
        // first read and cannot come back.
        expect(PangleBean.fromJson(bean.toJson())).toEqual(bean);
      }),
    );
    // Shapes close to the real one, where a wrongly typed key is the likely fault.
    const slot = fc.record(
      {
        tag: fc.jsonValue(),
        iosPid: fc.jsonValue(),
        androidPid: fc.jsonValue(),
        channels: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    // Every slot key may also be missing, and `ads` need not be a list; only the absence of a
    // throw is asserted.
    fc.assert(
      fc.property(
        fc.record({ appid: fc.jsonValue(), ads: fc.oneof(fc.array(slot), fc.jsonValue()) }),
        (json) => {
          expect(() => PangleBean.fromJson(json)).not.toThrow();
        },
      ),
    );
  });

  it('takes a wrongly typed key as absent and keeps the rest', () => {
    const bean = PangleBean.fromJson({
      appid: 7,
      iosPid: 'ios-app',
      androidPid: null,
      ads: [
        { tag: 'splash', androidPid: 12, iosPid: 'ios-splash', channels: ['huawei', 3, 'xiaomi'] },
        'not a slot',
        { tag: 'reward', channels: 'huawei' },
      ],
    });
    expect(bean.appid).toBeUndefined();
    expect(bean.iosPid).toBe('ios-app');
    expect(bean.androidPid).toBeUndefined();
    // An entry that is no object becomes an empty slot, so later slots keep their positions.
    // Within `channels` only the strings stay, while a bare string in place of the list counts as
    // absent.
    expect(bean.ads?.map((ad) => ad.toJson())).toEqual([
      { tag: 'splash', iosPid: 'ios-splash', androidPid: null, channels: ['huawei', 'xiaomi'] },
      { tag: null, iosPid: null, androidPid: null, channels: null },
      { tag: 'reward', iosPid: null, androidPid: null, channels: null },
    ]);
    expect(PangleBean.fromJson({ ads: 'none' }).ads).toBeUndefined();
  });

  it('writes "ads" only when there is a slot list', () => {
    // Absent ids are undefined in the bean but written as null.
    expect(new PangleBean({ appid: 'a' }).toJson()).toEqual({
      appid: 'a',
      iosPid: null,
      androidPid: null,
    });
    // An empty list is still a list, so it is written.
    expect(new PangleBean({ ads: [] }).toJson()).toHaveProperty('ads', []);
  });
});

describe('AdBean.enable', () => {
  // Matching is exact and case-sensitive, and a slot with an empty or absent channel list is
  // enabled nowhere.
  it.each([
    [['huawei', 'xiaomi'], 'xiaomi', true],
    [['huawei'], 'Huawei', false],
    [[], 'huawei', false],
    [undefined, 'huawei', false],
    [['huawei'], '', false],
  ])('channels %j in %j: %s', (channels, channel, enabled) => {
    expect(new AdBean({ tag: 'splash', channels }).enable(channel)).toBe(enabled);
  });
});
