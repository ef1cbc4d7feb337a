import { useEffect, type RefObject } from 'react';
import { dropIndex, type EditTodoState } from './EditTodoState';

/** How long a finger rests on an item before it can be dragged. */
const LONG_PRESS_MS = 450;
/** How far a finger may wander during that time and still count as resting. */
const TOUCH_SLOP_PX = 8;
/** How close to the top or bottom a dragged row makes the page scroll, and how fast. */
const EDGE_PX = 56;
const SCROLL_STEP_PX = 6;

/**
 * Long-press dragging of the item rows inside `container`: after a resting press a row follows
 * the finger (or the mouse) and on release trades places with the row it was dropped on.
 */
export function useLongPressDrag(
  container: RefObject<HTMLDivElement | null>,
  state: EditTodoState,
) {
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let row: HTMLElement | undefined;
    let from = -1;
    let startY = 0;
    let startX = 0;
    let middles: number[] = [];
    let target = -1;
    let active = false;
    let swallowClick = false;
    // Near the top or bottom edge the page scrolls on by itself, so a row can travel past what
    // is on screen; `scrolled` is how far it has gone since the drag began.
    let scroller: HTMLElement | undefined;
    let scrollStart = 0;
    let scrollEnd = 0;
    let lastY = 0;
    let frame = 0;
    const rows = () => Array.from(element.querySelectorAll<HTMLElement>('[data-drag-index]'));
    const scrolled = () => (scroller ? scroller.scrollTop - scrollStart : 0);

    const follow = () => {
      if (!row) return;
      const dy = lastY - startY + scrolled();
      row.style.transform = `translateY(${dy}px)`;
      const next = dropIndex(middles, middles[from] + dy);
      if (next !== target) {
        target = next;
        state.setDropTarget(next);
      }
    };
    const autoScroll = () => {
      frame = 0;
      if (!active || !scroller) return;
      const box = scroller.getBoundingClientRect();
      const step =
        lastY < box.top + EDGE_PX
          ? -SCROLL_STEP_PX
          : lastY > box.bottom - EDGE_PX
            ? SCROLL_STEP_PX
            : 0;
      // The limit is taken before the drag: the moved row itself would stretch the page.
      const wanted = Math.max(0, Math.min(scrollEnd, scroller.scrollTop + step));
      if (wanted !== scroller.scrollTop) {
        scroller.scrollTop = wanted;
        follow();
      }
      frame = requestAnimationFrame(autoScroll);
    };

    const reset = () => {
      clearTimeout(timer);
      timer = undefined;
      cancelAnimationFrame(frame);
      frame = 0;
      for (const each of rows()) each.style.transform = '';
      active = false;
      row = undefined;
      scroller = undefined;
    };
    const press = (x: number, y: number, on: EventTarget | null) => {
      reset();
      swallowClick = false;
      const pressed = on instanceof Element ? on.closest<HTMLElement>('[data-drag-index]') : null;
      if (!pressed || !element.contains(pressed)) return;
      row = pressed;
      from = Number(pressed.dataset.dragIndex);
      startX = x;
      startY = y;
      timer = setTimeout(() => {
        if (!row) return;
        active = true;
        middles = rows().map((each) => {
          const box = each.getBoundingClientRect();
          return box.top + box.height / 2;
        });
        target = from;
        lastY = startY;
        state.setDragging(from);
        navigator.vibrate?.(10);
        void element
          .closest('ion-content')
          ?.getScrollElement()
          .then((found) => {
            if (!active) return;
            scroller = found;
            scrollStart = found.scrollTop;
            scrollEnd = found.scrollHeight - found.clientHeight;
            frame = requestAnimationFrame(autoScroll);
          });
      }, LONG_PRESS_MS);
    };
    /** Returns true while a drag owns the movement. */
    const move = (x: number, y: number): boolean => {
      if (!row) return false;
      if (!active) {
        if (Math.hypot(x - startX, y - startY) > TOUCH_SLOP_PX) reset();
        return false;
      }
      lastY = y;
      follow();
      return true;
    };
    const release = (): boolean => {
      const wasActive = active;
      const drop = target;
      reset();
      if (!wasActive) return false;
      state.setDragging(undefined);
      state.swapTasks(from, drop);
      swallowClick = true;
      return true;
    };
    const cancel = () => {
      const wasActive = active;
      reset();
      if (wasActive) state.setDragging(undefined);
    };

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length !== 1) return cancel();
      const touch = event.touches[0];
      press(touch.clientX, touch.clientY, event.target);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      // While a row is dragged the finger must not scroll the page or slide the row open.
      if (touch && move(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (release() && event.cancelable) event.preventDefault();
    };
    const onPointerDown = (event: globalThis.PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button === 0)
        press(event.clientX, event.clientY, event.target);
    };
    const onPointerMove = (event: globalThis.PointerEvent) => {
      if (event.pointerType === 'mouse') move(event.clientX, event.clientY);
    };
    const onPointerUp = (event: globalThis.PointerEvent) => {
      if (event.pointerType === 'mouse') release();
    };
    // The click that ends a drag is no tap on the row.
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    const onContextMenu = (event: Event) => {
      if (row) event.preventDefault();
    };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd, { passive: false });
    element.addEventListener('touchcancel', cancel);
    element.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    element.addEventListener('click', onClick, true);
    element.addEventListener('contextmenu', onContextMenu);
    return () => {
      reset();
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', cancel);
      element.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      element.removeEventListener('click', onClick, true);
      element.removeEventListener('contextmenu', onContextMenu);
    };
  }, [container, state]);
}
