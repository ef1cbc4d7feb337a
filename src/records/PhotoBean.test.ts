import { describe, expect, it } from 'vitest';
import { PhotoBean } from './PhotoBean';

const urls = {
  raw: 'https://img.test/r',
  full: 'https://img.test/f',
  regular: 'https://img.test/g',
  small: 'https://img.test/s',
  thumb: 'https://img.test/t',
};

describe('PhotoBean.fromPhoto', () => {
  it.each<[string, unknown, Partial<PhotoBean>]>([
    [
      'a complete photo',
      { width: 3000, height: 2000, urls, links: { download_location: 'https://api.test/d' } },
      { ...urls, download: 'https://api.test/d', ratio: 1.5 },
    ],
    ['no width', { height: 2000, urls }, { ratio: 1.0 }],
    ['no height', { width: 2000, urls }, { ratio: 1.0 }],
    ['a zero height', { width: 2000, height: 0, urls }, { ratio: 1.0 }],
    ['sizes as texts', { width: '3000', height: '2000', urls }, { ratio: 1.0 }],
    [
      "the download location replacing the urls' own",
      {
        urls: { ...urls, download: 'https://img.test/own' },
        links: { download_location: 'https://api.test/d' },
      },
      { download: 'https://api.test/d' },
    ],
    [
      'no links: the download is absent',
      { urls: { ...urls, download: 'https://img.test/own' } },
      { download: undefined },
    ],
    [
      'fields of the wrong type',
      {
        urls: { raw: 1, full: null, regular: ['x'], small: {}, thumb: true },
        links: { download_location: 5 },
      },
      {
        raw: undefined,
        full: undefined,
        regular: undefined,
        small: undefined,
        thumb: undefined,
        download: undefined,
      },
    ],
    [
      'urls that are no object',
      { urls: 'https://img.test/t' },
      { thumb: undefined, regular: undefined },
    ],
    ['not an object at all', 'photo', { thumb: undefined, ratio: 1.0 }],
  ])('%s', (_name, photo, expected) => {
    expect(PhotoBean.fromPhoto(photo, () => true)).toMatchObject(expected);
  });

  it('leaves out the picture addresses its check refuses, each alone', () => {
    const photo = { urls: { ...urls, small: 'javascript:alert(1)', thumb: 'data:image/png,x' } };
    const bean = PhotoBean.fromPhoto(photo, (address) => address.startsWith('https://img.test/'));
    expect(bean).toMatchObject({ raw: urls.raw, regular: urls.regular });
    expect([bean.small, bean.thumb]).toEqual([undefined, undefined]);
  });
});
