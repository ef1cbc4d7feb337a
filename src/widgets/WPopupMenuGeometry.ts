// Where the popup menu stands and what its current page holds. All sizes in CSS pixels.

/** Where the pressed view is on screen (a DOMRect will do). */
export interface AnchorRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const ITEMS_PER_PAGE = 5;
export const BODY_WIDTH = 60;
export const BODY_HEIGHT = 30;
export const ARROW_WIDTH = 40;
export const DIVIDER_WIDTH = 1;
export const POINTER_HEIGHT = 10;
export const MENU_HEIGHT = BODY_HEIGHT + POINTER_HEIGHT;
export const SCREEN_MARGIN = 8;

/** The pressed view's corner inside the overlay, as distances from the overlay's four edges. */
export interface Anchor {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface MenuPage {
  /** Index (into all labels) of the first item on this page. */
  first: number;
  /** Number of items on this page. */
  items: number;
  showLeftArrow: boolean;
  showRightArrow: boolean;
  /** The right arrow leads somewhere (white) rather than being the end (grey). */
  rightArrowActive: boolean;
  width: number;
  cellWidth: number;
}

/** What page `page` of `count` labels shows and how wide it is. */
export function menuPage(count: number, page: number): MenuPage {
  const items = (page + 1) * ITEMS_PER_PAGE > count ? count % ITEMS_PER_PAGE : ITEMS_PER_PAGE;
  const arrows = count <= ITEMS_PER_PAGE ? 0 : page === 0 ? 1 : 2;
  const arrowWidth = arrows * ARROW_WIDTH;
  const dividers = (items - 1 + arrows) * DIVIDER_WIDTH;
  const width = BODY_WIDTH + dividers + arrowWidth;
  return {
    first: page * ITEMS_PER_PAGE,
    items,
    showLeftArrow: arrows === 2,
    showRightArrow: arrows > 0,
    rightArrowActive: (page + 1) * ITEMS_PER_PAGE < count,
    width,
    cellWidth: (width - arrowWidth - dividers) / items,
  };
}

/** The anchor of a view whose top-left corner is at (x, y) in an overlay of `width` × `height`. */
export function anchorAt(x: number, y: number, width: number, height: number): Anchor {
  return { left: x, top: y, right: width - x, bottom: height - y };
}

/** Whether the pointer sits above the bar pointing up, the menu lying under the view. */
export function pointsUp(anchor: Anchor, screenHeight: number): boolean {
  const t = anchor.top + (screenHeight - anchor.top - anchor.bottom) / 2 - MENU_HEIGHT;
  return t < 2 * MENU_HEIGHT;
}

export interface PlacementInput {
  /** Menu width and height. */
  mw: number;
  mh: number;
  /** Overlay width and height. */
  overlayWidth: number;
  overlayHeight: number;
  anchor: Anchor;
  /** Width and height of the pressed view. */
  vw: number;
  vh: number;
}

/** The largest size the menu may take in the overlay. */
export function menuMaxSize(overlayWidth: number, overlayHeight: number) {
  return {
    width: overlayWidth - 2 * SCREEN_MARGIN,
    height: overlayHeight - 2 * SCREEN_MARGIN,
  };
}

/** The menu's top-left corner in the overlay. */
export function placeMenu({
  mw,
  mh,
  overlayWidth: w,
  overlayHeight: h,
  anchor,
  vw,
  vh,
}: PlacementInput): { x: number; y: number } {
  const { left, top, right, bottom } = anchor;
  const centred = left - (mw - vw) / 2;
  let x: number;
  if (mw < vw) {
    x = left + (vw - mw) / 2;
  } else {
    const roomRight = w - (left + vw);
    if (left > roomRight) {
      x = roomRight > mw / 2 + SCREEN_MARGIN ? centred : left + vw - mw;
    } else if (left < roomRight) {
      x = left > mw / 2 + SCREEN_MARGIN ? centred : left;
    } else {
      x = right - vw / 2 - mw / 2;
    }
  }

  let y = top + (h - top - bottom) / 2 - MENU_HEIGHT;
  if (y < SCREEN_MARGIN) {
    y = SCREEN_MARGIN;
  } else if (y + mh > h - SCREEN_MARGIN) {
    y = h - mh;
  } else if (y < 2 * mh) {
    y = top + vh;
  }
  return { x, y };
}

export interface PointerInput {
  /** Width of the pointer's area: the page width. */
  width: number;
  vw: number;
  anchor: Anchor;
  screenWidth: number;
}

/**
 * Where the pointer's tip stands, from the menu's left edge. Its own test of which side has
 * more room (the view's centre against the room on the right) is not the placement's test, so
 * near the middle of the screen the two can pick different cases.
 */
export function pointerTipX({ width, vw, anchor, screenWidth }: PointerInput): number {
  const { left, right } = anchor;
  if (width <= vw) return width / 2;
  if (left + vw / 2 > right) {
    return screenWidth - (left + vw) > width / 2 + SCREEN_MARGIN ? width / 2 : width - vw / 2;
  }
  return left > width / 2 + SCREEN_MARGIN ? width / 2 : vw / 2;
}
