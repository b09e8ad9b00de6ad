/*
 * Drives the chess and draughts online controllers through a rig of fake sockets, transports,
 * timers and clocks, with no network and no real waiting. A typical case makes a controller,
 * connects it, feeds server frames into the latest fake socket, and then checks the controller's
 * state, the frames it sent and what was stored. Promises move on when flush() is awaited, and
 * timers fire when the rig's time is advanced, so the order of these calls is part of each
 * scenario. A new socket shows as connecting until a valid "hello" arrives, so the helpers send
 * one before anything that needs to be online.
 */
import { describe, expect, it } from 'vitest';
import { Move, Side, parseSquare } from '@tessavin/core/chess';
import { CheckersGame } from '@tessavin/core/checkers';
import { settingsProvider } from '../../platform/settings';
import { ChessThemeKind } from '../../themes/chess_theme';
import { checkersHistoryProvider, historyProvider } from '../history/history_controller';
import { cloudIdentityProvider } from '../progress/cloud_identity';
import { learningProgressProvider } from '../progress/learning_store';
import {
  FakeSocket,
  deferred,
  flush,
  gameMap,
  hello,
  onlineRig,
  type OnlineRig,
} from '../../test_support/online_fakes';
import {
  onlineProvider,
  recoveryCodeUsedProvider,
  type OnlineController,
} from './online_controller';
import { member } from './json_fields';
import { ConnStatus, RematchState } from './online_state';

/**
 * Reads the two squares from the first four characters: "e2e4" gives e2 and e4. A promotion letter
 * after them would be ignored.
 */
const mv = (uci: string) => new Move(parseSquare(uci.slice(0, 2)), parseSquare(uci.slice(2, 4)));

/** The chess controller connected, "hello" heard, optionally in a game. */
async function online(rig: OnlineRig, game?: Record<string, unknown>) {
  // connect() is started without waiting, and flush() lets it get its token and open the socket.
  // `last` may be read only after that, and the frames must follow in this order: hello, then the
  // game.
  const ctl = rig.chess();
  await flush();
  void ctl.connect();
  await flush();
  const socket = rig.chessT.last;
  socket.frame(hello());
  if (game) socket.frame({ t: 'gameStart', game });
  return { ctl, socket };
}

describe('connecting and the back-off', () => {
  it('connect while connecting or online changes nothing but the wish', async () => {
    const rig = onlineRig({ token: 'tok' });
    const { ctl } = await online(rig);
    expect(ctl.state.status).toBe(ConnStatus.online);
    // The status is no longer offline, so this second call returns before it reaches the
    // transport, and the count of connects stays at one.
    await ctl.connect();
    expect(rig.chessT.connects).toHaveLength(1);
  });

  it('failures reconnect after 1, 2, 5, 10, then every 20 s; an opened socket that drops starts at 1 s again', async () => {
    const rig = onlineRig({ token: 'tok' });
    const ctl = rig.chess();
    // Six refusals are queued, one for each turn of the loop below. The seventh attempt finds the
    // queue empty and gets a working socket.
    for (let i = 0; i < 6; i++) rig.chessT.script.push(() => Promise.reject(new Error('down')));
    void ctl.connect();
    const delays: number[] = [];
    // One turn is one failed attempt: flush() lets it fail, the single pending delay is noted, and
    // advancing by just that delay starts the next attempt.
    for (let i = 0; i < 6; i++) {
      await flush();
      expect(ctl.state.error).toBe('connect');
      expect(ctl.state.status).toBe(ConnStatus.offline);
      delays.push(...rig.timers.pending);
      rig.timers.advance(rig.timers.pending[0]);
    }
    // The index stops at the last entry of the delay list, so the sixth failure waits 20 s like
    // the fifth.
    expect(delays).toEqual([1000, 2000, 5000, 10_000, 20_000, 20_000]);
    await flush();
    expect(ctl.state.status).toBe(ConnStatus.connecting);
    // The seventh attempt opened its socket, which put the retry index back to 0. The drop
    // therefore waits 1000 ms and not 20,000, even though no "hello" was heard.
    rig.chessT.last.end();
    expect(rig.timers.pending).toEqual([1000]);
  });

  it('disconnect while the token is pending: nothing is opened when it arrives', async () => {
    const rig = onlineRig();
    // The gate holds the registration open, so the disconnect falls between asking for the token
    // and getting it.
    rig.chessT.registerGate = deferred();
    const ctl = rig.chess();
    void ctl.connect();
    await flush();
    ctl.disconnect();
    rig.chessT.registerGate.resolve();
    await flush();
    // The token did arrive, but the attempt was stale by then and returned before asking the
    // transport for a socket.
    expect(rig.chessT.connects).toEqual([]);
    expect(ctl.state.status).toBe(ConnStatus.offline);
  });

  it("a stale attempt's socket is closed as soon as it opens", async () => {
    const rig = onlineRig({ token: 'tok' });
    const late = deferred<FakeSocket>();
    const stale = new FakeSocket();
    // The first attempt hangs while opening its socket, until `late` is resolved below.
    rig.chessT.script.push(() => late.promise);
    const ctl = rig.chess();
    void ctl.connect();
    await flush();
    ctl.disconnect();
    void ctl.connect();
    await flush();
    // The first attempt had number 1, the disconnect made it 2 and the second connect 3. The
    // connection is wanted again, so `wanted` alone would not reveal the late socket; the number
    // does.
    late.resolve(stale);
    await flush();
    expect(stale.closed).toBe(true);
    const [current] = rig.chessT.sockets;
    expect(current).not.toBe(stale);
    // The current socket still works after the stale one was closed: its "hello" brings the state
    // online.
    current.frame(hello());
    expect(ctl.state.status).toBe(ConnStatus.online);
  });

  // Frames that are not a JSON object are treated like the end of the socket, so all three rows
  // expect the same close and the same retry.
  it.each([
    ['a binary frame', (s: FakeSocket) => s.messages.receive(new ArrayBuffer(1))],
    ['a JSON array', (s: FakeSocket) => s.text('[1,2]')],
    ['the end of the socket', (s: FakeSocket) => s.end()],
  ])('%s ends the connection and a reconnect follows', async (_, act) => {
    const rig = onlineRig({ token: 'tok' });
    const { ctl, socket } = await online(rig, gameMap());
    act(socket);
    expect(socket.closed).toBe(true);
    expect(ctl.state.status).toBe(ConnStatus.offline);
    // Going offline clears the search and the friend code but not the game, so the board stays on
    // screen during the reconnect.
    expect(ctl.state.game?.id).toBe('g1');
    rig.timers.advance(1000);
    await flush();
    expect(rig.chessT.connects).toHaveLength(2);
  });

  it('a change of the child flag reconnects to the child address', async () => {
    const rig = onlineRig({ token: 'tok' });
    const { ctl, socket } = await online(rig);
    // Changing the flag closes the open socket at once. The second connect then carries kid =
    // true, and the state stays connecting because the new socket has not yet said hello.
    rig.c.read(settingsProvider.controller).completeOnboarding(true, ChessThemeKind.kids);
    expect(socket.closed).toBe(true);
    await flush();
    expect(rig.chessT.connects.map((c) => c.kid)).toEqual([false, true]);
    expect(ctl.state.status).toBe(ConnStatus.connecting);
  });

  it('dispose stops everything: no timer, no socket', async () => {
    const rig = onlineRig({ token: 'tok' });
    const { ctl, socket } = await online(rig);
    // The drop schedules a retry in 1000 ms, which gives dispose() a timer to cancel. Advancing by
    // 60 s would have fired it, yet the count of connects stays at one.
    socket.end();
    ctl.dispose();
    rig.timers.advance(60_000);
    await flush();
    expect(rig.timers.pending).toEqual([]);
    expect(rig.chessT.connects).toHaveLength(1);
  });
});

