// Time and frames for the board's motion; tests put in a clock they move by hand.

export interface FrameClock {
  now(): number;
  requestFrame(callback: (time: number) => void): number;
  cancelFrame(handle: number): void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (cb) => requestAnimationFrame(cb),
  cancelFrame: (h) => cancelAnimationFrame(h),
};

/** A value running from one end to the other over a duration, read at a time. */
export class Tween {
  duration: number;
  private start = 0;
  private from: number;
  private to: number;
  private startedAt = -Infinity;

  constructor(duration: number, value: number) {
    this.duration = duration;
    this.from = value;
    this.to = value;
    this.start = value;
  }

  /** Runs from `from` to `to`, starting now; with no duration it is there at once. */
  run(from: number, to: number, now: number): void {
    this.start = from;
    this.from = from;
    this.to = to;
    this.startedAt = this.duration > 0 ? now : -Infinity;
    if (this.duration <= 0) this.from = to;
  }

  jump(value: number): void {
    this.from = value;
    this.to = value;
    this.start = value;
    this.startedAt = -Infinity;
  }

  /** The share of the way done, 0 to 1. */
  progress(now: number): number {
    if (this.duration <= 0 || this.startedAt === -Infinity) return 1;
    return Math.min(1, Math.max(0, (now - this.startedAt) / this.duration));
  }

  running(now: number): boolean {
    return this.progress(now) < 1;
  }

  value(now: number): number {
    const p = this.progress(now);
    if (p >= 1) return this.to;
    return this.start + (this.to - this.start) * p;
  }

  get target(): number {
    return this.to;
  }
}
