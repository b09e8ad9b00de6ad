/** A running stopwatch in milliseconds. */
export interface Stopwatch {
  elapsedMs(): number;
}

/** Starts a stopwatch; searches take one so that tests can move time by hand. */
export type StartStopwatch = () => Stopwatch;

export const systemStopwatch: StartStopwatch = () => {
  const start = performance.now();
  return { elapsedMs: () => performance.now() - start };
};
