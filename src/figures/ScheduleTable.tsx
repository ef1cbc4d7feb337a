import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import {
  type HTMLAttributes,
  type ReactNode,
  type RefObject,
  useEffect,
  useRef,
  useState,
} from 'react';
import './ScheduleTable.css';

/**
 * Offset of the first row inside the scrolling element, kept up to date: the rows start right
 * after the sections above them and the pinned header. Both are measured by resize observers,
 * which report after the browser's own layout; reading their heights while the screen is being
 * built would force a layout of the whole screen before it is complete, and another after it.
 */
function useListOffset(
  sections: RefObject<HTMLDivElement | null>,
  head: RefObject<HTMLDivElement | null>,
): number {
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    const elements = [sections.current, head.current];
    if (!elements[0] || !elements[1]) return;
    const heights = new Map<Element, number>();
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        heights.set(entry.target, entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height);
      }
      setOffset(elements.reduce((sum, element) => sum + (heights.get(element!) ?? 0), 0));
    });
    for (const element of elements) observer.observe(element!);
    return () => observer.disconnect();
  }, [sections, head]);
  return offset;
}

export interface ScheduleTableProps {
  /** Captions of the pinned column header. */
  captions: readonly string[];
  /** Number of rows. */
  count: number;
  /** Height of one row including its 1 px divider. */
  rowHeight: number;
  /** The cells of row `index`, read only for the rows on screen. */
  cells: (index: number) => ReactNode[];
  /** The scrolling element, and the block right above the header inside it. */
  scroller: RefObject<HTMLDivElement | null>;
  sections: RefObject<HTMLDivElement | null>;
  headClassName: string;
  /** Class of every row, or of row `index`. */
  rowClassName: string | ((index: number) => string);
  /** More attributes of the row group, e.g. its class. */
  groupProps?: HTMLAttributes<HTMLDivElement> & Record<`data-${string}`, string>;
}

/**
 * A month-by-month schedule: a header pinned under the top bar and rows positioned by the
 * virtualizer, so that only the rows on screen are in the document however long the plan is.
 * Goes right after `sections` inside `scroller`.
 */
export const ScheduleTable = observer(function ScheduleTable({
  captions,
  count,
  rowHeight,
  cells,
  scroller,
  sections,
  headClassName,
  rowClassName,
  groupProps,
}: ScheduleTableProps) {
  const head = useRef<HTMLDivElement>(null);
  const offset = useListOffset(sections, head);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 6,
    scrollMargin: offset,
  });
  return (
    <>
      <div ref={head} className={`schedule-head ${headClassName}`} role="row">
        {captions.map((caption) => (
          <span key={caption} role="columnheader">
            {caption}
          </span>
        ))}
      </div>
      <div
        {...groupProps}
        className={`schedule ${groupProps?.className ?? ''}`.trimEnd()}
        role="rowgroup"
        aria-rowcount={count}
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            className={`schedule-row ${typeof rowClassName === 'string' ? rowClassName : rowClassName(item.index)}`}
            role="row"
            aria-rowindex={item.index + 1}
            style={{ height: rowHeight, transform: `translateY(${item.start - offset}px)` }}
          >
            {cells(item.index).map((cell, column) => (
              <span key={column} role="cell">
                {cell}
              </span>
            ))}
          </div>
        ))}
      </div>
    </>
  );
});