describe('frames in', () => {
  // Optional parts of "hello" are read leniently: missing or null ratings become an empty map, and
  // features that are not text are dropped. A player without a nickname or a rating of 1.5 spoils
  // the whole frame, and the controller stays connecting.
  it.each([
    [
      'no ratings, features a text',
      { ratings: undefined, features: 'emote' },
      { status: ConnStatus.online, ratings: {}, features: [] },
    ],
    [
      'features with a number',
      { features: ['emote', 3] },
      { status: ConnStatus.online, features: ['emote'] },
    ],
    ['ratings null', { ratings: null }, { status: ConnStatus.online, ratings: {} }],
    [
      'a numeric category key',
      { ratings: { '5': { rating: 1400, provisional: true } } },
      { status: ConnStatus.online, ratings: { '5': { rating: 1400, provisional: true } } },
    ],
    ['player without nickname', { player: { id: 'p_me' } }, { status: ConnStatus.connecting }],
    [
      'a rating that is a real',
      { ratings: { blitz: { rating: 1.5, provisional: true } } },
      { status: ConnStatus.connecting },
    ],
  ])('"hello" with %s', async (_, extra, expected) => {
    const rig = onlineRig({ token: 'tok' });
    const ctl = rig.chess();
    void ctl.connect();
    await flush();
    rig.chessT.last.frame(hello('p_me', extra));
    const s = ctl.state;
    expect(s.status).toBe(expected.status);
    // Rows name just the fields they care about, so the others are skipped. Ratings are held as a
    // Map and turned into a plain object for the comparison.
    if ('ratings' in expected) expect(Object.fromEntries(s.ratings)).toEqual(expected.ratings);
    if ('features' in expected) expect([...s.features]).toEqual(expected.features);
  });

  it('a rejected map keeps the previous game, and a "gameEnd" with one stops there', async () => {
    const rig = onlineRig({ token: 'tok' });
    const { ctl, socket } = await online(rig, gameMap({ moves: ['e2e4'] }));
    const before = ctl.state.game;
    // Three bad maps in a row: an illegal move e2e5, a player without a nickname, and a time
    // control that is a number.
    socket.frame({ t: 'game', game: gameMap({ moves: ['e2e5'] }) });
    socket.frame({ t: 'game', game: gameMap({ white: { id: 'p_me' } }) });
    socket.frame({ t: 'gameEnd', game: gameMap({ tc: 5 }), ratingDiff: { white: 12 } });
    // toBe asks for the very same object, so the refused maps did not even cause an equal copy.
    // The rating change that came with the bad "gameEnd" is dropped too, and no game is saved.
    expect(ctl.state.game).toBe(before);
    expect(ctl.state.ratingDiff).toBeNull();
    expect(rig.c.read(historyProvider)).toEqual([]);
  });

  it('a malformed tournament map is refused; a good one adopted; "tournamentLeft" forgets it', async () => {
    const rig = onlineRig({ token: 'tok' });
    const { ctl, socket } = await online(rig);
    // A code alone is not enough. The map below has the full set of fields and is taken as it is.
    socket.frame({ t: 'tournament', tournament: { code: 'T' } });
    expect(ctl.state.tournament).toBeNull();
    const t = {
      code: 'T1',
      kind: 'roundRobin',
      status: 'lobby',
      tc: '5+3',
      creatorId: 'p_me',
      players: [],
      rounds: [],
      totalRounds: 2,
      standings: [],
    };
    socket.frame({ t: 'tournament', tournament: t });
    expect(ctl.state.tournament).toEqual(t);
    socket.frame({ t: 'tournamentLeft' });
    expect(ctl.state.tournament).toBeNull();
  });

  // The server may have lost or started the tournament while the socket was gone. After the new
  // "hello" the controller sends "tJoin" with the held code, and the answer decides whether the
  // tournament stays.
  describe('a tournament held across a new socket is asked for by its code', () => {
    const held = (status: string) => ({
      code: 'T1',
      kind: 'swiss',
      status,
      tc: '5+3',
      creatorId: 'x',
      players: [],
      rounds: [],
      totalRounds: 3,
      standings: [],
    });

    /** Online holding the tournament, then the socket drops and a new one says hello. */
    async function reconnected(status: string) {
      const rig = onlineRig({ token: 'tok' });
      const { ctl, socket } = await online(rig);
      socket.frame({ t: 'tournament', tournament: held(status) });
      // The first socket sent no "tJoin", so the one found later on the new socket must come from
      // the reconnect.
      expect(socket.sentOf('tJoin')).toEqual([]);
      socket.end();
      // The first retry delay is 1000 ms. Less would leave the old socket as the last one, which
      // the check below would catch.
      rig.timers.advance(1000);
      await flush();
      const next = rig.chessT.last;
      expect(next).not.toBe(socket);
      next.frame(hello());
      return { ctl, socket: next };
    }

    // The first two codes mean that this tournament cannot be joined again, so it is dropped. The
    // other two refuse the request for another reason and leave T1 in place. The error is shown in
    // all four rows.
    it.each([
      ['no_tournament', null],
      ['tournament_started', null],
      ['too_many_attempts', 'T1'],
      ['already_playing', 'T1'],
    ])('the answer %s leaves the tournament %s', async (code, kept) => {
      const { ctl, socket } = await reconnected('running');
      expect(socket.sentOf('tJoin')).toEqual([{ t: 'tJoin', code: 'T1' }]);
      socket.frame({ t: 'error', code });
      expect(ctl.state.error).toBe(code);
      // With no tournament the expression gives null itself, otherwise the code held, so one
      // comparison serves both outcomes.
      expect(ctl.state.tournament && member(ctl.state.tournament, 'code')).toBe(kept ?? null);
    });

    it('a server that knows it answers with the map; a later refusal ends nothing', async () => {
      const { ctl, socket } = await reconnected('lobby');
      socket.frame({ t: 'tournament', tournament: held('running') });
      // The map before it already answered the "tJoin". This refusal belongs to no open question
      // and must not remove the tournament.
      socket.frame({ t: 'error', code: 'no_tournament' });
      expect(ctl.state.tournament).toEqual(held('running'));
    });

    it('a finished one is not asked for, and stays', async () => {
      const { ctl, socket } = await reconnected('finished');
      expect(socket.sentOf('tJoin')).toEqual([]);
      // Nothing was asked on this socket, so the same code that drops a running tournament leaves
      // a finished one alone.
      socket.frame({ t: 'error', code: 'no_tournament' });
      expect(ctl.state.tournament).toEqual(held('finished'));
    });
  });

  it('the sound plays once for my move and not for its echo; the same ply clears the hint', async () => {
    const rig = onlineRig({ token: 'tok' });
    const { ctl, socket } = await online(rig, gameMap());
    expect(ctl.move(mv('e2e4'))).toBe(true);
    // The sound and the hint come from the move itself, before the server has answered.
    expect(rig.sfx.moveMade).toHaveBeenCalledTimes(1);
    expect(ctl.state.hint).toMatchObject({ from: parseSquare('e2'), to: parseSquare('e4') });
    // `ply` is the number of moves played before this one, here 0.
    expect(socket.sentOf('move')).toEqual([{ t: 'move', gameId: 'g1', uci: 'e2e4', ply: 0 }]);
    // The echo has one move, the ply already shown, so it stays silent and clears the hint. The
    // next map has two moves and brings the second sound, for the opponent's reply.
    socket.frame({ t: 'game', game: gameMap({ moves: ['e2e4'] }) });
    expect(rig.sfx.moveMade).toHaveBeenCalledTimes(1);
    expect(ctl.state.hint).toBeNull();
    socket.frame({ t: 'game', game: gameMap({ moves: ['e2e4', 'e7e5'] }) });
    expect(rig.sfx.moveMade).toHaveBeenCalledTimes(2);
  });

  // The player is white in these games. After e2e4 it is black's turn, e2e5 is no pawn move, and
  // the last game already has a winner. A refusal must return false and also send nothing.
  it.each([
    ['off turn', gameMap({ moves: ['e2e4'] }), 'd2d4'],
    ['an illegal move', gameMap(), 'e2e5'],
    ['a finished game', gameMap({ end: { winner: 'black' } }), 'e2e4'],
  ])('a move is refused %s', async (_, game, uci) => {
    const rig = onlineRig({ token: 'tok' });
    const { ctl, socket } = await online(rig, game);
    expect(ctl.move(mv(uci))).toBe(false);
    expect(socket.sentOf('move')).toEqual([]);
  });

  it('"gameEnd" of a 3+2 game with +12 from 1500 sets blitz to 1512 and saves the game', async () => {
    const rig = onlineRig({ token: 'tok' });
    const { ctl, socket } = await online(rig, gameMap({ tc: '3+2' }));
    socket.frame({
      t: 'gameEnd',
      game: gameMap({
        tc: '3+2',
        moves: ['e2e4'],
        end: { winner: 'white', outcome: 'resignation' },
      }),
      ratingDiff: { white: 12, black: -12 },
    });
    // A 3+2 game counts as blitz. The player is white, so 1500 + 12 = 1512; black's -12 is not
    // applied.
    expect(ctl.state.ratings.get('blitz')).toEqual({ rating: 1512, provisional: false });
    const [entry] = rig.c.read(historyProvider);
    expect(entry).toMatchObject({
      id: 'online-g1',
      result: 'win',
      outcome: 'resignation',
      moves: ['e2e4'],
    });
  });

  // Whether a game is saved does not hang on its moves: both rows have none. An abort leaves no
  // entry, while a timeout with the reason "firstMoveTimeout" is saved under the outcome
  // "firstMoveForfeit".
  it.each([
    ['aborted: not saved', { winner: null, outcome: 'aborted' }, [], null],
    [
      'a first-move forfeit with no moves: saved',
      { winner: 'black', outcome: 'timeout', reason: 'firstMoveTimeout' },
      [],
      'firstMoveForfeit',
    ],
  ])('%s', async (_, end, moves, outcome) => {
    const rig = onlineRig({ token: 'tok' });
    const { socket } = await online(rig, gameMap());
    socket.frame({ t: 'gameEnd', game: gameMap({ moves, end }) });
    const history = rig.c.read(historyProvider);
    expect(history.map((e) => e.outcome)).toEqual(outcome === null ? [] : [outcome]);
  });
});

