// Kept apart from the engine requests, so that a screen can take a time stamp without loading
// the engines.

/** Wall-clock microseconds since the epoch: the seed of every random choice and game ids. */
export function wallMicros(): number {
  return Math.round((performance.timeOrigin + performance.now()) * 1000);
}
