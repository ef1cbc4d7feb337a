import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useLongPress } from './longPress';
import type { AnchorRect } from './WPopupMenuGeometry';
import './WPopupMenu.css';

/**
 * Shows the dark popup menu of `labels` next to `anchor` and resolves with the index of the
 * chosen label, or `undefined` when the menu closed without a choice. The menu itself loads
 * with its first use.
 */
export function showPopupMenu(
  anchor: AnchorRect,
  labels: readonly string[],
): Promise<number | undefined> {
  if (labels.length === 0) return Promise.resolve(undefined);
  return import('./WPopupMenuView').then((view) => view.presentPopupMenu(anchor, labels));
}

/**
 * Wraps a view so that a long press on it opens the popup menu of `labels` beside it; a tap does
 * nothing. `onChosen` receives the chosen index, or `undefined` when the menu closed without one.
 */
export function WPopupMenu({
  labels,
  onChosen,
  children,
  className,
  style,
}: {
  labels: readonly string[];
  onChosen: (index: number | undefined) => void;
  children: ReactNode;
  /** The decoration drawn behind the view. */
  className?: string;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const press = useLongPress(() => {
    const element = ref.current;
    if (!element) return;
    void showPopupMenu(element.getBoundingClientRect(), labels).then(onChosen);
  });
  return (
    <div ref={ref} className={`w-popup-menu-target ${className ?? ''}`} style={style} {...press}>
      {children}
    </div>
  );
}
