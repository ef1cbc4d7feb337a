/**
 * A value worked out on its first call and kept. A derived value that returns one reads what
 * it depends on at once and leaves the work for later: MobX brings every derived value a
 * reaction reads up to date as soon as a change ends, so a result that a screen shows a frame
 * after the change costs nothing in the frame of the change when it is a `Later`.
 */
export type Later<T> = () => T;

/** `work` as a `Later`: run on the first call, its result kept for every call after. */
export function later<T>(work: () => T): Later<T> {
  let done: { value: T } | undefined;
  return () => {
    done ??= { value: work() };
    return done.value;
  };
}
