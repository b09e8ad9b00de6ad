/*
 * Checks the asset paths built for the effects and the music against the WAV files under the
 * public folder, reading each file from disk and decoding it.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import wavefile from 'wavefile';
import { describe, expect, it } from 'vitest';
import { ChessThemeKind } from '../themes/chess_theme';
import { allSoundAssets, musicAsset, Sound, soundAsset } from './sound';

const publicDir = join(import.meta.dirname, '..', 'public');

describe('sound assets', () => {
  it('names the file by style and sound', () => {
    expect(soundAsset(Sound.move, ChessThemeKind.kids)).toBe('sounds/kids/move.wav');
    expect(soundAsset(Sound.error, ChessThemeKind.pro)).toBe('sounds/pro/error.wav');
    // Seven effects in three styles plus one music track: 7 × 3 + 1 = 22 distinct paths.
    expect(new Set(allSoundAssets()).size).toBe(22);
  });

  it.each(allSoundAssets())('%s exists and decodes as mono 16-bit PCM', (asset) => {
    const path = join(publicDir, asset);
    expect(existsSync(path)).toBe(true);
    const wav = new wavefile.WaveFile(readFileSync(path));
    const fmt = wav.fmt as { numChannels: number; audioFormat: number; sampleRate: number };
    expect([fmt.numChannels, fmt.audioFormat, wav.bitDepth]).toEqual([1, 1, '16']);
    expect(fmt.sampleRate).toBeGreaterThanOrEqual(8000);
    // With one channel, the samples come as a single flat array, so length over rate gives
    // seconds.
    const seconds = wav.getSamples().length / fmt.sampleRate;
    expect(seconds).toBeGreaterThan(asset === musicAsset ? 20 : 0.1);
  });
});