describe('frames out', () => {
  it('carry the fields of the protocol', async () => {
    const rig = onlineRig({ token: 'tok' });
    const { ctl, socket } = await online(rig);
    // Seven calls make six frames. Starting without a tournament sends a null code, typed codes
    // are trimmed and put in capitals, and `rounds` is left out when it was not given. resign()
    // sends nothing because there is no game.
    ctl.startTournament();
    ctl.join('  ab12c ');
    ctl.joinTournament('\txyz ');
    ctl.createTournament('roundRobin', '5+3');
    ctl.createTournament('swiss', '3+2', 4);
    ctl.seek('10+5');
    ctl.resign();
    expect(socket.sent).toEqual([
      { t: 'tStart', code: null },
      { t: 'join', code: 'AB12C' },
      { t: 'tJoin', code: 'XYZ' },
      { t: 'tCreate', kind: 'roundRobin', tc: '5+3' },
      { t: 'tCreate', kind: 'swiss', tc: '3+2', rounds: 4 },
      { t: 'seek', tc: '10+5', kid: false },
    ]);
  });

  it('leaveTournament while running sends nothing but forgets the tournament', async () => {
    const rig = onlineRig({ token: 'tok' });
    const { ctl, socket } = await online(rig);
    socket.frame({
      t: 'tournament',
      tournament: {
        code: 'T1',
        kind: 'swiss',
        status: 'running',
        tc: '5+3',
        creatorId: 'x',
        players: [],
        rounds: [],
        totalRounds: 3,
        standings: [],
      },
    });
    // The tournament is running, so leaving it clears the local state without a "tLeave" to the
    // server.
    ctl.leaveTournament();
    expect(socket.sentOf('tLeave')).toEqual([]);
    expect(ctl.state.tournament).toBeNull();
  });

  it('leaveGame declines an offered rematch and drops the game', async () => {
    const rig = onlineRig({ token: 'tok' });
    // The game has already ended, which is when a rematch can be offered. Leaving must answer that
    // offer, so that the opponent is not kept waiting.
    const { ctl, socket } = await online(rig, gameMap({ end: { winner: 'white' } }));
    socket.frame({ t: 'rematchOffer' });
    expect(ctl.state.rematch).toBe(RematchState.offered);
    ctl.leaveGame();
    expect(socket.sentOf('rematchDecline')).toEqual([{ t: 'rematchDecline', gameId: 'g1' }]);
    expect(ctl.state.game).toBeNull();
    expect(ctl.state.rematch).toBe(RematchState.none);
  });
});

