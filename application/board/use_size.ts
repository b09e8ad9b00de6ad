// The size of a view's box, kept up to date as the layout changes.
import { useLayoutEffect, useState, type RefObject } from 'react';

export function useSize(el: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    const read = () => {
      const r = node.getBoundingClientRect();
      setSize((o) =>
        o.width === r.width && o.height === r.height ? o : { width: r.width, height: r.height },
      );
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(node);
    return () => ro.disconnect();
  }, [el]);
  return size;
}
