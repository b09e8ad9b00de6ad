// A frame clock for tests: time moves only when the test says so.
import type { FrameClock } from './frame_clock';

export class FakeFrameClock implements FrameClock {
  time = 0;
  private next = 1;
  private callbacks = new Map<number, (t: number) => void>();

  now(): number {
    return this.time;
  }

  requestFrame(cb: (t: number) => void): number {
    const h = this.next++;
    this.callbacks.set(h, cb);
    return h;
  }

  cancelFrame(h: number): void {
    this.callbacks.delete(h);
  }

  get pending(): number {
    return this.callbacks.size;
  }

  /** Moves time on by `ms` in frames of `step` ms, running each frame's callbacks. */
  advance(ms: number, step = 16): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + step);
      const due = [...this.callbacks];
      this.callbacks.clear();
      for (const [, cb] of due) cb(this.time);
    }
  }
}