describe('the token', () => {
  it('three callers at once cause one registration and get the same token', async () => {
    const rig = onlineRig();
    const ctl = rig.chess();
    // The draughts controller has no registration of its own and passes the request to the chess
    // account. All three calls therefore share one promise and one token.
    const tokens = await Promise.all([
      ctl.ensureToken(),
      ctl.ensureToken(),
      rig.draughts().ensureToken(),
    ]);
    expect(rig.chessT.registers).toBe(1);
    expect(new Set(tokens)).toEqual(new Set(['tok_1']));
    expect(rig.credentials.token).toBe('tok_1');
    expect(rig.c.read(cloudIdentityProvider).playerId).toBe('p_1');
  });

  it('an account change during the registration fails it with "account changed"', async () => {
    const rig = onlineRig();
    rig.chessT.registerGate = deferred();
    const ctl = rig.chess();
    // The registration starts with generation 0 and stops at the gate. recover() raises the number
    // to 1 before the gate opens, so the answer no longer matches.
    const asked = ctl.ensureToken();
    rig.chessT.recoverReply = undefined;
    const recovering = ctl.recover('nope');
    rig.chessT.registerGate.resolve();
    await expect(asked).rejects.toThrow('account changed');
    expect(await recovering).toBeNull();
    // The refusal comes before the save, so the token of the abandoned registration never reaches
    // the credential store.
    expect(rig.credentials.token).toBeNull();
  });

  it('"signedOut": no reconnect when the socket ends; the next token is a new account', async () => {
    const rig = onlineRig({ token: 'tok_old', playerId: 'p_old' });
    const { ctl, socket } = await online(rig);
    socket.frame({ t: 'signedOut' });
    expect(ctl.state.error).toBe('signedOut');
    expect(ctl.state.status).toBe(ConnStatus.offline);
    // The sign-out withdrew the wish to be connected, so the end of the socket schedules no retry.
    socket.end();
    await flush();
    expect(rig.timers.pending).toEqual([]);
    expect(rig.credentials.token).toBeNull();
    expect(rig.prefs.getBool('learning.cloudDisabled')).toBe(true);
    expect(rig.c.read(cloudIdentityProvider)).toMatchObject({ token: null, changing: false });
    // The old token is gone, so asking for one registers the device anew and gives tok_1, not
    // tok_old.
    expect(await ctl.ensureToken()).toBe('tok_1');
  });

  it('a failure to clear the credential after "signedOut" leaves the store unavailable', async () => {
    const rig = onlineRig({ token: 'tok' });
    const { socket } = await online(rig);
    // Makes the clearing of the credential fail after the cloud switch was stored.
    rig.credentials.save = () => Promise.reject(new Error('disk'));
    // "accountDeleted" takes the same path as "signedOut".
    socket.frame({ t: 'accountDeleted' });
    await flush();
    expect(rig.credentials.available).toBe(false);
    // The identity does not settle on the old token. While it counts as changing, ensureToken()
    // rejects, so the dead account is not used again.
    expect(rig.c.read(cloudIdentityProvider).changing).toBe(true);
  });
});

