/*
 * Checks the exact order of commands that `PlayerAudioOutput` sends to its players, without making
 * any sound. Each test passes in a factory of fake players, calls the output, and compares the
 * shared log with the expected lines. Players are numbered in order of creation, so #0 is the
 * music player made in the constructor and effect players start at #1.
 */
import { describe, expect, it } from 'vitest';
import { PlayerAudioOutput } from './audio_output';
import { playbackAttributes, type AudioPlayer } from './audio_player';

/** Each fake player writes its commands, tagged with its number, into one shared log. */
function recordingPlayers(failing: Set<string> = new Set()) {
  const log: string[] = [];
  let made = 0;
  const make = (): AudioPlayer => {
    const id = made++;
    // The entry is logged before the possible throw, so a failed command still appears in the log.
    // `failing` is looked up at each call, which lets a test mend a player halfway through by
    // clearing the set.
    const rec =
      (name: string) =>
      async (...args: unknown[]) => {
        log.push(
          [
            `#${id} ${name}`,
            ...args.map((a) => (a === playbackAttributes ? 'attrs' : String(a))),
          ].join(' '),
        );
        if (failing.has(name)) throw new Error(`${name} failed`);
      };
    return {
      stop: rec('stop'),
      setAttributes: rec('setAttributes'),
      play: rec('play'),
      setLooping: rec('setLooping'),
      setSource: rec('setSource'),
      setVolume: rec('setVolume'),
      resume: rec('resume'),
      pause: rec('pause'),
      dispose: rec('dispose'),
    };
  };
  return { log, make, made: () => made };
}

describe('PlayerAudioOutput effects', () => {
  it('stops, sets attributes and plays at 0.6, keeping one player per file', async () => {
    const p = recordingPlayers();
    const out = new PlayerAudioOutput(p.make);
    await out.effect('sounds/kids/move.wav', () => true);
    await out.effect('sounds/kids/capture.wav', () => true);
    await out.effect('sounds/kids/move.wav', () => true);
    expect(p.made()).toBe(3); // music player + two effect players
    expect(p.log).toEqual([
      '#1 stop',
      '#1 setAttributes attrs',
      '#1 play sounds/kids/move.wav 0.6',
      '#2 stop',
      '#2 setAttributes attrs',
      '#2 play sounds/kids/capture.wav 0.6',
      '#1 stop',
      '#1 setAttributes attrs',
      '#1 play sounds/kids/move.wav 0.6',
    ]);
  });

  // `unwantedAt` is the number of the first check that answers no. With 2, the check after `stop`
  // gives 1 < 2 and goes on, and the one after `setAttributes` gives 2 < 2 and ends the effect
  // before `play`. With 3, playback has already started, so a second `stop` has to silence it.
  it.each([
    [1, ['#1 stop']],
    [2, ['#1 stop', '#1 setAttributes attrs']],
    [3, ['#1 stop', '#1 setAttributes attrs', '#1 play a.wav 0.6', '#1 stop']],
  ])('gives up once it is no longer wanted (check %i)', async (unwantedAt, expected) => {
    const p = recordingPlayers();
    const out = new PlayerAudioOutput(p.make);
    let checks = 0;
    await out.effect('a.wav', () => ++checks < unwantedAt);
    expect(p.log).toEqual(expected);
  });

  it('stops every effect player and disposes every player', async () => {
    const p = recordingPlayers();
    const out = new PlayerAudioOutput(p.make);
    await out.effect('a.wav', () => true);
    await out.effect('b.wav', () => true);
    // Drops the entries from starting the effects, leaving the log to the two calls under test.
    p.log.length = 0;
    await out.stopEffects();
    await out.dispose();
    expect(p.log).toEqual(['#1 stop', '#2 stop', '#0 dispose', '#1 dispose', '#2 dispose']);
  });
});

describe('PlayerAudioOutput music', () => {
  it('sets the loop up once, then only changes volume, pauses and resumes', async () => {
    const p = recordingPlayers();
    const out = new PlayerAudioOutput(p.make);
    await out.music(true, 0.25);
    await out.music(true, 0.0625);
    await out.music(false, 0.25);
    // A repeated "off" logs nothing, since `musicPlaying` is already false. The volume passed with
    // "off" is not applied either; it is set on the next "on", before `resume`.
    await out.music(false, 0.25);
    await out.music(true, 0.25);
    expect(p.log).toEqual([
      '#0 setAttributes attrs',
      '#0 setLooping true',
      '#0 setSource sounds/music/garden.wav',
      '#0 setVolume 0.25',
      '#0 resume',
      '#0 setVolume 0.0625',
      '#0 pause',
      '#0 setVolume 0.25',
      '#0 resume',
    ]);
  });

  it('tries the set-up again after it failed', async () => {
    const failing = new Set(['setSource']);
    const p = recordingPlayers(failing);
    const out = new PlayerAudioOutput(p.make);
    await expect(out.music(true, 0.25)).rejects.toThrow('setSource failed');
    failing.clear();
    await out.music(true, 0.25);
    expect(out.musicLoaded && out.musicPlaying).toBe(true);
    // Two entries, the failed attempt and the retry: `musicLoaded` turns true only after
    // `setSource` succeeds, so the second call runs the whole set-up again.
    expect(p.log.filter((l) => l.includes('setSource'))).toHaveLength(2);
  });
});
