// The voices the effects and the music are made of.
import {
  addGlide,
  addNoiseBurst,
  addSustained,
  addTone,
  midiToHz,
  type ToneShape,
  Track,
} from './synth';

/** Tuned bar: strong fundamental, the bar's 4th and 10th modes dying fast. */
const MARIMBA: ToneShape = {
  attack: 0.002,
  partials: [
    { ratio: 1, amp: 1, decay: 0.22 },
    { ratio: 3.93, amp: 0.3, decay: 0.05 },
    { ratio: 9.84, amp: 0.07, decay: 0.018 },
  ],
};

/** Glockenspiel-like bell: inharmonic, long ringing. */
const BELL: ToneShape = {
  attack: 0.001,
  partials: [
    { ratio: 1, amp: 1, decay: 0.45 },
    { ratio: 2.76, amp: 0.42, decay: 0.2 },
    { ratio: 5.4, amp: 0.18, decay: 0.09 },
    { ratio: 8.93, amp: 0.07, decay: 0.045 },
  ],
};

/** Thumb piano: round fundamental with a faint metallic overtone. */
const KALIMBA: ToneShape = {
  attack: 0.003,
  partials: [
    { ratio: 1, amp: 1, decay: 0.3 },
    { ratio: 3.0, amp: 0.05, decay: 0.08 },
    { ratio: 5.62, amp: 0.1, decay: 0.035 },
  ],
};

/** Hollow wooden block: pitched, very short. */
const WOODBLOCK: ToneShape = {
  attack: 0.0008,
  partials: [
    { ratio: 1, amp: 1, decay: 0.045 },
    { ratio: 2.31, amp: 0.35, decay: 0.02 },
    { ratio: 3.87, amp: 0.12, decay: 0.01 },
  ],
};

/** Soft, nearly pure ping for the quiet style. */
const PING: ToneShape = {
  attack: 0.006,
  partials: [
    { ratio: 1, amp: 1, decay: 0.16 },
    { ratio: 2, amp: 0.06, decay: 0.06 },
  ],
};

/** Mellow electric-piano tone. */
const KEYS: ToneShape = {
  attack: 0.005,
  partials: [
    { ratio: 1, amp: 1, decay: 0.5 },
    { ratio: 2, amp: 0.22, decay: 0.25 },
    { ratio: 3, amp: 0.06, decay: 0.12 },
  ],
};

const BASS: ToneShape = {
  attack: 0.012,
  partials: [
    { ratio: 1, amp: 1, decay: 0.45 },
    { ratio: 2, amp: 0.18, decay: 0.2 },
  ],
};

export function marimba(track: Track, t: number, midi: number, amp: number): void {
  addTone(track, t, midiToHz(midi), amp, MARIMBA);
}

export function bell(track: Track, t: number, midi: number, amp: number): void {
  addTone(track, t, midiToHz(midi), amp, BELL);
}

export function kalimba(track: Track, t: number, midi: number, amp: number): void {
  addTone(track, t, midiToHz(midi), amp, KALIMBA);
}

export function woodblock(track: Track, t: number, midi: number, amp: number): void {
  addTone(track, t, midiToHz(midi), amp, WOODBLOCK);
}

export function ping(track: Track, t: number, midi: number, amp: number): void {
  addTone(track, t, midiToHz(midi), amp, PING);
}

export function keys(track: Track, t: number, midi: number, amp: number): void {
  addTone(track, t, midiToHz(midi), amp, KEYS);
}

export function bass(track: Track, t: number, midi: number, amp: number, length: number): void {
  addTone(track, t, midiToHz(midi), amp, BASS, length);
}

/** A wooden piece set down on a wooden board: a low knock, the board's ring and a tick. */
export function woodClick(track: Track, t: number, amp: number, seed: number): void {
  addTone(track, t, 170, amp * 0.55, {
    attack: 0.001,
    partials: [{ ratio: 1, amp: 1, decay: 0.022 }],
  });
  addTone(track, t, 980, amp * 0.5, {
    attack: 0.0005,
    partials: [
      { ratio: 1, amp: 1, decay: 0.016 },
      { ratio: 1.83, amp: 0.45, decay: 0.009 },
    ],
  });
  addNoiseBurst(track, t, amp * 1.6, 2600, 1.4, 0.0035, seed);
}

/** A felt-soft tap: low thud and a dull, low-passed tick. */
export function mutedClick(track: Track, t: number, amp: number, seed: number): void {
  addTone(track, t, 210, amp * 0.6, {
    attack: 0.002,
    partials: [{ ratio: 1, amp: 1, decay: 0.02 }],
  });
  addTone(track, t, 560, amp * 0.25, {
    attack: 0.0015,
    partials: [{ ratio: 1, amp: 1, decay: 0.012 }],
  });
  addNoiseBurst(track, t, amp * 0.9, 900, 0.8, 0.005, seed);
}

/** A soft held chord tone for the music's background. */
export function pad(track: Track, t: number, midi: number, amp: number, hold: number): void {
  const hz = midiToHz(midi);
  const partials = [
    { ratio: 1, amp: 1 },
    { ratio: 2, amp: 0.12 },
  ];
  // Two slightly detuned copies beat slowly, which keeps the pad alive.
  addSustained(track, t, hz * 0.998, amp * 0.5, partials, 0.35, hold, 0.45);
  addSustained(track, t, hz * 1.002, amp * 0.5, partials, 0.35, hold, 0.45);
}

/** A small bird call: two quick rising chirps. */
export function chirp(track: Track, t: number, amp: number): void {
  addGlide(track, t, 2300, 3400, 0.07, amp);
  addGlide(track, t + 0.11, 2500, 3700, 0.06, amp * 0.8);
}
