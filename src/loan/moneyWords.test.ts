import { describe, expect, it } from 'vitest';
import { convertNumToChinese } from './moneyWords';

describe('convertNumToChinese', () => {
  it.each([
    [0, '零圆整'],
    [1, '壹圆'],
    [-1, '负壹圆'],
    [0.5, '伍角'],
    [0.05, '伍分'],
    [10.05, '壹拾圆零伍分'],
    [100, '壹佰圆'],
    [100.5, '壹佰圆伍角'],
    [1005, '壹仟零伍圆'],
    [10000, '壹万圆'],
    [10001, '壹万零壹圆'],
    [300000, '叁拾万圆'],
    [3005000, '叁佰万伍仟圆'],
    [3000500, '叁佰万零伍佰圆'],
    [30000001, '叁仟万零壹圆'],
    [123456789.12, '壹亿贰仟叁佰肆拾伍万陆仟柒佰捌拾玖圆壹角贰分'],
    [-300000, '负叁拾万圆'],
    [99999999999999, '玖拾玖兆玖仟玖佰玖拾玖亿玖仟玖佰玖拾玖万玖仟玖佰玖拾玖圆'],
  ])('%s is written %s', (x, words) => {
    expect(convertNumToChinese(x)).toBe(words);
  });

  it.each([
    [1000000000000000, '超出最大限额'],
    [999999999999999.5, '超出最大限额'],
    [-100000000000000, '超出最大限额'],
    [Infinity, '超出最大限额'],
  ])('%s is beyond the limit', (x, words) => {
    expect(convertNumToChinese(x)).toBe(words);
  });

  it.each([
    [999999999999999, '玖佰玖拾玖兆玖仟玖佰玖拾玖亿玖仟玖佰玖拾玖万玖仟玖佰玖拾玖圆'],
    [-99999999999999, '负玖拾玖兆玖仟玖佰玖拾玖亿玖仟玖佰玖拾玖万玖仟玖佰玖拾玖圆'],
  ])('accepts the largest amount %s', (x, words) => {
    expect(convertNumToChinese(x)).toBe(words);
  });

  // A group of four zero digits writes no unit of its own.
  it.each([
    [100000000, '壹亿圆'],
    [100005000, '壹亿零伍仟圆'],
    [100000001, '壹亿零壹圆'],
    [100000000.5, '壹亿圆伍角'],
    [1000000001000, '壹兆零壹仟圆'],
    [1000010000000, '壹兆零壹仟万圆'],
    [100000000000000, '壹佰兆圆'],
    [-500000000, '负伍亿圆'],
  ])('%s is written %s', (x, words) => {
    expect(convertNumToChinese(x)).toBe(words);
  });

  // Beyond 2^53 fen the double product x × 100 ends in invented fen (…904 for the first).
  it.each([
    [999999999999999, '玖仟玖佰玖拾玖圆'],
    [99999999999999.98, '玖仟玖佰玖拾玖圆玖角捌分'],
    // The nearest double is 123456789012345.59375.
    [123456789012345.6, '叁佰肆拾伍圆伍角玖分'],
  ])('takes the fen of %s from its exact value', (x, ending) => {
    expect(convertNumToChinese(x).endsWith(ending)).toBe(true);
  });

  it.each([0.001, -0.004, 1e-300])('writes %s, which rounds to no fen, as zero', (x) => {
    expect(convertNumToChinese(x)).toBe('零圆整');
  });

  it('rounds half a fen up', () => {
    expect(convertNumToChinese(0.005)).toBe('壹分');
    expect(convertNumToChinese(-2.5)).toBe('负贰圆伍角');
  });
});
