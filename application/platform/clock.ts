import { provider } from './container';

/** The app's one clock: a function giving the local date and time, called afresh by readers. */
export const clockProvider = provider<() => Date>('clockProvider', () => () => new Date());

/** The local date as year (not padded), two-digit month and day joined by "-": 2026-03-05. */
export function dayKey(time: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
}
