// Time and frames for the board's motion; tests put in a clock they move by hand.

export interface FrameClock {
  now(): number;
  requestFrame(callback: (time: number) => void): number;
  cancelFrame(handle: number): void;
  /** Runs the callback once the next frame has been painted; returns its cancel. A clock
   * without it (a test's) has a board render every tap at once. */
  afterPaint?(callback: () => void): () => void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (cb) => requestAnimationFrame(cb),
  cancelFrame: (h) => cancelAnimationFrame(h),
  // A task posted from a frame callback runs once that frame has gone to the screen.
  afterPaint: (cb) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(cb, 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  },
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

/** One moment of a `FrameAnimation`, the same object until the next frame. */
export interface AnimationFrame {
  readonly running: boolean;
  readonly t: number;
}

/**
 * A value running from 0 to 1 over a duration on the display's frames. Its listeners hear of
 * every frame; starting and stopping are silent, as the board that does so is drawing anyway.
 */
export class FrameAnimation {
  private readonly tween = new Tween(0, 1);
  private handle: number | undefined;
  private readonly listeners = new Set<() => void>();
  /** the moment last sampled, read while drawing */
  frame: AnimationFrame = { running: false, t: 1 };

  constructor(private readonly clock: FrameClock) {}

  /** From 0 now; with no duration it is at 1 at once. */
  forward(durationMs: number): void {
    this.cancel();
    this.tween.duration = durationMs;
    this.tween.run(0, 1, this.clock.now());
    if (this.tween.running(this.clock.now())) this.schedule();
    this.sample();
  }

  /** Jumps to the end. */
  stop(): void {
    this.cancel();
    this.tween.jump(1);
    this.sample();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.cancel();
    this.listeners.clear();
  }

  private sample(): void {
    this.frame = { running: this.handle !== undefined, t: this.tween.value(this.clock.now()) };
  }

  private schedule(): void {
    this.handle = this.clock.requestFrame(() => {
      this.handle = undefined;
      if (this.tween.running(this.clock.now())) this.schedule();
      this.sample();
      for (const l of this.listeners) l();
    });
  }

  private cancel(): void {
    if (this.handle !== undefined) this.clock.cancelFrame(this.handle);
    this.handle = undefined;
  }
}
