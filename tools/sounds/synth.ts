// Small additive synthesiser: every sound is a sum of decaying sine partials and filtered noise,
// rendered into a float buffer. Everything is deterministic (seeded noise, no clock).

export interface Partial {
  /** Frequency as a multiple of the note's base frequency. */
  readonly ratio: number;
  readonly amp: number;
  /** Exponential decay time constant in seconds. */
  readonly decay: number;
}

export interface ToneShape {
  readonly partials: readonly Partial[];
  /** Rise time in seconds (half-cosine). */
  readonly attack: number;
}

/** A mono track; in loop mode every write wraps around, so note tails run on into the start. */
export class Track {
  readonly data: Float64Array;

  constructor(
    readonly rate: number,
    seconds: number,
    readonly loop = false,
  ) {
    this.data = new Float64Array(Math.round(rate * seconds));
  }

  get length(): number {
    return this.data.length;
  }

  add(index: number, value: number): void {
    if (this.loop) {
      this.data[((index % this.length) + this.length) % this.length] += value;
    } else if (index >= 0 && index < this.length) {
      this.data[index] += value;
    }
  }
}

export function midiToHz(midi: number): number {
  return 440 * Math.pow(2, (midi - 69) / 12);
}

/** xorshift32: the same stream for the same seed everywhere. */
export class Noise {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0 || 1;
  }

  /** A value in [-1, 1). */
  next(): number {
    let x = this.state;
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    this.state = x;
    return x / 2147483648 - 1;
  }
}

function attackGain(t: number, attack: number): number {
  if (attack <= 0 || t >= attack) return 1;
  return 0.5 - 0.5 * Math.cos((Math.PI * t) / attack);
}

// Partials decay to silence well before this many time constants.
const TAIL_CONSTANTS = 7;
const RELEASE = 0.012;

/**
 * Adds one note. `length` caps the note: it fades out over a few milliseconds there, so a cut
 * note never clicks. Partials at or above the Nyquist limit are left out.
 */
export function addTone(
  track: Track,
  start: number,
  hz: number,
  amp: number,
  shape: ToneShape,
  length = Infinity,
): void {
  const rate = track.rate;
  const first = Math.round(start * rate);
  for (const p of shape.partials) {
    const f = hz * p.ratio;
    if (f >= rate * 0.45) continue;
    const dur = Math.min(length, shape.attack + p.decay * TAIL_CONSTANTS);
    const n = Math.round(dur * rate);
    const w = (2 * Math.PI * f) / rate;
    for (let i = 0; i < n; i++) {
      const t = i / rate;
      let g = attackGain(t, shape.attack) * Math.exp(-Math.max(0, t - shape.attack) / p.decay);
      const left = dur - t;
      if (left < RELEASE) g *= left / RELEASE;
      track.add(first + i, amp * p.amp * g * Math.sin(w * i));
    }
  }
}

/** A held note: rises over `attack`, stays, then falls over `release` after `hold` seconds. */
export function addSustained(
  track: Track,
  start: number,
  hz: number,
  amp: number,
  partials: readonly { ratio: number; amp: number }[],
  attack: number,
  hold: number,
  release: number,
): void {
  const rate = track.rate;
  const first = Math.round(start * rate);
  const n = Math.round((hold + release) * rate);
  for (const p of partials) {
    const f = hz * p.ratio;
    if (f >= rate * 0.45) continue;
    const w = (2 * Math.PI * f) / rate;
    for (let i = 0; i < n; i++) {
      const t = i / rate;
      let g = attackGain(t, attack);
      if (t > hold) g *= 0.5 + 0.5 * Math.cos((Math.PI * (t - hold)) / release);
      track.add(first + i, amp * p.amp * g * Math.sin(w * i));
    }
  }
}

/** A sine whose frequency glides exponentially from `fromHz` to `toHz`, with a smooth bell envelope. */
export function addGlide(
  track: Track,
  start: number,
  fromHz: number,
  toHz: number,
  dur: number,
  amp: number,
): void {
  const rate = track.rate;
  const first = Math.round(start * rate);
  const n = Math.round(dur * rate);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const u = i / n;
    const f = fromHz * Math.pow(toHz / fromHz, u);
    phase += (2 * Math.PI * f) / rate;
    const g = Math.sin(Math.PI * u) ** 2;
    track.add(first + i, amp * g * Math.sin(phase));
  }
}

/** Biquad band-pass (constant peak gain), from the usual cookbook formulas. */
export class BandPass {
  private readonly b0: number;
  private readonly b2: number;
  private readonly a1: number;
  private readonly a2: number;
  private x1 = 0;
  private x2 = 0;
  private y1 = 0;
  private y2 = 0;

  constructor(rate: number, centre: number, q: number) {
    const w = (2 * Math.PI * centre) / rate;
    const alpha = Math.sin(w) / (2 * q);
    const a0 = 1 + alpha;
    this.b0 = alpha / a0;
    this.b2 = -alpha / a0;
    this.a1 = (-2 * Math.cos(w)) / a0;
    this.a2 = (1 - alpha) / a0;
  }

  step(x: number): number {
    const y = this.b0 * x + this.b2 * this.x2 - this.a1 * this.y1 - this.a2 * this.y2;
    this.x2 = this.x1;
    this.x1 = x;
    this.y2 = this.y1;
    this.y1 = y;
    return y;
  }
}

/** A short burst of band-passed noise with an instant rise and an exponential fall. */
export function addNoiseBurst(
  track: Track,
  start: number,
  amp: number,
  centre: number,
  q: number,
  decay: number,
  seed: number,
): void {
  const rate = track.rate;
  const first = Math.round(start * rate);
  const n = Math.round(decay * TAIL_CONSTANTS * rate);
  const noise = new Noise(seed);
  const filter = new BandPass(rate, centre, q);
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    const g = attackGain(t, 0.0008) * Math.exp(-t / decay);
    track.add(first + i, amp * g * filter.step(noise.next()));
  }
}

/** Scales the track so that its largest magnitude is `peak`. */
export function normalise(track: Track, peak: number): void {
  let max = 0;
  for (const v of track.data) max = Math.max(max, Math.abs(v));
  if (max === 0) return;
  const k = peak / max;
  for (let i = 0; i < track.length; i++) track.data[i] *= k;
}

/** A fade-in and a half-cosine fade-out, so that a one-shot sound starts and ends at silence. */
export function fadeEdges(track: Track, fadeIn: number, fadeOut: number): void {
  const nIn = Math.min(Math.round(fadeIn * track.rate), track.length >> 1);
  for (let i = 0; i < nIn; i++) track.data[i] *= i / nIn;
  const nOut = Math.min(Math.round(fadeOut * track.rate), track.length >> 1);
  for (let i = 0; i < nOut; i++) {
    track.data[track.length - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / nOut);
  }
}

export function toPcm16(track: Track): Int16Array {
  const out = new Int16Array(track.length);
  for (let i = 0; i < track.length; i++) {
    const v = Math.max(-1, Math.min(1, track.data[i]));
    out[i] = Math.round(v * 32767);
  }
  return out;
}
