import { type IReactionDisposer, reaction } from 'mobx';
import { useEffect, useState } from 'react';

/** Runs `run` once the frame now being prepared has been painted; the result cancels that. */
function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * What `read` gives from observable state, taken once the frame after each change has been
 * painted: the part of a screen that costs most follows the figures it depends on, a frame
 * later, instead of holding them back. `read` runs only then, but the derived values it reads
 * are brought up to date in the frame of every change (MobX does so to learn whether `read`
 * must run again): a costly result is read as a function that does the work when called, and
 * called where the value is used. `undefined` until the screen's first frame has been painted.
 */
export function useAfterPaint<T>(read: () => T): { value: T } | undefined {
  const [taken, setTaken] = useState<{ value: T }>();
  useEffect(() => {
    let dispose: IReactionDisposer | undefined;
    let cancel = afterPaint(() => {
      dispose = reaction(read, (value) => setTaken({ value }), {
        fireImmediately: true,
        scheduler: (run) => {
          cancel = afterPaint(run);
        },
      });
    });
    return () => {
      cancel();
      dispose?.();
    };
    // `read` is taken as it was first given: what it reads is observable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return taken;
}

/**
 * False until the frame the component first appeared in has been painted: a page can slide in
 * with its frame alone and fill in during the slide.
 */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterPaint(() => setPainted(true)), []);
  return painted;
}
