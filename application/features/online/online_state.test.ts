/*
 * Checks how the server's game map becomes a replayed game, how clocks and phrase choices follow
 * from it, and which tournament maps are accepted. Test maps start from gameMap, take a few
 * overriding fields and go through decode, so the parsing code sees values from the strict reader
 * and not plain object literals. Time comes from a mutable object that a test moves by hand, so no
 * case waits for a real clock. State records are then built around such games to test copying, the
 * player's side and the phrase limits.
 */
import { describe, expect, it } from 'vitest';
import { Side } from '@tessavin/core/chess';
import { readStrictJson } from '@tessavin/core/common';
import { isMap, type JsonMapValue } from './json_fields';
import {
  EmoteEvent,
  OnlineGame,
  OnlinePlayer,
  OnlineState,
  RematchState,
  isTournamentMap,
  ratingLabel,
} from './online_state';
import { gameMap } from '../../test_support/online_fakes';

/**
 * The round trip through text matters: JSON.stringify drops a key whose value is undefined, so {
 * moves: undefined } tests a missing field, and numbers arrive in the form the strict reader gives
 * them.
 */
const decode = (v: object): JsonMapValue => {
  const m = readStrictJson(JSON.stringify(v));
  if (!isMap(m)) throw new Error('not a map');
  return m;
};

/**
 * The returned stopwatch reads t.now at each call, so a test advances a game's time by changing t
 * after the game was built.
 */
function at(t: { now: number }) {
  return () => t.now;
}

describe('OnlineGame.fromJson', () => {
  // After two half-moves it is White's turn again, after one it is Black's. Only gameKind
  // 'checkers' selects draughts, so 'go' is replayed as chess.
  it.each([
    ['chess e2e4 e7e5', {}, ['e2e4', 'e7e5'], 2, Side.white],
    ['draughts c3-d4', { gameKind: 'checkers' }, ['c3-d4'], 1, Side.black],
    ['an unknown gameKind means chess', { gameKind: 'go' }, ['e2e4'], 1, Side.black],
  ])('%s', (_, extra, moves, ply, turn) => {
    const g = OnlineGame.fromJson(decode(gameMap({ ...extra, moves })));
    expect(g.ply).toBe(ply);
    expect(g.turn).toBe(turn);
  });

  // A move text has to equal the text of a legal move. In the promotion case slice(0, 8) keeps the
  // moves up to g8f6 and concat adds b7a8; the pawn on b7 can take on a8 only with a promotion
  // letter, so b7a8 matches nothing.
  it.each([
    [
      'chess moves in a draughts map',
      { gameKind: 'checkers', moves: ['e2e4'] },
      'Illegal checkers move',
    ],
    ['an illegal chess move', { moves: ['e2e5'] }, 'сервер надіслав нелегальний хід e2e5'],
    [
      'e7e8 where only the promotion e7e8q is legal',
      {
        moves: 'e2e4 d7d5 e4d5 c7c6 d5c6 b8d7 c6b7 g8f6 b7a8q'
          .split(' ')
          .slice(0, 8)
          .concat('b7a8'),
      },
      'сервер надіслав нелегальний хід b7a8',
    ],
    ['a move that is not a text', { moves: [3] }, '"moves" holds a value that is no text'],
    ['moves missing', { moves: undefined }, '"moves" is not an array'],
  ])('rejects %s', (_, extra, message) => {
    expect(() => OnlineGame.fromJson(decode(gameMap(extra)))).toThrow(message);
  });

  // The views read these; a map without them would take a screen down at its next repaint.
  it.each([
    ['id', { id: 7 }],
    ['white nickname', { white: { id: 'p', rating: 1 } }],
    ['black rating as a real', { black: { id: 'p', nickname: 'n', rating: 1500.5 } }],
    ['tc', { tc: null }],
    ['rated', { rated: 'yes' }],
    ['clock running', { clock: { white: 1, black: 1 } }],
    ['clock white', { clock: { white: '1', black: 1, running: true } }],
    ['provisional as a text', { white: { id: 'p', nickname: 'n', rating: 1, provisional: 'no' } }],
  ])('rejects a map with a mistyped %s', (_, extra) => {
    // Only the error class is pinned here. A rating of 1500.5 fails too, since ratings must be
    // integers.
    expect(() => OnlineGame.fromJson(decode(gameMap(extra)))).toThrow(TypeError);
  });

  // Unusable optional values fall back instead of rejecting the map: a null abortable counts as
  // true, 'blue' and 'none' name no side and give null, avatar 5 gives null, and White's absent
  // provisional becomes true.
  it('reads the optional fields by their rules', () => {
    const g = OnlineGame.fromJson(
      decode(
        gameMap({
          abortable: null,
          drawOfferBy: 'blue',
          white: { id: 'p_me', nickname: 'a1-n2-003', rating: 1200, avatar: 5 },
          black: { id: 'p_x', nickname: 'n', rating: 1300, provisional: false, avatar: 'av' },
          end: { winner: 'none', outcome: 'resignation', reason: 'firstMoveTimeout' },
        }),
      ),
    );
    expect(g.abortable).toBe(true);
    expect(g.drawOfferBy).toBeNull();
    expect(g.white).toEqual(new OnlinePlayer('p_me', 'a1-n2-003', 1200, true, null));
    expect(g.black.provisional).toBe(false);
    expect(g.black.avatar).toBe('av');
    expect(g.winner).toBeNull();
    expect(g.outcome).toBe('resignation');
    expect(g.firstMoveExpired).toBe(true);
    expect(g.sideOf('p_x')).toBe(Side.black);
    expect(g.sideOf('nobody')).toBeNull();
  });
});