describe('the draughts controller and the account', () => {
  // Connects the draughts controller over its own transport, `checkersT`. The chess controller's
  // connection takes no part.
  async function draughtsOnline(rig: OnlineRig) {
    const d = rig.draughts();
    await flush();
    void d.connect();
    await flush();
    rig.checkersT.last.frame(hello());
    return d;
  }

  it('an account switch disconnects it and reconnects with the new token once it settles', async () => {
    const rig = onlineRig({ token: 'tok_a', playerId: 'p_a' });
    const d = await draughtsOnline(rig);
    const identity = rig.c.read(cloudIdentityProvider.controller);
    // The start of the change alone must close the socket, before it is known which account comes
    // next.
    identity.changing();
    expect(d.state.status).toBe(ConnStatus.offline);
    expect(rig.checkersT.last.closed).toBe(true);
    await rig.credentials.save({ token: 'tok_b', playerId: 'p_b' });
    // The disconnect cleared `wanted`, so the reconnect with tok_b relies on the wish remembered
    // when the change began.
    identity.refresh();
    await flush();
    expect(rig.checkersT.connects.map((c) => c.token)).toEqual(['tok_a', 'tok_b']);
  });

  it('a refresh with the same token changes nothing', async () => {
    const rig = onlineRig({ token: 'tok_a' });
    const d = await draughtsOnline(rig);
    // This refresh follows no "changing" and finds tok_a again, so identityChanged returns early
    // and the socket stays open.
    rig.c.read(cloudIdentityProvider.controller).refresh();
    await flush();
    expect(d.state.status).toBe(ConnStatus.online);
    expect(rig.checkersT.connects).toHaveLength(1);
  });

  it('plays by notation, saves under "checkers-online-", sounds a capture', async () => {
    const rig = onlineRig({ token: 'tok' });
    const d = await draughtsOnline(rig);
    const socket = rig.checkersT.last;
    socket.frame({ t: 'gameStart', game: gameMap({ gameKind: 'checkers' }) });
    const first = new CheckersGame().legalMoves[0];
    expect(d.moveCheckers(first)).toBe(true);
    // The message has the same shape as in chess, with the draughts notation in the `uci` field.
    expect(socket.sentOf('move')).toEqual([
      { t: 'move', gameId: 'g1', uci: first.notation, ply: 0 },
    ]);
    // A draughts move is not shown ahead of the server: the ply stays 0 until the map with the
    // move arrives, and the sound comes with that map.
    expect(d.state.game?.ply).toBe(0);
    socket.frame({ t: 'game', game: gameMap({ gameKind: 'checkers', moves: [first.notation] }) });
    expect(rig.sfx.play).toHaveBeenCalledWith('move');
    socket.frame({
      t: 'gameEnd',
      game: gameMap({
        gameKind: 'checkers',
        moves: [first.notation],
        end: { winner: 'black', outcome: 'resignation' },
      }),
    });
    // The player is white and black won, so the entry is a loss. It goes to the draughts history,
    // and the chess history stays empty.
    expect(rig.c.read(checkersHistoryProvider)[0]).toMatchObject({
      id: 'checkers-online-g1',
      result: 'loss',
    });
    expect(rig.c.read(historyProvider)).toEqual([]);
  });
});

describe('a move in flight across a drop', () => {
  // Plays g1f3 at ply 2 and loses the socket before any answer. It returns with the new socket
  // past its "hello" but without a game map, since that map decides what becomes of the move.
  async function moveThenDrop() {
    const rig = onlineRig({ token: 'tok' });
    const { ctl, socket } = await online(rig, gameMap({ moves: ['e2e4', 'e7e5'] }));
    expect(ctl.move(mv('g1f3'))).toBe(true);
    socket.end();
    rig.timers.advance(1000);
    await flush();
    const again = rig.chessT.last;
    again.frame(hello());
    return { rig, ctl, again };
  }

  it('lost before the server saw it: sent once more, still shown, no second sound', async () => {
    const { rig, ctl, again } = await moveThenDrop();
    // The server's game still has two moves, the ply the move was made at, so the move cannot have
    // arrived and is sent again. The board shows ply 3 throughout.
    again.frame({ t: 'game', game: gameMap({ moves: ['e2e4', 'e7e5'] }) });
    expect(again.sentOf('move')).toEqual([{ t: 'move', gameId: 'g1', uci: 'g1f3', ply: 2 }]);
    expect(ctl.state.game?.ply).toBe(3);
    expect(rig.sfx.moveMade).toHaveBeenCalledTimes(1);
    // The map with g1f3 settles the move. The draw offer that follows at the same ply must not
    // cause another send, so the count stays at one.
    again.frame({ t: 'game', game: gameMap({ moves: ['e2e4', 'e7e5', 'g1f3'] }) });
    again.frame({
      t: 'game',
      game: gameMap({ moves: ['e2e4', 'e7e5', 'g1f3'], drawOfferBy: 'black' }),
    });
    expect(again.sentOf('move')).toHaveLength(1);
  });

  // The move was made at ply 2, but these maps stand at 3, 4 and 1. None of them is the position
  // it was meant for, so it is forgotten.
  it.each([
    ['the server had played it', ['e2e4', 'e7e5', 'g1f3']],
    ['the position moved on otherwise', ['e2e4', 'e7e5', 'g1f3', 'b8c6']],
    ['a take-back to an earlier ply', ['e2e4']],
  ])('%s: never sent again', async (_, moves) => {
    const { ctl, again } = await moveThenDrop();
    again.frame({ t: 'game', game: gameMap({ moves }) });
    // This map is back at ply 2, where a move still remembered would be sent. Nothing goes out,
    // and the board shows the server's two moves.
    again.frame({ t: 'game', game: gameMap({ moves: ['e2e4', 'e7e5'] }) });
    expect(again.sentOf('move')).toEqual([]);
    expect(ctl.state.game?.ply).toBe(2);
  });

  it('the game ended meanwhile: forgotten', async () => {
    const { again } = await moveThenDrop();
    // The ply still matches at 2, but the game is over, and that alone drops the move.
    again.frame({
      t: 'gameEnd',
      game: gameMap({ moves: ['e2e4', 'e7e5'], end: { winner: 'black', outcome: 'timeout' } }),
    });
    expect(again.sentOf('move')).toEqual([]);
  });

  it('a refusal with the game while connected forgets it', async () => {
    const rig = onlineRig({ token: 'tok' });
    const { ctl, socket } = await online(rig, gameMap());
    ctl.move(mv('e2e4'));
    // The server's answer carries its own game without the move, so the board goes back from ply 1
    // to 0.
    socket.frame({ t: 'error', code: 'stale_move', game: gameMap() });
    expect(ctl.state.error).toBe('stale_move');
    expect(ctl.state.game?.ply).toBe(0);
    socket.end();
    rig.timers.advance(1000);
    await flush();
    rig.chessT.last.frame(hello());
    // After the reconnect the map stands at ply 0 again, just where the refused move was made. It
    // must not be sent a second time.
    rig.chessT.last.frame({ t: 'game', game: gameMap() });
    expect(rig.chessT.last.sentOf('move')).toEqual([]);
  });
});

