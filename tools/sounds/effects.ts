// The short effects of the three styles: kids ring with marimba and bells, classic knocks on
// wood, pro stays quiet with felt-soft taps and clean pings.
import {
  bell,
  kalimba,
  keys,
  marimba,
  mutedClick,
  ping,
  woodblock,
  woodClick,
} from './instruments';
import { fadeEdges, normalise, Track } from './synth';

/**
 * Used both to render the track and as the rate given to the WAV encoder; if the two differed,
 * pitch and speed would change.
 */
export const EFFECT_RATE = 22050;

/**
 * The names become folder names of the sound files, and the Style type derives from them, so a new
 * style does not compile until it has recipes and a peak.
 */
export const STYLES = ['kids', 'classic', 'pro'] as const;
export type Style = (typeof STYLES)[number];

/**
 * These become the file names, and each style must have a recipe for each of them.
 */
export const EFFECTS = ['move', 'capture', 'check', 'success', 'win', 'star', 'error'] as const;
export type Effect = (typeof EFFECTS)[number];

interface Recipe {
  /** Length in seconds. */
  readonly length: number;
  /**
   * Places voices on an empty track, with times in seconds from its start and pitches as MIDI
   * notes. Amplitudes matter only relative to each other within one effect, because renderEffect
   * sets the final level.
   */
  readonly draw: (t: Track) => void;
}

const KIDS: Record<Effect, Recipe> = {
  move: {
    length: 0.45,
    draw: (t) => {
      marimba(t, 0, 79, 1);
      bell(t, 0, 91, 0.12);
    },
  },
  capture: {
    length: 0.5,
    draw: (t) => {
      marimba(t, 0, 88, 0.8);
      marimba(t, 0.07, 84, 1);
      // Starts with the second, lower bar and sounds an octave above it (96 against 84).
      bell(t, 0.07, 96, 0.1);
    },
  },
  check: {
    length: 0.9,
    draw: (t) => {
      bell(t, 0, 81, 0.9);
      bell(t, 0.14, 88, 0.8);
    },
  },
  success: {
    length: 0.9,
    draw: (t) => {
      // The notes start at 0, 0.08, 0.16 and 0.24 s, so the bell below lands on the last one.
      [72, 76, 79, 84].forEach((m, i) => marimba(t, i * 0.08, m, 0.85));
      bell(t, 0.24, 96, 0.2);
    },
  },
  win: {
    length: 1.6,
    draw: (t) => {
      [72, 76, 79].forEach((m, i) => marimba(t, i * 0.1, m, 0.8));
      // After the single notes at 0, 0.1 and 0.2 s, these three sound together as a chord, each
      // softer because they add up.
      [84, 88, 91].forEach((m) => marimba(t, 0.32, m, 0.55));
      bell(t, 0.32, 84, 0.5);
      bell(t, 0.44, 88, 0.45);
      bell(t, 0.56, 96, 0.3);
    },
  },
  star: {
    length: 1.1,
    draw: (t) => {
      // Each bell is quieter than the one before: 0.7, 0.6, 0.5, 0.4.
      [91, 96, 100, 103].forEach((m, i) => bell(t, i * 0.06, m, 0.7 - i * 0.1));
    },
  },
  error: {
    length: 0.6,
    draw: (t) => {
      marimba(t, 0, 63, 0.8);
      marimba(t, 0.15, 60, 0.9);
    },
  },
};

const CLASSIC: Record<Effect, Recipe> = {
  move: { length: 0.18, draw: (t) => woodClick(t, 0, 1, 11) },
  capture: {
    length: 0.28,
    draw: (t) => {
      // The last argument seeds the click's noise. Fixed seeds keep the rebuilt files identical to
      // the committed ones, and different seeds keep the two knocks from sharing the same noise.
      woodClick(t, 0, 0.7, 12);
      woodClick(t, 0.075, 1, 13);
    },
  },
  check: {
    length: 0.45,
    draw: (t) => {
      woodClick(t, 0, 0.8, 14);
      woodblock(t, 0.09, 81, 0.7);
      woodblock(t, 0.2, 88, 0.6);
    },
  },
  success: {
    length: 0.8,
    draw: (t) => {
      [72, 76, 79].forEach((m, i) => kalimba(t, i * 0.1, m, 0.8));
      woodblock(t, 0.2, 91, 0.25);
    },
  },
  win: {
    length: 1.4,
    draw: (t) => {
      [72, 76, 79, 84].forEach((m, i) => kalimba(t, i * 0.12, m, 0.8));
      // The fourth note of the run above starts at 3 × 0.12 = 0.36 s, so the chord and the block
      // strike together with it.
      [72, 76, 79].forEach((m) => kalimba(t, 0.36, m, 0.45));
      woodblock(t, 0.36, 96, 0.3);
    },
  },
  star: {
    length: 0.7,
    draw: (t) => {
      kalimba(t, 0, 91, 0.8);
      kalimba(t, 0.09, 96, 0.7);
    },
  },
  error: {
    length: 0.4,
    draw: (t) => {
      woodblock(t, 0, 74, 0.8);
      woodblock(t, 0.13, 69, 0.8);
    },
  },
};

const PRO: Record<Effect, Recipe> = {
  move: { length: 0.15, draw: (t) => mutedClick(t, 0, 1, 21) },
  capture: {
    length: 0.22,
    draw: (t) => {
      mutedClick(t, 0, 1, 22);
      mutedClick(t, 0.06, 0.6, 23);
    },
  },
  check: {
    length: 0.5,
    draw: (t) => {
      mutedClick(t, 0, 1, 24);
      ping(t, 0.05, 81, 0.45);
    },
  },
  success: {
    length: 0.7,
    draw: (t) => {
      ping(t, 0, 84, 0.6);
      ping(t, 0.1, 88, 0.6);
    },
  },
  win: {
    length: 1.4,
    draw: (t) => {
      keys(t, 0, 72, 0.6);
      keys(t, 0.12, 79, 0.55);
      keys(t, 0.24, 88, 0.5);
      // A quiet low note under the last high one, starting at the same moment.
      keys(t, 0.24, 60, 0.3);
    },
  },
  star: {
    length: 0.6,
    draw: (t) => {
      ping(t, 0, 88, 0.6);
      ping(t, 0.07, 95, 0.35);
    },
  },
  error: {
    length: 0.6,
    draw: (t) => {
      keys(t, 0, 62, 0.5);
      keys(t, 0.12, 57, 0.5);
    },
  },
};

const RECIPES: Record<Style, Record<Effect, Recipe>> = { kids: KIDS, classic: CLASSIC, pro: PRO };

// The quiet style is also a little lower in level.
const PEAK: Record<Style, number> = { kids: 0.7, classic: 0.7, pro: 0.5 };

/**
 * The order matters: the level can only be set once all voices are mixed, and the fades come last
 * so that the clip's edges end up at zero.
 */
export function renderEffect(style: Style, effect: Effect): Track {
  const recipe = RECIPES[style][effect];
  const track = new Track(EFFECT_RATE, recipe.length);
  recipe.draw(track);
  normalise(track, PEAK[style]);
  // The closing fade is a quarter of the clip but at most 0.06 s: 0.0375 s for the 0.15 s pro
  // move, and the full 0.06 s for clips of 0.24 s or longer.
  fadeEdges(track, 0.001, Math.min(0.06, recipe.length / 4));
  return track;
}
