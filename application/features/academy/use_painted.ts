// Parts of a screen that its first frame does not need: they render in the task after the frame
// that first shows the rest, so that frame waits for nothing it does not show.
import { useEffect, useState } from 'react';

/** True from the task after the first frame painted since `shown` became true. */
export function usePainted(shown = true): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!shown || painted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, painted]);
  return painted;
}
