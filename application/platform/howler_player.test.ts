/*
 * Drives HowlerPlayer against a fake sound object, so that loads end or fail when a test says so
 * and no real audio is needed. Each sound the player constructs lands in the shared made array,
 * where a test finds it by index, ends its load by hand and reads the recorded calls in order. The
 * array is emptied before each test, so index 0 is that test's first sound.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** A stand-in for howler's Howl: loads when told, fires events the way howler does. */
const made: FakeHowl[] = [];

class FakeHowl {
  readonly calls: string[] = [];
  private listeners: { event: string; fn: (...a: unknown[]) => void; id?: number }[] = [];
  private nextId = 1;
  private loaded = false;

  constructor(readonly options: { src: string[]; loop: boolean; volume: number }) {
    made.push(this);
  }

  state() {
    return this.loaded ? 'loaded' : 'loading';
  }
  finishLoad(ok = true) {
    this.loaded = ok;
    this.emit(ok ? 'load' : 'loaderror', undefined, 'decode failed');
  }
  play(id?: number) {
    const sid = id ?? this.nextId++;
    this.calls.push(id === undefined ? 'play' : `play ${id}`);
    // The event must come after play returns: the player registers its play listener with the
    // returned id, so a synchronous emit would find no listener and the promise would never
    // settle.
    setTimeout(() => this.emit('play', sid), 0);
    return sid;
  }
  pause(id: number) {
    this.calls.push(`pause ${id}`);
  }
  stop() {
    this.calls.push('stop');
  }
  volume(v: number) {
    this.calls.push(`volume ${v}`);
  }
  loop(on: boolean) {
    this.calls.push(`loop ${on}`);
  }
  unload() {
    this.calls.push('unload');
  }
  once(event: string, fn: (...a: unknown[]) => void, id?: number) {
    this.listeners.push({ event, fn, id });
  }
  off(event: string, fn: (...a: unknown[]) => void) {
    this.listeners = this.listeners.filter((l) => l.event !== event || l.fn !== fn);
  }
  private emit(event: string, id: number | undefined, msg?: unknown) {
    const hit = this.listeners.filter(
      (l) => l.event === event && (l.id === undefined || l.id === id),
    );
    this.listeners = this.listeners.filter((l) => !hit.includes(l));
    hit.forEach((l) => l.fn(id, msg));
  }
}

vi.mock('howler', () => ({ Howl: FakeHowl, Howler: {} }));

/**
 * Imported after FakeHowl is defined, because vitest hoists the mock and its factory reads the
 * class when howler is first loaded.
 */
const { HowlerPlayer } = await import('./howler_player');

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  made.length = 0;
});

describe('HowlerPlayer', () => {
  it('plays an effect once it has loaded, completing when it has started', async () => {
    const player = new HowlerPlayer();
    let started = false;
    const playing = player.play('sounds/kids/move.wav', 0.6).then(() => (started = true));
    await flush();
    expect(made[0].options.src).toEqual(['/sounds/kids/move.wav']);
    expect(made[0].calls).toEqual([]);
    made[0].finishLoad();
    await playing;
    expect(started).toBe(true);
    expect(made[0].calls).toEqual(['volume 0.6', 'play']);
  });

  it('loads the music once, then pauses and resumes the same sound', async () => {
    const player = new HowlerPlayer();
    await player.setLooping(true);
    const loading = player.setSource('sounds/music/garden.wav');
    made[0].finishLoad();
    await loading;
    expect(made[0].options.loop).toBe(true);
    await player.setVolume(0.25);
    await player.resume();
    await player.pause();
    await player.resume();
    expect(made).toHaveLength(1);
    // Looping was set before a sound existed, so it went in as a constructor option and no loop
    // call appears; the second resume passes id 1 again.
    expect(made[0].calls).toEqual(['volume 0.25', 'play', 'pause 1', 'play 1']);
  });

  it('fails a play whose file does not load, and loads the file anew next time', async () => {
    const player = new HowlerPlayer();
    const first = player.play('a.wav', 0.6);
    made[0].finishLoad(false);
    await expect(first).rejects.toThrow('Cannot load a.wav');
    const second = player.play('a.wav', 0.6);
    await flush();
    // The failure cleared howl and asset before the first play rejected, so the same file name
    // builds a second sound instead of returning the rejected promise.
    expect(made).toHaveLength(2);
    made[1].finishLoad();
    await expect(second).resolves.toBeUndefined();
  });

  it('cannot resume before a source is set', async () => {
    await expect(new HowlerPlayer().resume()).rejects.toThrow('No source set');
  });
});
