import { Fragment, useEffect, useRef, useState, type ReactNode, type Ref } from 'react';

export interface VirtualScrollContainerProps<Item> {
  data: readonly Item[];
  /** The first page shown (1 is the first). */
  page: number;
  size: number;
  /** Draws one item; `ref` goes only to the last one drawn, whose coming into view appends more. */
  onRender: (item: Item, index: number, ref: Ref<HTMLElement> | undefined) => ReactNode;
  /** Each item's key; the index when absent. */
  keyOf?: (item: Item, index: number) => string;
}

/**
 * Draws a long list a page at a time: the next page is appended once the
 * last drawn item is a quarter in view. A new list (other keys) is drawn
 * again from its first item, up to as many pages as were already shown.
 */
export function VirtualScrollContainer<Item>({
  data,
  page,
  size,
  onRender,
  keyOf = (_item, index) => String(index),
}: VirtualScrollContainerProps<Item>) {
  const first = Math.max(0, (page - 1) * size);
  const [end, setEnd] = useState(first + size);
  const keys = data.map(keyOf).join('\u0000');
  const lastKeys = useRef(keys);
  const [last, setLast] = useState<HTMLElement | null>(null);

  useEffect(() => {
    if (lastKeys.current === keys) return;
    lastKeys.current = keys;
    // Re-slice from the first item, keeping the pages already shown.
    setEnd((shown) => Math.max(first + size, shown));
  }, [keys, first, size]);

  const remaining = end < data.length;
  useEffect(() => {
    if (!last || !remaining || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setEnd((shown) => shown + size);
      },
      { threshold: 0.25 },
    );
    observer.observe(last);
    return () => observer.disconnect();
  }, [last, remaining, size]);

  const shown = data.slice(first, end);
  return (
    <>
      {shown.map((item, offset) => {
        const index = first + offset;
        const isLast = offset === shown.length - 1;
        return (
          <Fragment key={keyOf(item, index)}>
            {onRender(item, index, isLast ? setLast : undefined)}
          </Fragment>
        );
      })}
    </>
  );
}
