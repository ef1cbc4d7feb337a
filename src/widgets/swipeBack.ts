import type { Gesture, GestureDetail } from '@ionic/core/components';
import type { Navigator, PageEntry } from '../nav/Navigator';

/** How far from the left edge a back swipe may start, in CSS pixels. */
export const EDGE_WIDTH = 50;
/** Finger speed (px/ms) from which a release counts as a fling. */
export const FLING_SPEED = 0.3;
/** How far the page below sits to the left while covered, as a share of the width. */
export const PARALLAX = 0.3;
const SETTLE_MS = 250;
/** Moves older than this at release say nothing about the fling. */
const VELOCITY_WINDOW_MS = 100;

/**
 * Whether a released back swipe closes the page: a fling to the right does, a fling back does
 * not, else the page closes when it was dragged past the middle.
 */
export function swipeCloses(deltaX: number, velocityX: number, width: number): boolean {
  if (velocityX > FLING_SPEED) return true;
  if (velocityX < -FLING_SPEED) return false;
  return deltaX > width / 2;
}

/**
 * The finger's speed (px/ms) over its last positions, the release last; a finger that rested
 * before lifting has none.
 */
export function releaseVelocity(samples: readonly { x: number; t: number }[]): number {
  const end = samples.at(-1);
  if (!end) return 0;
  let first = samples.findIndex((sample) => end.t - sample.t <= VELOCITY_WINDOW_MS);
  // A slow frame can leave no earlier position in the window: the one before it serves.
  if (first === samples.length - 1 && first > 0) first -= 1;
  const start = samples[first];
  return end.t > start.t ? (end.x - start.x) / (end.t - start.t) : 0;
}

function pageElement(root: HTMLElement, entry: PageEntry): HTMLElement | null {
  return root.querySelector<HTMLElement>(`:scope > [data-page-id="${entry.id}"]`);
}

function overlayOpen(): boolean {
  return Array.from(
    document.querySelectorAll('ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading'),
  ).some((overlay) => !overlay.classList.contains('overlay-hidden'));
}

interface Drag {
  /** Where the finger went down: the page follows it from there, not from the threshold. */
  fingerX: number;
  top: PageEntry;
  topElement: HTMLElement;
  belowElement: HTMLElement;
  width: number;
  samples: { x: number; t: number }[];
}

/**
 * The iOS back swipe over the page stack rendered inside `root`: a pushed page follows a finger
 * that starts at the left edge while the page below slides in from its parallax offset; a
 * release past the middle or a fling closes the page, an early release springs it back.
 * Returns the function that removes the gesture.
 */
export function installSwipeBack(root: HTMLElement, navigator: Navigator): () => void {
  let drag: Drag | undefined;
  let fingerX = 0;

  const place = (current: Drag, deltaX: number) => {
    const x = Math.min(Math.max(deltaX, 0), current.width);
    const progress = x / current.width;
    current.topElement.style.transform = `translateX(${x}px)`;
    current.belowElement.style.transform = `translateX(${-PARALLAX * (1 - progress) * 100}%)`;
  };

  const release = (...elements: HTMLElement[]) => {
    for (const element of elements) {
      element.classList.remove('nav-swiping');
      element.style.transition = '';
      element.style.transform = '';
    }
  };

  // Every move counts for the release speed, not only the ones the gesture hands on per frame:
  // a finger's, or a mouse's (the gesture follows either), so that a pointer held still before
  // it lets go flings nothing.
  const sampleMove = (event: TouchEvent | MouseEvent) => {
    const point = 'touches' in event ? event.touches[0] : event;
    if (!drag || !point) return;
    drag.samples.push({ x: point.clientX, t: event.timeStamp });
    if (drag.samples.length > 32) drag.samples.shift();
  };
  root.addEventListener('touchmove', sampleMove, { passive: true });
  document.addEventListener('mousemove', sampleMove, { passive: true });

  let gesture: Gesture | undefined;
  let removed = false;
  const start = ({ createGesture }: typeof import('@ionic/core/components')) => {
    if (removed) return;
    gesture = createGesture({
      el: root,
      gestureName: 'swipe-back',
      // Above the list items' own swipe (100), as the toolkit's own back swipe is.
      gesturePriority: 101,
      direction: 'x',
      threshold: 10,
      canStart: (detail: GestureDetail) => {
        if (drag || detail.startX > EDGE_WIDTH || overlayOpen()) return false;
        fingerX = detail.startX;
        const stack = navigator.stack;
        const top = stack.at(-1);
        return stack.length >= 2 && top?.transition === 'push';
      },
      onStart: (detail: GestureDetail) => {
        const stack = navigator.stack;
        const top = stack[stack.length - 1];
        const below = stack[stack.length - 2];
        const topElement = top && pageElement(root, top);
        const belowElement = below && pageElement(root, below);
        if (!topElement || !belowElement) return;
        drag = {
          fingerX,
          top,
          topElement,
          belowElement,
          width: root.getBoundingClientRect().width || window.innerWidth,
          samples: [{ x: detail.currentX, t: detail.currentTime }],
        };
        for (const element of [topElement, belowElement]) {
          element.classList.add('nav-swiping');
          element.style.transition = 'none';
        }
        place(drag, detail.currentX - fingerX);
      },
      onMove: (detail: GestureDetail) => {
        if (drag) place(drag, detail.currentX - drag.fingerX);
      },
      onEnd: (detail: GestureDetail) => {
        const current = drag;
        if (!current) return;
        current.samples.push({ x: detail.currentX, t: detail.currentTime });
        const velocity = releaseVelocity(current.samples);
        // The page may have been closed another way while the finger was down.
        const stillTop = navigator.top === current.top;
        const dragged = detail.currentX - current.fingerX;
        // A page that asks before it is left springs back and asks; it closes once the answer
        // is yes.
        const closes =
          stillTop &&
          swipeCloses(dragged, velocity, current.width) &&
          navigator.mayLeave(current.top);
        const easing = `transform ${SETTLE_MS}ms cubic-bezier(0.32, 0.72, 0, 1)`;
        current.topElement.style.transition = easing;
        current.belowElement.style.transition = easing;
        place(current, closes ? current.width : 0);
        window.setTimeout(() => {
          drag = undefined;
          if (closes && navigator.top === current.top) {
            // The page stays where the finger left it, off screen, until the stack removes it.
            navigator.popSwiped();
            release(current.belowElement);
          } else {
            release(current.topElement, current.belowElement);
          }
        }, SETTLE_MS);
      },
    });
    gesture.enable(true);
  };
  // The gesture comes with Ionic, which the first screen does without: it loads when a finger (or
  // a mouse) first comes down. Only a pushed page can be swiped back, and pushing one takes a tap.
  const load = () => void import('@ionic/core/components').then(start);
  root.addEventListener('pointerdown', load, { once: true, passive: true });
  return () => {
    removed = true;
    root.removeEventListener('pointerdown', load);
    root.removeEventListener('touchmove', sampleMove);
    document.removeEventListener('mousemove', sampleMove);
    gesture?.destroy();
    if (drag) release(drag.topElement, drag.belowElement);
    drag = undefined;
  };
}