describe('a move in flight on an open socket', () => {
  const opened = gameMap({ moves: ['e2e4', 'e7e5'] });

  it('a late map of the ply before it is left out: the move stays shown and sounds once', async () => {
    const rig = onlineRig({ token: 'tok' });
    const { ctl, socket } = await online(rig, opened);
    ctl.move(mv('g1f3'));
    const shown: number[] = [];
    // Listening starts after the move, so the list holds just what the frames below cause.
    rig.c.listen(onlineProvider, (s) => shown.push(s.game!.ply));
    // The opponent's offer, sent before the server saw the move, then the server's answer.
    socket.frame({ t: 'game', game: gameMap({ moves: ['e2e4', 'e7e5'], drawOfferBy: 'black' }) });
    socket.frame({ t: 'game', game: gameMap({ moves: ['e2e4', 'e7e5', 'g1f3'] }) });
    // The first map, still at ply 2, caused no change at all; showing it would have put a 2 in the
    // list and made the knight jump back. Its draw offer is left out with it.
    expect(shown).toEqual([3]);
    expect(rig.sfx.moveMade).toHaveBeenCalledTimes(1);
  });

  // An older ply is ignored only while the same game goes on. A finished game is shown at ply 2
  // without the move, and another game at its own ply 0.
  it.each([
    [
      'the game ended there',
      gameMap({ moves: ['e2e4', 'e7e5'], end: { winner: 'black', outcome: 'resignation' } }),
      2,
    ],
    ['another game', gameMap({ id: 'g2' }), 0],
  ])('a map of %s is shown', async (_, map, ply) => {
    const rig = onlineRig({ token: 'tok' });
    const { ctl, socket } = await online(rig, opened);
    ctl.move(mv('g1f3'));
    socket.frame({ t: 'game', game: map });
    expect(ctl.state.game?.ply).toBe(ply);
  });

  it('the own clock keeps what it read at the move until the server answers', async () => {
    const rig = onlineRig({ token: 'tok' });
    const clock = { white: 180_000, black: 170_000, running: true };
    const { ctl, socket } = await online(rig, gameMap({ moves: ['e2e4', 'e7e5'], clock }));
    const read = () => [Side.white, Side.black].map((side) => ctl.state.game!.clockMs(side));
    rig.clock.watch = 6_000;
    // White is to move and has used 6 s: 180,000 - 6,000 = 174,000. Black's clock stands still.
    expect(read()).toEqual([174_000, 170_000]);
    ctl.move(mv('g1f3'));
    expect(read()).toEqual([174_000, 170_000]);
    rig.clock.watch = 7_500;
    socket.frame({
      t: 'game',
      game: gameMap({ moves: ['e2e4', 'e7e5'], drawOfferBy: 'black', clock }),
    });
    // The move was made at 6,000 and it is now 7,500, so black has used 1,500 ms: 170,000 - 1,500
    // = 168,500. White stays at 174,000, because the late map with its older clock is left out.
    expect(read()).toEqual([174_000, 168_500]);
  });
});

describe('a search or a friend code across a drop', () => {
  // Runs `before` on the first socket, drops it and returns once the second has said hello. What
  // was waiting must be remembered outside the state, which is already cleared at the drop.
  async function dropped(before: (ctl: OnlineController, socket: FakeSocket) => void) {
    const rig = onlineRig({ token: 'tok' });
    const { ctl, socket } = await online(rig);
    before(ctl, socket);
    socket.end();
    expect(ctl.state.seekingTc).toBeNull();
    rig.timers.advance(1000);
    await flush();
    const again = rig.chessT.last;
    again.frame(hello());
    return { ctl, again };
  }

  const seeking = (ctl: OnlineController, socket: FakeSocket) => {
    ctl.seek('5+3');
    socket.frame({ t: 'seeking', tc: '5+3' });
  };

  it('a seek is asked for again on the new socket and shown without a gap', async () => {
    const { ctl, again } = await dropped(seeking);
    expect(again.sentOf('seek')).toEqual([{ t: 'seek', tc: '5+3', kid: false }]);
    // The card is back right after "hello", before the server has confirmed the new seek.
    expect(ctl.state.seekingTc).toBe('5+3');
    expect(ctl.state.error).toBeNull();
    again.frame({ t: 'seeking', tc: '5+3' });
    // The "seeking" frame already answered the request, so an error that comes later does not end
    // the search.
    again.frame({ t: 'error', code: 'no_challenge' });
    expect(ctl.state.seekingTc).toBe('5+3');
  });

  it('a seek asked for again and refused ends its card and is explained', async () => {
    const { ctl, again } = await dropped(seeking);
    // Here the refusal comes before any "seeking", so it counts as the answer to the repeated
    // seek.
    again.frame({ t: 'error', code: 'already_playing' });
    expect(ctl.state.seekingTc).toBeNull();
    expect(ctl.state.error).toBe('already_playing');
  });

  // Unlike a seek, a friend code belongs to the challenge that ended with the socket. Asking again
  // could not restore the code the friend was given, so the child is told of the loss instead.
  it('a friend code cannot come back: the loss is told, nothing is sent', async () => {
    const { ctl, again } = await dropped((_, socket) => {
      socket.frame({ t: 'challengeCreated', code: 'L0SFOL' });
    });
    expect(again.sent).toEqual([]);
    expect(ctl.state.challengeCode).toBeNull();
    expect(ctl.state.error).toBe('challengeLost');
  });

  // Both ways are the child's own decision to stop searching. The second one even connects again
  // at once, and the old seek must not return with the new socket.
  it.each([
    ['cancelled while offline', (ctl: OnlineController) => ctl.cancelSeek()],
    ['after a disconnect', (ctl: OnlineController) => (ctl.disconnect(), void ctl.connect())],
  ])('a seek %s is not asked for again', async (_, then) => {
    const rig = onlineRig({ token: 'tok' });
    const { ctl, socket } = await online(rig);
    seeking(ctl, socket);
    socket.end();
    then(ctl);
    rig.timers.advance(1000);
    await flush();
    rig.chessT.last.frame(hello());
    expect(rig.chessT.last.sentOf('seek')).toEqual([]);
    expect(ctl.state.seekingTc).toBeNull();
  });
});

