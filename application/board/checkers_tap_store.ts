// The draughts board's tap record, replaced whole, with a reading for each part of the view: a
// tap tells every subscriber, and each renders only when its own reading changed.
import { squareName } from '@tessavin/core/chess';
import { initialTapState, type CheckersTapState } from './checkers_taps';

export class CheckersTapStore {
  private current: CheckersTapState = initialTapState;
  private listeners = new Set<() => void>();

  get state(): CheckersTapState {
    return this.current;
  }

  /** Bound, for useSyncExternalStore. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Takes a new record and tells the subscribers; the same record changes nothing. */
  set(next: CheckersTapState): void {
    if (next === this.current) return;
    this.current = next;
    this.notify();
  }

  /** Takes a record while the board renders: the subscribers look again after the commit. */
  replaceQuietly(next: CheckersTapState): void {
    this.current = next;
  }

  notify(): void {
    for (const l of this.listeners) l();
  }

  /** What one standing piece shows: selected (1) and its refusal shakes (the rest). */
  pieceCode(square: number): number {
    const st = this.current;
    const selected = st.path.includes(square) ? 1 : 0;
    return selected | ((st.invalidSquare === square ? st.invalidTick : 0) << 1);
  }

  /** Whether a square is on the entered path. */
  onPath(square: number): boolean {
    return this.current.path.includes(square);
  }

  /** The entered path as square names, such as "c3 e5". */
  pathText(): string {
    return this.current.path.map(squareName).join(' ');
  }

  /** The notice and the refusal that raised it, while there is one to say; else "". */
  noticeKey(): string {
    const st = this.current;
    return st.notice === undefined ? '' : `${st.notice}#${st.invalidTick}`;
  }
}
