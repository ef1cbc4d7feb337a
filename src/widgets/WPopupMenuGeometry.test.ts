import { describe, expect, it } from 'vitest';
import {
  anchorAt,
  menuPage,
  placeMenu,
  pointerTipX,
  pointsUp,
  type PlacementInput,
} from './WPopupMenuGeometry';

const W = 390;
const H = 844;

function place(x: number, y: number, vw: number, vh: number, mw = 60, w = W, h = H) {
  const anchor = anchorAt(x, y, w, h);
  const input: PlacementInput = { mw, mh: 40, overlayWidth: w, overlayHeight: h, anchor, vw, vh };
  return {
    ...placeMenu(input),
    up: pointsUp(anchor, h),
    tip: pointerTipX({ width: mw, vw, anchor, screenWidth: w }),
  };
}

describe('popup menu pages', () => {
  it('one label: a single 60 wide cell and no arrows', () => {
    expect(menuPage(1, 0)).toMatchObject({
      first: 0,
      items: 1,
      showLeftArrow: false,
      showRightArrow: false,
      width: 60,
      cellWidth: 60,
    });
  });

  it('seven labels: five and a white right arrow, then two with both arrows, the right grey', () => {
    expect(menuPage(7, 0)).toMatchObject({
      first: 0,
      items: 5,
      showLeftArrow: false,
      showRightArrow: true,
      rightArrowActive: true,
      width: 105,
      cellWidth: 12,
    });
    const second = menuPage(7, 1);
    expect(second).toMatchObject({
      items: 2,
      showLeftArrow: true,
      showRightArrow: true,
      rightArrowActive: false,
      width: 143,
      cellWidth: 30,
    });
    // The second item of page 1 stands for label 6.
    expect(second.first + 1).toBe(6);
  });

  it('five labels have no arrows; ten show five items and a grey arrow on page 1', () => {
    expect(menuPage(5, 0)).toMatchObject({ items: 5, showRightArrow: false, width: 64 });
    expect(menuPage(10, 0)).toMatchObject({ items: 5, rightArrowActive: true, width: 105 });
    expect(menuPage(10, 1)).toMatchObject({
      first: 5,
      items: 5,
      showLeftArrow: true,
      showRightArrow: true,
      rightArrowActive: false,
      width: 146,
    });
  });
});

describe('popup menu placement', () => {
  it('centres a one-item menu over a wide text, above it, pointer down in the middle', () => {
    // A 200 wide text at (100, 300): its centre is at x = 200.
    expect(place(100, 300, 200, 30)).toEqual({ x: 170, y: 260, up: false, tip: 30 });
  });

  it('goes under a view whose top is 100 from the top, pointing up', () => {
    expect(place(100, 100, 200, 30)).toMatchObject({ y: 130, up: true });
  });

  it('keeps 8 from the top for a view whose top is 40 from the top, still pointing up', () => {
    expect(place(100, 40, 200, 30)).toMatchObject({ y: 8, up: true });
  });

  it('keeps the menu on the overlay at the bottom edge', () => {
    expect(place(100, 840, 200, 4)).toMatchObject({ y: 804, up: false });
  });

  // A 143 wide menu next to a narrower view (vw 40), in each horizontal case.
  it.each([
    ['more room right, far from the left: centred', 100, 48.5, 71.5],
    ['more room right, near the left edge: aligned to the left edge', 20, 20, 20],
    ['more room left, far from the right: centred', 250, 198.5, 71.5],
    ['more room left, near the right edge: aligned to the right edge', 340, 237, 123],
  ])('%s', (_, left, x, tip) => {
    expect(place(left, 400, 40, 30, 143)).toMatchObject({ x, tip });
  });

  it('the same room on both sides centres by the anchor right', () => {
    // left = room right = 175 when vw = 40 in a 390 wide overlay.
    expect(place(175, 400, 40, 30, 143)).toMatchObject({ x: 123.5, tip: 71.5 });
  });

  it('placement and pointer each take their own test of which side has more room', () => {
    // In a 200 wide overlay a 100 wide view at 60: the placement sees more room on the left
    // (60 > 40) and, with little on the right, aligns to the view's right edge; the pointer
    // compares the view's centre (110) with the anchor right (140), takes the right-hand case
    // and, 60 being close to the left edge, stands at half the view's width.
    expect(place(60, 400, 100, 30, 143, 200)).toMatchObject({ x: 17, tip: 50 });
  });
});
