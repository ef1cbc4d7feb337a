import { describe, expect, it } from 'vitest';
import { TranslationService } from './TranslationService';

describe('TranslationService.resolve', () => {
  it.each([
    [['zh-CN'], 'zh_CH'],
    [['zh-Hans-CN', 'en-US'], 'zh_CH'],
    [['en-GB'], 'en_US'],
    [['fr-FR', 'zh-TW'], 'zh_CH'],
    [['fr-FR'], 'en_US'],
    [[], 'en_US'],
  ])('%j → %s', (device, expected) => {
    expect(TranslationService.resolve(device)).toBe(expected);
  });
});
