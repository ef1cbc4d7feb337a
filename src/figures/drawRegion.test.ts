import { describe, expect, it } from 'vitest';
import { parseShadows } from './drawRegion';

describe('parseShadows', () => {
  it.each([
    ['none', []],
    [
      'rgba(0, 0, 0, 0.12) 0px 1px 3px 0px, rgba(0, 0, 0, 0.06) 0px 1px 2px 0px',
      [
        { color: 'rgba(0, 0, 0, 0.12)', x: 0, y: 1, blur: 3 },
        { color: 'rgba(0, 0, 0, 0.06)', x: 0, y: 1, blur: 2 },
      ],
    ],
    ['rgb(255, 0, 0) -2px 4px 0px 0px', [{ color: 'rgb(255, 0, 0)', x: -2, y: 4, blur: 0 }]],
    // Inner shadows are not drawn.
    [
      'rgba(0, 0, 0, 0.2) 0px 2px 4px 0px inset, rgb(0, 0, 0) 1px 1px 0px 0px',
      [{ color: 'rgb(0, 0, 0)', x: 1, y: 1, blur: 0 }],
    ],
  ])('%s', (value, shadows) => {
    expect(parseShadows(value)).toEqual(shadows);
  });
});
