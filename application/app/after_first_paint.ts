// Work the first screen does not show waits for the browser's first idle moment after it,
// so it never holds the first paint; a busy page still gets it within a second.
const idleTimeoutMs = 1000;

type IdleWindow = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
};

/** Resolves in the first idle period, within a second at most; without idle callbacks, after a macrotask. */
export function afterFirstPaint(): Promise<void> {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  return new Promise((resolve) => {
    if (typeof idle === 'function') idle(() => resolve(), { timeout: idleTimeoutMs });
    else setTimeout(resolve, 0);
  });
}
