/*
 * Draws a paged popup menu beside an anchor rectangle and reports the index of the label that was
 * picked. The component keeps only the page, the closing flag and whether a press began here;
 * size, position and pointer are worked out again on each render by the geometry helpers. An item,
 * a click on the barrier and Escape all end in close, which reports the answer first and lets the
 * overlay go once the fade is over.
 */
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { presentOverlay } from './overlayRoot';
import {
  type AnchorRect,
  anchorAt,
  ARROW_WIDTH,
  BODY_HEIGHT,
  MENU_HEIGHT,
  menuMaxSize,
  menuPage,
  placeMenu,
  POINTER_HEIGHT,
  pointerTipX,
  pointsUp,
} from './WPopupMenuGeometry';
import './tapArea.css';
import './WPopupMenuView.css';

/**
 * No slash is added after the base here, so BASE_URL has to end with one.
 */
const IMAGES = `${import.meta.env.BASE_URL}assets/images`;
// The closing fade takes the first two thirds of the 300 ms the opening takes.
const CLOSE_MS = 200;

/** Opens the menu over everything; resolves as soon as it is closing, with the chosen index. */
export function presentPopupMenu(
  anchor: AnchorRect,
  labels: readonly string[],
): Promise<number | undefined> {
  // Two signals leave the menu: onChosen settles this promise when the fade starts, and done ends
  // the overlay CLOSE_MS later, so the caller can go on while the menu is still fading.
  return new Promise((resolve) => {
    void presentOverlay<void>((done) => (
      <PopupMenu anchorRect={anchor} labels={labels} onChosen={resolve} onClosed={() => done()} />
    ));
  });
}

function Pointer({ width, tip, up }: { width: number; tip: number; up: boolean }) {
  const h = POINTER_HEIGHT;
  // A triangle 20 wide around tip. With tip 50 and up, the apex is at 50,0 and the base runs from
  // 40 to 60 at the bottom edge; otherwise the base lies on the top edge and the apex points down.
  const points = up
    ? `${tip},0 ${tip - 10},${h} ${tip + 10},${h}`
    : `${tip - 10},0 ${tip + 10},0 ${tip},${h}`;
  return (
    <svg
      className="w-popup-menu__pointer"
      width={width}
      height={h}
      viewBox={`0 0 ${width} ${h}`}
      aria-hidden="true"
    >
      <polygon points={points} />
    </svg>
  );
}

function Divider() {
  return <span className="w-popup-menu__divider" aria-hidden="true" />;
}

function PopupMenu({
  anchorRect,
  labels,
  onChosen,
  onClosed,
}: {
  anchorRect: AnchorRect;
  labels: readonly string[];
  onChosen: (index: number | undefined) => void;
  onClosed: () => void;
}) {
  const [page, setPage] = useState(0);
  const [closing, setClosing] = useState(false);
  // The finger that opened the menu is still down when it appears; the click its release may
  // bring is not a choice. Only presses that begin on the menu's layer count (or keyboard clicks).
  const pressedHere = useRef(false);
  // A click made from the keyboard has detail 0, while a pointer's click carries a count of at
  // least 1 and so needs a press recorded first.
  const counts = (event: MouseEvent) => event.detail === 0 || pressedHere.current;

  const close = (index: number | undefined) => {
    // Once the closing render is in place, clicks and Escape during the fade stop here, so
    // onClosed is not scheduled again.
    if (closing) return;
    setClosing(true);
    onChosen(index);
    setTimeout(onClosed, CLOSE_MS);
  };
  // The key listener is registered once, so it reads the current close through this ref; holding
  // the first render's close directly, it would see closing as false for good.
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  // Escape closes without a choice, wherever the focus is.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeRef.current(undefined);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // The overlay covers the whole window, so window coordinates are overlay coordinates.
  const overlayWidth = window.innerWidth;
  const overlayHeight = window.innerHeight;
  const anchor = anchorAt(anchorRect.left, anchorRect.top, overlayWidth, overlayHeight);
  const contents = menuPage(labels.length, page);
  const max = menuMaxSize(overlayWidth, overlayHeight);
  // Placement, pointer and the menu's style all take this one capped width, which keeps the tip
  // and the bar aligned.
  const mw = Math.min(contents.width, max.width);
  const up = pointsUp(anchor, overlayHeight);
  const { x, y } = placeMenu({
    mw,
    mh: MENU_HEIGHT,
    overlayWidth,
    overlayHeight,
    anchor,
    vw: anchorRect.width,
    vh: anchorRect.height,
  });
  const tip = pointerTipX({ width: mw, vw: anchorRect.width, anchor, screenWidth: overlayWidth });
  const pointer = <Pointer width={mw} tip={tip} up={up} />;

  const cells = [];
  for (let i = 0; i < contents.items; i += 1) {
    // The index counts through all labels, not just this page: with first at 4, the third cell (i
    // = 2) reports 6.
    const index = contents.first + i;
    // Dividers go between items, so three items get two. The "d" prefix keeps their keys apart
    // from the items' numeric keys in the same array.
    if (i > 0) cells.push(<Divider key={`d${i}`} />);
    cells.push(
      <button
        key={index}
        type="button"
        role="menuitem"
        className="w-popup-menu__item tap-area"
        style={{ width: contents.cellWidth }}
        onClick={() => close(index)}
      >
        <span className="w-popup-menu__label">{labels[index]}</span>
      </button>,
    );
  }

  return (
    <div
      className={`w-popup-menu-barrier${closing ? ' w-popup-menu-barrier--closing' : ''}`}
      onPointerDownCapture={() => {
        pressedHere.current = true;
      }}
      onClickCapture={(event) => {
        // Stopping in the capture phase keeps the opening finger's click from reaching the item
        // and arrow buttons below.
        if (!counts(event)) event.stopPropagation();
      }}
      onClick={(event) => {
        // Clicks on items, arrows and the bar bubble up to here too; only one on the barrier
        // itself closes without a choice.
        if (event.target === event.currentTarget && counts(event)) close(undefined);
      }}
    >
      <div
        className="w-popup-menu"
        role="menu"
        style={{ left: x, top: y, width: mw }}
        data-pointer={up ? 'up' : 'down'}
      >
        {up && pointer}
        <div className="w-popup-menu__bar" style={{ height: BODY_HEIGHT }}>
          {contents.showLeftArrow && (
            <>
              <button
                type="button"
                className="w-popup-menu__arrow"
                style={{ width: ARROW_WIDTH }}
                aria-label="上一页"
                onClick={() => setPage(page - 1)}
              >
                <img src={`${IMAGES}/left_white.png`} alt="" width={ARROW_WIDTH} height={30} />
              </button>
              <Divider />
            </>
          )}
          {cells}
          {contents.showRightArrow && (
            <>
              <Divider />
              <button
                type="button"
                className="w-popup-menu__arrow"
                style={{ width: ARROW_WIDTH }}
                aria-label="下一页"
                aria-disabled={!contents.rightArrowActive}
                onClick={() => {
                  // aria-disabled does not block clicks, so the inactive arrow needs this check to
                  // keep the page from running past the end.
                  if (contents.rightArrowActive) setPage(page + 1);
                }}
              >
                <img
                  src={`${IMAGES}/${contents.rightArrowActive ? 'right_white' : 'right_gray'}.png`}
                  alt=""
                  width={ARROW_WIDTH}
                  height={30}
                />
              </button>
            </>
          )}
        </div>
        {!up && pointer}
      </div>
    </div>
  );
}
