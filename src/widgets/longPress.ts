import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a finger rests before a press counts as long. */
export const LONG_PRESS_MS = 500;
// A finger that moves further than this is scrolling, not pressing.
const SLOP_PX = 10;

/**
 * One press at a time, told apart as long or not: by a timer while the finger rests, and by the
 * input events' own times when it lifts. A page busy through the whole rest (a slow phone at
 * work) sees the press and the lift back to back, before the timer could run: the events' times
 * still say how long the finger rested.
 */
export class LongPressTracker {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private start: { x: number; y: number; at: number } | undefined;
  private fired = false;

  constructor(private readonly onLongPress: () => void) {}

  /** A finger down at (x, y), at the event time `at` (ms). */
  down(x: number, y: number, at: number): void {
    this.cancel();
    this.start = { x, y, at };
    this.timer = setTimeout(() => this.fire(), LONG_PRESS_MS);
  }

  move(x: number, y: number): void {
    const from = this.start;
    if (from && Math.hypot(x - from.x, y - from.y) > SLOP_PX) this.cancel();
  }

  /** The finger lifted at the event time `at`. */
  up(at: number): void {
    const from = this.start;
    if (from && at - from.at >= LONG_PRESS_MS) this.fire();
    else this.cancel();
  }

  /** Whether the last press was long, asked once: the click that follows it is swallowed. */
  takeFired(): boolean {
    const fired = this.fired;
    this.fired = false;
    return fired;
  }

  /** A new touch of any kind: whatever came before no longer swallows a click. */
  forget(): void {
    this.fired = false;
  }

  /** The press ends without counting: the finger left, or the system took it. */
  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.start = undefined;
  }

  private fire(): void {
    this.cancel();
    this.fired = true;
    this.onLongPress();
  }
}

/**
 * Pointer handlers that run `onLongPress` once a press has rested for `LONG_PRESS_MS`. The click
 * that may follow a long press is swallowed, and the browser's own long-press menu is kept away.
 */
export function useLongPress(onLongPress: (() => void) | undefined) {
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  });
  const tracker = useRef<LongPressTracker | null>(null);
  useEffect(() => () => tracker.current?.cancel(), []);
  // Made at the first press, from an event handler: nothing of it is read while rendering.
  const press = () => (tracker.current ??= new LongPressTracker(() => latest.current?.()));

  return {
    onPointerDown(event: PointerEvent) {
      press().forget();
      if (!latest.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
      press().down(event.clientX, event.clientY, event.timeStamp);
    },
    onPointerMove(event: PointerEvent) {
      press().move(event.clientX, event.clientY);
    },
    onPointerUp(event: PointerEvent) {
      press().up(event.timeStamp);
    },
    onPointerCancel: () => press().cancel(),
    onPointerLeave: () => press().cancel(),
    onContextMenu(event: MouseEvent) {
      if (latest.current) event.preventDefault();
    },
    onClickCapture(event: MouseEvent) {
      if (!press().takeFired()) return;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}