describe('the device account', () => {
  it('deleteAccount without a token gives deleted and sends nothing; while changing, failed', async () => {
    const rig = onlineRig();
    // Any request would now reject and fail the case, so the answer "deleted" proves that none was
    // sent.
    rig.chessT.deleteAccount = () => Promise.reject(new Error('must not be called'));
    expect(await rig.chess().deleteAccount()).toBe('deleted');
    rig.c.read(cloudIdentityProvider.controller).changing();
    // There is still no token, yet the answer is "failed": the check for a change under way comes
    // before the check for an account.
    expect(await rig.chess().deleteAccount()).toBe('failed');
  });

  it('busy changes nothing; the draughts controller goes through a disconnect and back', async () => {
    const rig = onlineRig({ token: 'tok' });
    const d = rig.draughts();
    await flush();
    void d.connect();
    await flush();
    // "busy" means that nothing was deleted, so the credential must survive.
    rig.chessT.deleteReply = 'busy' as never;
    expect(await rig.chess().deleteAccount()).toBe('busy');
    await flush();
    expect(rig.credentials.token).toBe('tok');
    // The deletion marks the identity as changing, which closes the draughts socket. The refresh
    // afterwards brings the same token back, and the second connect follows because a change had
    // been under way.
    expect(rig.checkersT.connects).toHaveLength(2);
  });

  it.each([
    ['deleted', 'deleted', null],
    ['401', 'notOnDevice', 'p_me'],
  ])(
    'answered %s: credential cleared, cloud copy off; owner of the progress %s',
    async (_, reply, owner) => {
      const rig = onlineRig({ token: 'tok', playerId: 'p_me' });
      await rig.c.read(learningProgressProvider.controller).selectAccount('p_me');
      // Set beforehand, so that finding the flag false below shows that the deletion cleared it.
      void rig.prefs.setBool('online.recoveryUsed', true);
      rig.chessT.deleteReply = reply as never;
      expect(await rig.chess().deleteAccount()).toBe(reply);
      expect(rig.credentials.token).toBeNull();
      expect(rig.prefs.getBool('learning.cloudDisabled')).toBe(true);
      expect(rig.c.read(recoveryCodeUsedProvider)).toBe(false);
      expect(rig.c.read(cloudIdentityProvider)).toMatchObject({ token: null, changing: false });
      const store = rig.c.read(learningProgressProvider.controller) as unknown as {
        owner?: string | null;
      };
      // A confirmed deletion releases the progress, so its owner becomes null. With "notOnDevice"
      // the progress still belongs to p_me. The owner is not part of the controller's type, hence
      // the cast and the check that the field exists.
      if ('owner' in store) expect(store.owner ?? null).toBe(owner);
    },
  );

  it('recover with an unknown code gives none and leaves the account', async () => {
    const rig = onlineRig({ token: 'tok' });
    rig.chessT.recoverReply = undefined;
    expect(await rig.chess().recover('X')).toBeNull();
    // The identity was marked as changing during the request. It must settle on the old token
    // again, or the account would stay blocked.
    expect(rig.c.read(cloudIdentityProvider)).toMatchObject({ token: 'tok', changing: false });
  });

  it('recover with recoveryUsed sets the flag; a new recovery code removes it; connection comes back', async () => {
    const rig = onlineRig({ token: 'tok' });
    const { ctl } = await online(rig);
    const { Registration } = await import('./online_transport');
    // The arguments are the player id, the token, the nickname and whether a recovery code was
    // used.
    rig.chessT.recoverReply = new Registration('p_new', 'tok_new', 'a3-n4-005', true);
    expect(await ctl.recover('CODE')).toEqual({ nickname: 'a3-n4-005', recoveryUsed: true });
    expect(rig.prefs.getBool('online.recoveryUsed')).toBe(true);
    expect(rig.prefs.getBool('learning.cloudDisabled')).toBe(false);
    expect(rig.prefs.getString('profile.nickname')).toBe('a3-n4-005');
    // Exactly one connect for each account: the recovery must not open the new socket twice.
    expect(rig.chessT.connects.map((c) => c.token)).toEqual(['tok', 'tok_new']);
    expect(await ctl.recoveryCode()).toBe('CODE12345678');
    // Clearing the flag removes the key from the preferences instead of storing false.
    expect(rig.prefs.containsKey('online.recoveryUsed')).toBe(false);
    expect(rig.c.read(recoveryCodeUsedProvider)).toBe(false);
  });

  it('recover while changing fails with "account changing"', async () => {
    const rig = onlineRig({ token: 'tok' });
    rig.c.read(cloudIdentityProvider.controller).changing();
    await expect(rig.chess().recover('X')).rejects.toThrow('account changing');
  });

  it('rerollNickname: nothing without an account; a failure sets "nickname"; success reaches both lobbies', async () => {
    const none = onlineRig();
    // Without a token the call returns at once and does not even set an error.
    await none.chess().rerollNickname();
    expect(none.chess().state.error).toBeNull();

    const rig = onlineRig({ token: 'tok' });
    rig.chessT.rerollReply = new Error('nickname 500');
    await rig.chess().rerollNickname();
    expect(rig.chess().state.error).toBe('nickname');

    rig.chessT.rerollReply = 'a7-n8-009';
    // The draughts controller must exist before the new name arrives, since a nickname goes only
    // to lobbies already open.
    const d = rig.draughts();
    await rig.chess().rerollNickname();
    expect(rig.chess().state.nickname).toBe('a7-n8-009');
    expect(d.state.nickname).toBe('a7-n8-009');
    expect(rig.prefs.getString('profile.nickname')).toBe('a7-n8-009');
  });

  it('applyNicknameToLobbies never creates a controller', async () => {
    const rig = onlineRig({ token: 'tok' });
    const { applyNicknameToLobbies } = await import('./online_controller');
    applyNicknameToLobbies(rig.c, 'a1-n1-111', onlineProvider);
    // chess() makes the controller here for the first time, after the nickname was passed round.
    // The null shows that the call neither created one earlier nor kept the name for it.
    expect(rig.chess().state.nickname).toBeNull();
  });
});