describe('clocks from the receipt time on the stopwatch', () => {
  // Both maps are adopted at 1000 and say the clock runs. At 2500.9 the elapsed 1500.9 is cut to
  // 1500, so White, to move, has 60,000 - 1500 = 58,500 left. Ten more minutes would take White
  // below zero, and the reading stops at 0.
  it('the running side counts down; a finished map shows what it was sent', () => {
    const t = { now: 1000 };
    const running = OnlineGame.fromJson(
      decode(gameMap({ clock: { white: 60_000, black: 60_000, running: true } })),
      at(t),
    );
    const ended = OnlineGame.fromJson(
      decode(
        gameMap({
          clock: { white: 60_000, black: 60_000, running: true },
          end: { winner: 'white' },
        }),
      ),
      at(t),
    );
    t.now += 1500.9;
    expect(running.clockMs(Side.white)).toBe(58_500);
    expect(running.clockMs(Side.black)).toBe(60_000);
    expect(ended.clockMs(Side.white)).toBe(60_000);
    t.now += 10 * 60_000;
    expect(running.clockMs(Side.white)).toBe(0);
  });

  // The last two columns are the milliseconds that pass and the expected reading: 20,000 - 5,000
  // gives 15,000, and 25,000 gives 0, not a negative number. Null means that there is no countdown
  // to show.
  it.each([
    ['ply 0, read 25 s later', { ply: 0, remainingMs: 20_000 }, 25_000, 0],
    ['ply 0, read 5 s later', { ply: 0, remainingMs: 20_000 }, 5_000, 15_000],
    ['ply 1 while none is played', { ply: 1, remainingMs: 20_000 }, 0, null],
    ['a real remainingMs', { ply: 0, remainingMs: 1.5 }, 0, null],
    ['not an object', 'soon', 0, null],
  ])('first move countdown: %s', (_, firstMove, later, expected) => {
    const t = { now: 0 };
    const g = OnlineGame.fromJson(decode(gameMap({ firstMove })), at(t));
    t.now += later;
    expect(g.firstMoveMs()).toBe(expected);
  });
});

