import type { ReactNode } from 'react';
import './FoldBlock.css';

/**
 * Fades its content in and out while opening or closing the space it takes (by the content's
 * own height). While folded away the content is hidden from touch and from assistive technology.
 */
export function FoldBlock({
  shown,
  durationMs,
  children,
}: {
  shown: boolean;
  durationMs: number;
  children: ReactNode;
}) {
  return (
    <div
      className={`fold-block${shown ? ' fold-block--shown' : ''}`}
      style={{ ['--fold-duration' as string]: `${durationMs}ms` }}
      aria-hidden={!shown}
      inert={!shown}
    >
      <div className="fold-block__inner">{children}</div>
    </div>
  );
}
