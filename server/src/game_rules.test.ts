/*
 * Checks that PositionCache gives the same position as a full replay of the stored moves, and that
 * DeadlineKeeper fires at the latest deadline set for each id. Object identity tells a kept
 * position from a replayed one, while the lists of legal moves show that its content is right. The
 * timer test runs on faked time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServerClock } from './clock';
import { PositionCache, replay } from './game_rules';
import type { GameKind } from './store';
import { DeadlineKeeper } from './world';

describe('the kept position of a game', () => {
  const chess = ['e2e4', 'e7e5', 'g1f3'];
  const draughts = ['c3-d4', 'f6-e5'];

  it.each<[string, GameKind, string[], (c: PositionCache, moves: string[]) => string[]]>([
    // A move checked but never stored (its write failed) must not stay on the board.
    [
      'a move played but not stored',
      'chess',
      chess,
      (c, m) => {
        // The play is recorded in the kept texts too, making 4 against 3 stored moves, so the
        // entry neither matches nor can be extended and the game is replayed.
        c.at('g', 'chess', m)!.play('b8c6');
        return m;
      },
    ],
    [
      'the stored game gained a different move than the one played',
      'chess',
      chess,
      (c, m) => {
        // Both lists now hold 4 moves, and only the differing last one, b8c6 against d7d6, gives
        // the kept position away.
        c.at('g', 'chess', m)!.play('b8c6');
        return [...m, 'd7d6'];
      },
    ],
    ['the stored game gained a move elsewhere', 'chess', chess, (_, m) => [...m, 'b8c6']],
    ['a forgotten game', 'chess', chess, (c, m) => (c.forget('g'), m)],
    [
      'a draughts move played but not stored',
      'checkers',
      draughts,
      (c, m) => {
        c.at('g', 'checkers', m)!.play('b2-c3');
        return m;
      },
    ],
  ])('follows the stored moves: %s', (_, kind, moves, change) => {
    const cache = new PositionCache();
    // Fills the cache first, so that the change meets a kept position.
    cache.at('g', kind, moves);
    const stored = change(cache, moves);
    const kept = cache.at('g', kind, stored)!;
    const fresh = replay(kind, stored)!;
    expect(kept.ply).toBe(stored.length);
    expect(kept.legalMoveTexts()).toEqual(fresh.legalMoveTexts());
  });

  it('plays on from the kept position when the stored game gained the move played', () => {
    const cache = new PositionCache();
    const first = cache.at('g', 'chess', chess)!;
    expect(first.play('b8c6')).toBe(true);
    expect(cache.at('g', 'chess', [...chess, 'b8c6'])).toBe(first);
    expect(first.play('e1e3')).toBe(false);
    // The second e2e4 is no move for Black, so the replay fails. The old entry was taken out
    // before that, which leaves the cache empty.
    expect(cache.at('g', 'chess', ['e2e4', 'e2e4'])).toBeUndefined();
    expect(cache.size).toBe(0);
  });

  it('plays on from the kept position when another process stored the next moves', () => {
    const cache = new PositionCache();
    const first = cache.at('g', 'chess', chess)!;
    const later = [...chess, 'b8c6', 'f1c4'];
    expect(cache.at('g', 'chess', later)).toBe(first);
    expect(first.ply).toBe(5);
    expect(first.legalMoveTexts()).toEqual(replay('chess', later)!.legalMoveTexts());
    // One of them illegal: the stored game is replayed, and does not replay.
    expect(cache.at('g', 'chess', [...later, 'e1e3'])).toBeUndefined();
  });

  it('keeps only the games moved most recently', () => {
    const cache = new PositionCache(2);
    const a = cache.at('a', 'chess', chess)!;
    const b = cache.at('b', 'chess', chess)!;
    // Using a again makes b the oldest, so adding c to a cache of two pushes b out.
    cache.at('a', 'chess', chess);
    cache.at('c', 'chess', chess);
    expect(cache.size).toBe(2);
    // Has to come before b is asked for: bringing b back evicts the oldest entry, which would
    // otherwise be a.
    expect(cache.at('a', 'chess', chess)).toBe(a);
    // b was used least recently: it went, and comes back replayed.
    expect(cache.at('b', 'chess', chess)).not.toBe(b);
  });
});

describe('the deadline timer', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fires each deadline on time, however they move after the timer is set', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const clock = new ServerClock();
    const fired: [string, number][] = [];
    // Notes how long after the faked start each deadline fired, so 1_003_000 shows up as 3000.
    const keeper = new DeadlineKeeper(clock, (id) => fired.push([id, clock.now() - 1_000_000]));
    keeper.set('a', 1_001_000);
    keeper.set('b', 1_003_000);
    // The timer was set for a; a moves past b, c comes before both, d is dropped.
    keeper.set('a', 1_005_000);
    keeper.set('d', 1_002_000);
    keeper.set('d', null);
    keeper.set('c', 1_000_500);
    vi.advanceTimersByTime(10_000);
    expect(fired).toEqual([
      ['c', 500],
      ['b', 3000],
      ['a', 5000],
    ]);
    // This deadline has already passed, and it's expected to fire within the call itself, as no
    // time is advanced before the check.
    keeper.set('e', 900_000);
    expect(fired.at(-1)).toEqual(['e', 10_000]);
    keeper.stop();
  });
});