describe('OnlineState', () => {
  // A function returning null is how a change sets a field to none; emotesSent cannot be null, so
  // it is given as a plain value.
  it('copy replaces only the named fields; none is set through a function', () => {
    const s = new OnlineState({ playerId: 'p', error: 'connect', emotesSent: 3 });
    const next = s.copy({ error: () => null, emotesSent: 4 });
    expect(next).not.toBe(s);
    expect(next.error).toBeNull();
    expect(next.playerId).toBe('p');
    expect(next.emotesSent).toBe(4);
    expect(Object.isFrozen(next)).toBe(true);
  });

  // A null in the second column means no game at all, while {} is a running game with gameMap's
  // defaults.
  it.each([
    ['no game', null, RematchState.none, []],
    [
      'a running game: every phrase but rematch',
      {},
      RematchState.none,
      ['hello', 'good_luck', 'good_move', 'oops', 'thinking', 'thanks', 'well_done'],
    ],
    ['ended', { end: {} }, RematchState.none, ['thanks', 'rematch', 'well_done']],
    [
      'ended, rematch offered',
      { end: {} },
      RematchState.offered,
      ['thanks', 'rematch', 'well_done'],
    ],
    ['ended, own rematch sent', { end: {} }, RematchState.sent, ['thanks', 'well_done']],
    ['ended, rematch declined', { end: {} }, RematchState.declined, ['thanks', 'well_done']],
    [
      'ended and not abortable',
      { end: {}, abortable: false },
      RematchState.none,
      ['thanks', 'well_done'],
    ],
  ])('emote choices: %s', (_, extra, rematch, expected) => {
    const game = extra ? OnlineGame.fromJson(decode(gameMap(extra))) : null;
    expect(new OnlineState({ game, rematch }).emoteChoices).toEqual(expected);
  });

  // The third case has 10 phrases from before the end and 1 after it; the limit is not reached,
  // since an ended game looks only at the second count.
  it('the phrase limit is 10 before the end and 2 after it, counted apart', () => {
    const running = OnlineGame.fromJson(decode(gameMap()));
    const ended = OnlineGame.fromJson(decode(gameMap({ end: {} })));
    expect(new OnlineState({ game: running, emotesSent: 9 }).emoteLimitReached).toBe(false);
    expect(new OnlineState({ game: running, emotesSent: 10 }).emoteLimitReached).toBe(true);
    expect(
      new OnlineState({ game: ended, emotesSent: 10, emotesSentAfterEnd: 1 }).emoteLimitReached,
    ).toBe(false);
    expect(new OnlineState({ game: ended, emotesSentAfterEnd: 2 }).emoteLimitReached).toBe(true);
  });

  it('mySide needs both the player id and the game', () => {
    const game = OnlineGame.fromJson(decode(gameMap()));
    expect(new OnlineState({ game, playerId: 'p_them' }).mySide).toBe(Side.black);
    expect(new OnlineState({ game }).mySide).toBeNull();
    expect(new OnlineState({ playerId: 'p_me' }).mySide).toBeNull();
  });
});

describe('small values', () => {
  it.each([
    [1234, true, true, '1234'],
    [1234, false, true, '1234?'],
    [1234, false, false, '1234'],
  ])('ratingLabel(%i, kid %s, provisional %s) is %s', (rating, kid, provisional, text) => {
    expect(ratingLabel(rating, kid, provisional)).toBe(text);
  });

  // Times are in milliseconds, so 2.0001 and 2.00012 are 2000.1 and 2000.12 microseconds; both are
  // cut to 2000 and count as equal.
  it('emote events are equal by id, seq and time in microseconds', () => {
    expect(new EmoteEvent('hello', 1, 2.0001).equals(new EmoteEvent('hello', 1, 2.00012))).toBe(
      true,
    );
    expect(new EmoteEvent('hello', 1, 2).equals(new EmoteEvent('hello', 2, 2))).toBe(false);
    expect(new EmoteEvent('hello', 1, 2).hashCode).toBe(new EmoteEvent('hello', 1, 2).hashCode);
  });

  // A complete valid map; each case below overrides at most one field of it.
  const tournament = {
    code: 'T1',
    kind: 'swiss',
    status: 'lobby',
    tc: '5+3',
    creatorId: 'p1',
    players: [{ id: 'p1', nickname: 'n', rating: '1500?' }],
    rounds: [[{ white: 'p1', black: null, result: 0.5, gameId: 'g' }]],
    totalRounds: 3,
    standings: [{ player: 'p1', rank: 1, score: 1.5, buchholz: 0 }],
  };
  it.each([
    ['the full form, rating any value', {}, true],
    ['champion null', { champion: null }, true],
    ['players not an array', { players: {} }, false],
    [
      'a round pairing without gameId',
      { rounds: [[{ white: 'p1', black: null, result: null }]] },
      false,
    ],
    ['totalRounds a real', { totalRounds: 2.5 }, false],
    ['a standing without buchholz', { standings: [{ player: 'p1', rank: 1, score: 1 }] }, false],
    ['code missing', { code: undefined }, false],
  ])('tournament map: %s', (_, extra, ok) => {
    expect(isTournamentMap(decode({ ...tournament, ...extra }))).toBe(ok);
  });
});
