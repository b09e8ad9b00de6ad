/*
 * Renders all sounds once in memory when the module loads, and shares the result among the tests.
 * The committed files are compared with it byte for byte; the format, length, level and loop
 * checks then decode the rendered bytes, not the files on disk.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { buildSounds, effectFile, MUSIC_FILE, SOUNDS_DIR } from './build_sounds';
import { EFFECT_RATE, EFFECTS, STYLES } from './effects';
import { MUSIC_RATE } from './music';
import { decodeWav } from './wav';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const dir = join(root, SOUNDS_DIR);
const built = buildSounds();

/**
 * Paths are relative to the sounds folder at every depth of the recursion, so they match the keys
 * of the built map, such as kids/move.wav. Files of other types are ignored.
 */
function listWavs(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? listWavs(join(folder, e.name))
      : e.name.endsWith('.wav')
        ? [relative(dir, join(folder, e.name))]
        : [],
  );
}

describe('committed sound files', () => {
  it('are exactly what the recipes make, with no stray files', () => {
    // Comparing the whole lists catches a missing file as well as a stray one.
    expect(listWavs(dir).sort()).toEqual([...built.keys()].sort());
    for (const [file, bytes] of built) {
      // Equal bytes require rendering to be repeatable, and any change to a recipe requires
      // writing the files again.
      expect(Buffer.compare(readFileSync(join(dir, file)), bytes), file).toBe(0);
    }
  });
});

describe('effects', () => {
  // Every style with every effect: 3 × 7 = 21 clips.
  const cases = STYLES.flatMap((style) => EFFECTS.map((effect) => [style, effect] as const));

  it.each(cases)('%s/%s is a short mono 16-bit clip that starts and ends in silence', (s, e) => {
    const wav = decodeWav(built.get(effectFile(s, e))!);
    expect([wav.channels, wav.bitDepth, wav.audioFormat, wav.rate]).toEqual([
      1,
      '16',
      1,
      EFFECT_RATE,
    ]);
    const seconds = wav.samples.length / wav.rate;
    expect(seconds).toBeGreaterThan(0.1);
    expect(seconds).toBeLessThanOrEqual(2);
    expect(wav.samples[0]).toBe(0);
    expect(wav.samples[wav.samples.length - 1]).toBe(0);
    // Dividing by 32768 maps 16-bit full scale to 1, so the style peaks of 0.5 and 0.7 fall inside
    // the limits below.
    const peak = Math.max(...wav.samples.map(Math.abs)) / 32768;
    expect(peak).toBeGreaterThan(0.3);
    expect(peak).toBeLessThan(0.9);
  });

  it.each(EFFECTS)('%s sounds different in each style', (effect) => {
    // The names rely on the order of STYLES.
    const [kids, classic, pro] = STYLES.map((s) => built.get(effectFile(s, effect))!);
    expect(Buffer.compare(kids, classic)).not.toBe(0);
    expect(Buffer.compare(kids, pro)).not.toBe(0);
    expect(Buffer.compare(classic, pro)).not.toBe(0);
  });
});

describe('music', () => {
  const wav = decodeWav(built.get(MUSIC_FILE)!);
  const s = wav.samples;

  it('is a mono 16-bit loop of 20 to 40 seconds', () => {
    expect([wav.channels, wav.bitDepth, wav.audioFormat, wav.rate]).toEqual([
      1,
      '16',
      1,
      MUSIC_RATE,
    ]);
    const seconds = s.length / wav.rate;
    expect(seconds).toBeGreaterThanOrEqual(20);
    expect(seconds).toBeLessThanOrEqual(40);
  });

  it('joins its end to its start without a jump', () => {
    // The wrap-around step must look like any ordinary step between neighbouring samples.
    let sum = 0;
    for (let i = 1; i < s.length; i++) sum += Math.abs(s[i] - s[i - 1]);
    const meanStep = sum / (s.length - 1);
    // With a mean step of 100, for instance, the gap between last and first sample must stay below
    // 400.
    expect(Math.abs(s[0] - s[s.length - 1])).toBeLessThan(meanStep * 4);
    expect(Math.abs(s[0])).toBeGreaterThan(0); // tails of the last bar carry into the start
  });
});
