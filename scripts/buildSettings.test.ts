import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, originsOf, phoneShellProblems } from './buildSettings.mjs';

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('contentSecurityPolicy', () => {
  it('names exactly the configured origins, each where it is used', () => {
    const policy = contentSecurityPolicy({
      VITE_API_BASE: 'https://api.morvane.example/',
      VITE_PHOTO_API_BASE: 'https://api.unsplash.com',
      VITE_TRANSLATE_API_BASE: 'https://api.fanyi.baidu.com/api/trans/vip/translate',
      VITE_PHOTO_IMAGE_ORIGINS: 'https://images.unsplash.com, https://plus.unsplash.com',
      VITE_UMENG_KEY_ANDROID: 'https://not.an.origin.setting',
    });
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https://api.morvane.example',
      'https://api.unsplash.com',
      'https://api.fanyi.baidu.com',
      'https://images.unsplash.com',
      'https://plus.unsplash.com',
    ]);
    expect(directive(policy, 'img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://images.unsplash.com',
      'https://plus.unsplash.com',
    ]);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });

  it('adds nothing for same-origin (relative) or missing settings', () => {
    const policy = contentSecurityPolicy({ VITE_API_BASE: '/', VITE_PHOTO_API_BASE: '/unsplash/' });
    expect(directive(policy, 'connect-src')).toEqual(["'self'"]);
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:']);
  });

  it.each([
    ["https://a.example; script-src 'unsafe-inline'"],
    ['javascript:alert(1)'],
    ['//evil.example'],
    ['not an address'],
  ])('refuses a setting that is not an http(s) address: %s', (value) => {
    expect(() => originsOf('VITE_API_BASE', value)).toThrow(/VITE_API_BASE/);
  });
});

describe('phoneShellProblems', () => {
  it.each([
    [undefined, 1],
    ['', 1],
    ['/', 1],
    ['http://api.morvane.example/', 1],
    ['https://api.morvane.example/', 0],
  ])('VITE_API_BASE=%s gives %s problem(s)', (value, count) => {
    expect(phoneShellProblems({ VITE_API_BASE: value })).toHaveLength(count);
  });
});
