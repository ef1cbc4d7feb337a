import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { createAnimation } from './ionic';
import './overlayRoot.css';

/** From now on the overlay lets taps through to the screen under it (call it as it starts to close). */
export function letTapsThrough(overlay: EventTarget | null): void {
  if (overlay instanceof HTMLElement) overlay.classList.add('overlay-leaving');
}

/**
 * Closes an Ionic modal with `value`: the caller has its answer and the screen under it takes
 * taps at once, in the same tap that closed it, before Ionic's own dismissal gets going.
 */
export function closeAnswering<T>(
  modal: HTMLIonModalElement | null,
  answer: (value?: T) => void,
  value: T | undefined,
  role: string,
): void {
  letTapsThrough(modal);
  answer(value);
  void modal?.dismiss(value, role);
}

/**
 * Renders an overlay (an Ionic modal) in a React root of its own, so that dialogs can be opened
 * from plain functions, and resolves with what it answers. The overlay calls `done` once it has
 * closed; the root is removed just after that. An overlay may call `answer` earlier, as soon as
 * its answer is known (when it starts to close): the caller goes on while it animates away.
 */
export function presentOverlay<T>(
  render: (done: (value?: T) => void, answer: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'overlay-root';
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    let answered = false;
    let closed = false;
    const answer = (value?: T) => {
      if (answered) return;
      answered = true;
      resolve(value);
    };
    const done = (value?: T) => {
      answer(value);
      if (closed) return;
      closed = true;
      // Unmounting inside Ionic's dismiss event would tear the modal down under its own feet.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    root.render(render(done, answer));
  });
}

/** A centred dialog fades and settles in place instead of sliding up like a sheet. */
export function dialogEnter(base: HTMLElement) {
  const root = base.shadowRoot ?? base;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop')!)
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper')!)
    .keyframes([
      { offset: 0, opacity: '0.01', transform: 'scale(1.1)' },
      { offset: 1, opacity: '1', transform: 'scale(1)' },
    ]);
  return createAnimation()
    .addElement(base)
    .easing('ease-out')
    .duration(200)
    .addAnimation([backdrop, wrapper]);
}

export function dialogLeave(base: HTMLElement) {
  const root = base.shadowRoot ?? base;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop')!)
    .fromTo('opacity', 'var(--backdrop-opacity)', '0');
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper')!)
    .fromTo('opacity', '1', '0');
  return createAnimation()
    .addElement(base)
    .easing('ease-in')
    .duration(150)
    .addAnimation([backdrop, wrapper]);
}
