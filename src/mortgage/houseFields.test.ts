import { describe, expect, it } from 'vitest';
import { readHouse, readHouseField } from './houseFields';

describe('readHouseField', () => {
  it.each([
    ['89.5', 89.5],
    [' 32000 ', 32000],
    ['.5', 0.5],
    ['', -1],
    ['abc', -1],
    ['1e3', -1],
    ['Infinity', -1],
  ])('%j reads as %s', (text, value) => {
    expect(readHouseField(text, -1)).toBe(value);
  });
});

describe('readHouse', () => {
  it.each([
    [
      { area: '100', price: '30000', discount: '' },
      { area: 100, price: 30000, discount: 100 },
    ],
    [
      { area: '89.5', price: '32000', discount: '98' },
      { area: 89.5, price: 32000, discount: 98 },
    ],
    [
      { area: '50', price: '20000', discount: '1' },
      { area: 50, price: 20000, discount: 1 },
    ],
  ])('%j is a house', (texts, house) => {
    const read = readHouse(texts);
    expect('house' in read && read.house.toJson()).toEqual(house);
  });

  it.each([
    [{ area: '', price: '', discount: '' }, '面积须大于0'],
    [{ area: '0', price: '30000', discount: '' }, '面积须大于0'],
    [{ area: '-5', price: '30000', discount: '' }, '面积须大于0'],
    [{ area: '100', price: 'x', discount: '' }, '单价须大于0'],
    [{ area: '100', price: '0', discount: '' }, '单价须大于0'],
    // What a pre-filled 100 followed by typing 98 used to give.
    [{ area: '100', price: '30000', discount: '10098' }, '折扣须在1到100之间'],
    [{ area: '100', price: '30000', discount: '100.5' }, '折扣须在1到100之间'],
    [{ area: '100', price: '30000', discount: '0.5' }, '折扣须在1到100之间'],
    [{ area: '100', price: '30000', discount: '0' }, '折扣须在1到100之间'],
  ])('%j is refused: %s', (texts, problem) => {
    expect(readHouse(texts)).toEqual({ problem });
  });
});
