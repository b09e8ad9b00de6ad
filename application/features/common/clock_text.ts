// How a side's remaining time reads on the clock bar.

/** Below this many milliseconds left the time shows in the error colour. */
export const lowTimeMs = 10_000;

/** Minutes and two-digit seconds, the seconds rounded up: 59001 ms reads 1:00. */
export function clockText(ms: number): string {
  const seconds = Math.ceil(Math.max(0, ms) / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export function isLowTime(ms: number): boolean {
  return ms < lowTimeMs;
}
