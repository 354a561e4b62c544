import { useEffect, useMemo, useState } from 'react';

/**
 * The rows a list draws for its items: when the items change (a new search), only the first
 * `count` of them in the frame that shows the change, and all of them once that frame is painted.
 * `isNew` tells the first of those frames. A list of at most `count` items is complete at once.
 */
export function useFirstRowsOf<T>(
  items: readonly T[],
  count: number,
): { rows: readonly T[]; isNew: boolean } {
  const [complete, setComplete] = useState(items);
  const isNew = complete !== items && items.length > count;
  useEffect(() => {
    if (!isNew) return undefined;
    // An animation frame's callback runs just before that frame is drawn; a timer set from it
    // runs after, so the rest of the rows do not hold up the paint of the first ones.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setComplete(items), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [isNew, items]);
  const rows = useMemo(() => (isNew ? items.slice(0, count) : items), [isNew, items, count]);
  return { rows, isNew };
}
