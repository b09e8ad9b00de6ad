// "Garden": a calm sixteen-bar loop in C major. It is rendered into a wrapping track, so the tails
// of the last bar ring on into the first and the loop has no seam.
import { bass, chirp, kalimba, marimba, pad } from './instruments';
import { normalise, Track } from './synth';

export const MUSIC_RATE = 16000;
const BEAT = 0.5;
const BAR = 4 * BEAT;

// Chord of each bar: root (MIDI, bass octave) and the three pad tones.
const CHORDS: readonly (readonly [number, readonly number[]])[] = [
  [48, [60, 64, 67]], // C
  [45, [57, 60, 64]], // Am
  [41, [57, 60, 65]], // F
  [43, [55, 59, 62]], // G
  [48, [60, 64, 67]], // C
  [45, [57, 60, 64]], // Am
  [50, [57, 62, 65]], // Dm
  [43, [55, 59, 62]], // G
  [41, [57, 60, 65]], // F
  [43, [55, 59, 62]], // G
  [40, [55, 59, 64]], // Em
  [45, [57, 60, 64]], // Am
  [41, [57, 60, 65]], // F
  [50, [57, 62, 65]], // Dm
  [43, [55, 59, 62]], // G
  [43, [55, 59, 62]], // G
];

// Melody per bar as [MIDI note or 0 for a rest, beats].
const MELODY: readonly (readonly (readonly [number, number])[])[] = [
  [
    [76, 1],
    [79, 1],
    [81, 1],
    [79, 1],
  ],
  [
    [76, 2],
    [72, 1],
    [74, 1],
  ],
  [
    [72, 1],
    [69, 1],
    [72, 1],
    [74, 1],
  ],
  [
    [74, 3],
    [0, 1],
  ],
  [
    [76, 1],
    [79, 1],
    [84, 2],
  ],
  [
    [81, 2],
    [79, 1],
    [76, 1],
  ],
  [
    [74, 1],
    [76, 1],
    [74, 1],
    [69, 1],
  ],
  [
    [67, 2],
    [0, 2],
  ],
  [
    [81, 1],
    [79, 1],
    [81, 1],
    [84, 1],
  ],
  [
    [79, 2],
    [74, 2],
  ],
  [
    [76, 1],
    [79, 1],
    [76, 1],
    [74, 1],
  ],
  [
    [72, 2],
    [69, 2],
  ],
  [
    [69, 1],
    [72, 1],
    [77, 1],
    [76, 1],
  ],
  [
    [74, 1],
    [77, 1],
    [81, 2],
  ],
  [
    [79, 2],
    [74, 1],
    [71, 1],
  ],
  [
    [74, 2],
    [0, 2],
  ],
];

// Arpeggio steps over the pad tones, one per beat: low, middle, high, middle.
const ARPEGGIO = [0, 1, 2, 1];

export function renderMusic(): Track {
  const track = new Track(MUSIC_RATE, CHORDS.length * BAR, true);
  CHORDS.forEach(([root, tones], bar) => {
    const t0 = bar * BAR;
    bass(track, t0, root, 0.2, 2 * BEAT);
    bass(track, t0 + 2 * BEAT, root + 7, 0.14, 2 * BEAT);
    for (const m of tones) pad(track, t0, m, 0.045, BAR - 0.1);
    ARPEGGIO.forEach((k, beat) => kalimba(track, t0 + beat * BEAT + BEAT / 2, tones[k] + 12, 0.08));
    let at = t0;
    for (const [m, beats] of MELODY[bar]) {
      if (m > 0) marimba(track, at, m, 0.32);
      at += beats * BEAT;
    }
  });
  // A bird now and then, quietly, for the garden.
  chirp(track, 3 * BAR + 3.1 * BEAT, 0.035);
  chirp(track, 7 * BAR + 2.6 * BEAT, 0.03);
  chirp(track, 11 * BAR + 3.3 * BEAT, 0.035);
  chirp(track, 15 * BAR + 2.4 * BEAT, 0.03);
  normalise(track, 0.7);
  return track;
}