describe('phrases', () => {
  // Like online(), but with a say over the phrase setting, the features in "hello" and the game.
  // Without `features` the frame keeps its usual list.
  async function inGame(
    options: { emotes?: boolean; features?: string[]; game?: Record<string, unknown> } = {},
  ) {
    const rig = onlineRig({ token: 'tok', emotes: options.emotes });
    const ctl = rig.chess();
    void ctl.connect();
    await flush();
    const socket = rig.chessT.last;
    socket.frame(hello('p_me', options.features ? { features: options.features } : {}));
    socket.frame({ t: 'gameStart', game: gameMap(options.game ?? {}) });
    return { rig, ctl, socket };
  }

  it('the eleventh phrase of a running game is refused; after the end two more pass', async () => {
    const { rig, ctl, socket } = await inGame();
    for (let i = 0; i < 10; i++) {
      expect(ctl.sendEmote('hello')).toBe(true);
      // Moves past the pause of 3000 ms between phrases, so the refusal of the eleventh can come
      // only from the count.
      rig.clock.emote += 3000;
    }
    expect(ctl.sendEmote('hello')).toBe(false);
    // The end of the game opens a separate allowance of two phrases, even though the ten of the
    // running game are used up. That makes 10 + 2 = 12 frames, and the two refused phrases sent
    // none.
    socket.frame({ t: 'gameEnd', game: gameMap({ end: { winner: 'white' } }) });
    rig.clock.emote += 3000;
    expect(ctl.sendEmote('thanks')).toBe(true);
    rig.clock.emote += 3000;
    expect(ctl.sendEmote('well_done')).toBe(true);
    rig.clock.emote += 3000;
    expect(ctl.sendEmote('thanks')).toBe(false);
    expect(socket.sentOf('emote')).toHaveLength(12);
  });

  // The pause is 3000 ms with its end included: after 2900 ms there are 100 left and the phrase is
  // refused, after 3000 ms there are 0 left and it goes out.
  it.each([
    [2900, false],
    [3000, true],
  ])('a phrase %i ms after the previous one: sent %s', async (later, sent) => {
    const { rig, ctl } = await inGame();
    ctl.sendEmote('hello');
    rig.clock.emote += later;
    expect(ctl.emoteCooldownLeft()).toBe(3000 - later);
    expect(ctl.sendEmote('good_luck')).toBe(sent);
  });

  it('"rematch" after the end shows the phrase and asks for the rematch', async () => {
    const { ctl, socket } = await inGame({ game: { end: { winner: 'black' } } });
    expect(ctl.sendEmote('rematch')).toBe(true);
    expect(ctl.state.myEmote).toMatchObject({ id: 'rematch', seq: 1 });
    // One tap sends two frames, the phrase first and then the request for the rematch.
    expect(socket.sent.slice(-2)).toEqual([
      { t: 'emote', gameId: 'g1', id: 'rematch' },
      { t: 'rematch', gameId: 'g1' },
    ]);
  });

  it.each([
    ['without the server feature', { features: [] }],
    ['with the setting off', { emotes: false }],
  ])('nothing can be sent %s', async (_, options) => {
    const { ctl } = await inGame(options);
    // canSendEmote() and sendEmote() must agree, or a phrase could be offered and then refused.
    expect(ctl.canSendEmote('hello')).toBe(false);
    expect(ctl.sendEmote('hello')).toBe(false);
  });

  it.each([
    ['another game id', { gameId: 'g2' }],
    ['my own side', { side: 'white' }],
    ['an unknown phrase id', { id: 'boo' }],
    ['a phrase id that is no text', { id: 7 }],
  ])('an incoming phrase for %s is ignored', async (_, extra) => {
    const { ctl, socket } = await inGame();
    // A valid phrase from the opponent in which each row spoils one field, so a row fails for that
    // reason alone.
    socket.frame({ t: 'emote', gameId: 'g1', id: 'hello', side: 'black', ...extra });
    expect(ctl.state.incomingEmote).toBeNull();
  });

  it('an incoming phrase shows; muting clears it at once and ignores the next; the setting off ignores too', async () => {
    const { ctl, socket } = await inGame();
    socket.frame({ t: 'emote', gameId: 'g1', id: 'oops', side: 'black' });
    expect(ctl.state.incomingEmote).toMatchObject({ id: 'oops', seq: 1 });
    // Muting returns the new state, from which the phrase shown a moment ago is already gone.
    expect(ctl.setEmoteMuted(true).incomingEmote).toBeNull();
    socket.frame({ t: 'emote', gameId: 'g1', id: 'oops', side: 'black' });
    expect(ctl.state.incomingEmote).toBeNull();
    ctl.setEmoteMuted(false);
    // Phrases that came while muted are not kept, so nothing appears when muting ends.
    expect(ctl.state.incomingEmote).toBeNull();

    const off = await inGame({ emotes: false });
    off.socket.frame({ t: 'emote', gameId: 'g1', id: 'oops', side: 'black' });
    expect(off.ctl.state.incomingEmote).toBeNull();
  });

  it('a new game resets the phrase state', async () => {
    const { ctl, socket } = await inGame();
    ctl.sendEmote('hello');
    socket.frame({ t: 'gameStart', game: gameMap({ id: 'g2' }) });
    expect(ctl.state).toMatchObject({ myEmote: null, emotesSent: 0 });
    // The clock has not moved since the phrase, so in the old game 3000 ms would still be left.
    // The new game starts with no pause and a count of 0.
    expect(ctl.emoteCooldownLeft()).toBe(0);
  });
});
