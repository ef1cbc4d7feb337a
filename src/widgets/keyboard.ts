import type { KeyboardEvent, PointerEvent } from 'react';

const FIELD = 'input, textarea, [contenteditable]';

/** Closes the on-screen keyboard when a touch lands outside every text field. */
export function hideKeyboardOutsideFields(event: PointerEvent): void {
  const target = event.target;
  if (target instanceof Element && target.closest(FIELD)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches(FIELD)) active.blur();
}

/** An input method uses Enter to commit what is being composed; only a plain Enter counts. */
export function isPlainEnter(event: KeyboardEvent): boolean {
  return event.key === 'Enter' && !event.nativeEvent.isComposing && event.keyCode !== 229;
}
