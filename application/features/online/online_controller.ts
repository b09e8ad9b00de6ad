// Online play for one game kind: the game socket kept open while wanted (reconnecting by
// back-off), every server frame turned into a new OnlineState, the player's commands, the
// ratings and history after a game, and (chess controller) the one device registration.
import { Move, Side, opponent, sideName } from '@tessavin/core/chess';
import type { CheckersMove } from '@tessavin/core/checkers';
import { isEmoteId } from '@tessavin/core/online';
import { MoveHint } from '../../board/sprites';
import { clockProvider } from '../../app/clock';
import { Container, Controller, controllerProvider, provider } from '../../app/container';
import { settingsProvider } from '../../app/settings';
import { sfxProvider } from '../../app/sfx';
import { sharedPrefsProvider } from '../../app/shared_prefs';
import { Sound } from '../../app/sound';
import { checkersHistoryProvider, historyProvider } from '../history/history_controller';
import { profileProvider } from '../profile/profile';
import { cloudIdentityProvider, type CloudIdentity } from '../progress/cloud_identity';
import { credentialStoreProvider } from '../progress/credential_store';
import { checkersLearningProvider, learningProgressProvider } from '../progress/learning_store';
import { StateError } from '../progress/store_errors';
import {
  isMap,
  member,
  members,
  optText,
  reqBool,
  reqInt,
  reqMap,
  reqText,
  type JsonMapValue,
} from './json_fields';
import type { OnlineSocket, Subscription } from './online_socket';
import { enterLobby, showNicknameInLobbies } from './lobby_nicknames';
import { historyEntryOf, ratingsAfter } from './online_results';
import {
  ConnStatus,
  EmoteEvent,
  OnlineGame,
  OnlineState,
  RematchState,
  emoteClockProvider,
  initialOnlineState,
  isTournamentMap,
  monotonicNow,
  type Rating,
  type Stopwatch,
} from './online_state';
import {
  AccountDeletion,
  checkersOnlineTransportProvider,
  onlineTransportProvider,
  type OnlineTransport,
} from './online_transport';

/** One-shot timers, injected so that tests move time. */
export interface OnlineTimers {
  after(ms: number, fn: () => void): () => void;
}

export const onlineTimersProvider = provider<OnlineTimers>('onlineTimersProvider', () => ({
  after(ms, fn) {
    const id = globalThis.setTimeout(fn, ms);
    return () => globalThis.clearTimeout(id);
  },
}));

/** The monotonic stopwatch that dates received game maps. */
export const onlineStopwatchProvider = provider<Stopwatch>(
  'onlineStopwatchProvider',
  () => monotonicNow,
);

export const retryDelaysMs: readonly number[] = [1000, 2000, 5000, 10_000, 20_000];
export const emoteCooldownMs = 3000;
export const cloudDisabledKey = 'learning.cloudDisabled';
export const recoveryUsedKey = 'online.recoveryUsed';

const debug = (line: string) => console.debug(line);

/** The one move sent but not yet seen in a server map; resent once after a reconnect if lost. */
interface PendingMove {
  readonly gameId: string;
  readonly ply: number;
  readonly text: string;
}

export interface Recovery {
  readonly nickname: string;
  readonly recoveryUsed: boolean;
}

export class OnlineController extends Controller<OnlineState> {
  _socket: OnlineSocket | null = null;
  _subscription: Subscription | null = null;
  _retryTimer: (() => void) | null = null;
  _retryIndex = 0;
  _wanted = false;
  _registering: Promise<string> | null = null;
  _accountGeneration = 0;
  _attempt = 0;
  _reconnectAfterIdentity = false;
  _lastEmoteAt: number | null = null;
  _emoteSeq = 0;
  private _disposed = false;
  private _unlisten: (() => void)[] = [];
  private _pending: PendingMove | null = null;
  // Set when a socket opens after a drop: the first map of the pending move's game decides it.
  private _resync = false;
  // What a drop took from the server's lobby: the seek to ask for again and whether a friend
  // code was lost (a new code would not be the one the friend holds).
  private _lostSeek: string | null = null;
  private _lostCode = false;
  // A seek asked for again after a drop and not yet answered; a refusal ends its card.
  private _reseeking = false;
  // The code of the tournament held, asked for again on a new socket and not yet answered: a
  // server that does not know it (restarted without its journal) ends it here.
  private _askedTournament: string | null = null;

  constructor(readonly checkers: boolean) {
    super();
  }

  get _t(): OnlineTransport {
    return this.read(this.checkers ? checkersOnlineTransportProvider : onlineTransportProvider);
  }

  get _self(): OnlineHolder {
    return this.checkers ? checkersOnlineProvider : onlineProvider;
  }

  private get _alive(): boolean {
    return !this._disposed;
  }

  private get _chess(): OnlineController {
    return this.read(onlineProvider.controller);
  }

  private get _identity(): CloudIdentity {
    return this.read(cloudIdentityProvider);
  }

  private get _identityController() {
    return this.read(cloudIdentityProvider.controller);
  }

  private _publish(changes: Parameters<OnlineState['copy']>[0]): void {
    this.setState(this.state.copy(changes));
  }

  protected build(): OnlineState {
    let kid = this.read(settingsProvider).isKid;
    // Listening waits for the holder to exist; a listener set up inside the holder's own
    // creation would read it before it is made.
    queueMicrotask(() => {
      if (this._disposed) return;
      this._unlisten.push(
        this.container.listen(settingsProvider, (s) => {
          if (s.isKid === kid) return;
          kid = s.isKid;
          const wanted = this._wanted;
          this.disconnect();
          this.setState(initialOnlineState);
          if (wanted) void this.connect();
        }),
      );
      if (this.checkers) {
        let previous: CloudIdentity | null = this._identity;
        this._unlisten.push(
          this.container.listen(cloudIdentityProvider, (next) => {
            const before = previous;
            previous = next;
            this._onIdentity(before, next);
          }),
        );
      }
    });
    return initialOnlineState;
  }

  private _onIdentity(previous: CloudIdentity | null, next: CloudIdentity): void {
    if (this._disposed) return;
    if (next.changing) {
      this._reconnectAfterIdentity = this._reconnectAfterIdentity || this._wanted;
      this.disconnect();
      this.setState(initialOnlineState);
      return;
    }
    if (previous === null) return;
    if (!previous.changing && (previous.token === null || previous.token === next.token)) return;
    const again = this._reconnectAfterIdentity || this._wanted;
    this._reconnectAfterIdentity = false;
    this.disconnect();
    this.setState(initialOnlineState);
    if (again && next.token !== null) void this.connect();
  }

  /** The holders are never disposed while the app runs; tests end a controller with this. */
  dispose(): void {
    this._disposed = true;
    this._retryTimer?.();
    this._retryTimer = null;
    this._closeSocket();
    for (const u of this._unlisten) u();
    this._unlisten = [];
  }

  // ---- connection

  async connect(): Promise<void> {
    this._wanted = true;
    if (this.state.status !== ConnStatus.offline) return;
    this._publish({ status: ConnStatus.connecting, error: () => null });
    const attempt = ++this._attempt;
    const stale = () => this._disposed || this._attempt !== attempt || !this._wanted;
    try {
      const token = await this.ensureToken();
      if (stale()) return;
      const socket = await this._t.connect(token, this.read(settingsProvider).isKid);
      if (stale()) {
        await socket.close();
        return;
      }
      this._socket = socket;
      this._retryIndex = 0;
      if (this._pending) this._resync = true;
      const current = () => !this._disposed && this._attempt === attempt;
      this._subscription = socket.messages.listen({
        data: (frame) => this._onMessage(frame),
        error: () => current() && this._onClosed(),
        end: () => current() && this._onClosed(),
      });
    } catch {
      if (this._disposed || this._attempt !== attempt) return;
      this._publish({ status: ConnStatus.offline, error: () => 'connect' });
      this._scheduleRetry();
    }
  }

  _scheduleRetry(): void {
    if (!this._wanted || this._disposed) return;
    this._retryTimer?.();
    const delay = retryDelaysMs[Math.min(this._retryIndex, retryDelaysMs.length - 1)];
    this._retryIndex += 1;
    this._retryTimer = this.read(onlineTimersProvider).after(delay, () => {
      this._retryTimer = null;
      if (this._alive && this.state.status === ConnStatus.offline) void this.connect();
    });
  }

  _closeSocket(): void {
    this._subscription?.cancel();
    this._subscription = null;
    void this._socket?.close().catch(() => undefined);
    this._socket = null;
  }

  /** Drops the socket and shows the connection as gone, with no search or challenge open. */
  _goOffline(): void {
    this._closeSocket();
    this._publish({
      status: ConnStatus.offline,
      seekingTc: () => null,
      challengeCode: () => null,
    });
  }

  _onClosed(): void {
    const s = this.state;
    if (s.seekingTc !== null) this._lostSeek = s.seekingTc;
    if (s.challengeCode !== null) this._lostCode = true;
    this._reseeking = false;
    this._goOffline();
    if (this._wanted) this._scheduleRetry();
  }

  disconnect(): void {
    this._attempt += 1;
    this._wanted = false;
    this._forgetLost();
    this._retryTimer?.();
    this._retryTimer = null;
    this._goOffline();
  }

  // ---- frames

  /** One frame; a mistyped field stops it there, and nothing escapes. */
  _onMessage(frame: JsonMapValue): void {
    try {
      this._handle(frame);
    } catch (e) {
      debug(`Online frame dropped: ${e instanceof Error ? e.message : 'bad field'}`);
    }
  }

  private _handle(frame: JsonMapValue): void {
    const t = member(frame, 't');
    switch (t) {
      case 'hello':
        return this._onHello(frame);
      case 'seeking': {
        const tc = reqText(frame, 'tc');
        this._reseeking = false;
        return this._publish({ seekingTc: () => tc });
      }
      case 'seekCancelled':
        this._reseeking = false;
        return this._publish({ seekingTc: () => null });
      case 'challengeCreated': {
        const code = reqText(frame, 'code');
        return this._publish({ challengeCode: () => code });
      }
      case 'gameStart':
        this._reseeking = false;
        this._applyGame(reqMap(frame, 'game'), true);
        return;
      case 'game':
        this._applyGame(reqMap(frame, 'game'));
        return;
      case 'gameEnd': {
        if (!this._applyGame(reqMap(frame, 'game'))) return;
        const diff = member(frame, 'ratingDiff');
        if (diff !== undefined && diff !== null && !isMap(diff)) {
          throw new TypeError('"ratingDiff" is not an object');
        }
        this._publish({ ratingDiff: () => (isMap(diff) ? diff : null) });
        this._refreshRatings();
        this._saveToHistory();
        return;
      }
      case 'tournament': {
        const tournament = member(frame, 'tournament');
        if (!isTournamentMap(tournament)) {
          debug('Online tournament map refused: not in the expected form.');
          return;
        }
        if (member(tournament, 'code') === this._askedTournament) this._askedTournament = null;
        return this._publish({ tournament: () => tournament });
      }
      case 'tournamentLeft':
        this._askedTournament = null;
        return this._publish({ tournament: () => null });
      case 'rematchSent':
        return this._publish({ rematch: RematchState.sent });
      case 'rematchOffer':
        return this._publish({ rematch: RematchState.offered });
      case 'rematchDeclined':
        return this._publish({ rematch: RematchState.declined });
      case 'emote':
        return this._onEmote(frame);
      case 'signedOut':
      case 'accountDeleted':
        return this._signOut();
      case 'error': {
        const code = optText(frame, 'code');
        // The first answer to a seek asked for again: a refusal means no search is under way.
        const refused = this._reseeking;
        this._reseeking = false;
        const gone = this._tournamentGone(code);
        this._publish({
          error: () => code,
          ...(refused ? { seekingTc: () => null } : {}),
          ...(gone ? { tournament: () => null } : {}),
        });
        const game = member(frame, 'game');
        if (game !== undefined) {
          if (!isMap(game)) throw new TypeError('"game" is not an object');
          // A refusal: the server's game stands and the move in flight is no longer ours.
          if (this._pending?.gameId === member(game, 'id')) this._pending = null;
          this._applyGame(game);
        }
        return;
      }
      default:
        return;
    }
  }

  private _onHello(frame: JsonMapValue): void {
    const player = reqMap(frame, 'player');
    const id = reqText(player, 'id');
    const nickname = reqText(player, 'nickname');
    const avatar = member(player, 'avatar');
    const ratings = new Map<string, Rating>();
    const raw = member(frame, 'ratings');
    if (raw !== undefined && raw !== null) {
      if (!isMap(raw)) throw new TypeError('"ratings" is not an object');
      for (const [category, entry] of members(raw)) {
        if (!isMap(entry)) throw new TypeError(`rating "${category}" is not an object`);
        ratings.set(String(category), {
          rating: reqInt(entry, 'rating'),
          provisional: reqBool(entry, 'provisional'),
        });
      }
    }
    const list = member(frame, 'features');
    const features = new Set(
      Array.isArray(list) ? list.filter((f): f is string => typeof f === 'string') : [],
    );
    const lost = this._takeLost();
    this._publish({
      status: ConnStatus.online,
      playerId: () => id,
      nickname: () => nickname,
      ratings,
      features,
      ...(lost.seek !== null ? { seekingTc: () => lost.seek } : {}),
      ...(lost.code ? { error: () => 'challengeLost' } : {}),
    });
    this._askTournament();
    try {
      this.read(profileProvider.controller).onHello(
        nickname,
        typeof avatar === 'string' ? avatar : null,
      );
    } catch (e) {
      debug(`Profile could not take the hello: ${e instanceof Error ? e.name : 'error'}`);
    }
  }

  /**
   * Adopts a server map (or the local copy after an own move). A map that does not replay or
   * lacks a field the views read is refused whole; false then, and the previous game stays.
   */
  _applyGame(
    map: JsonMapValue,
    start = false,
    { local = false, quiet = false }: { local?: boolean; quiet?: boolean } = {},
  ): boolean {
    let game: OnlineGame;
    try {
      game = OnlineGame.fromJson(map, this.read(onlineStopwatchProvider));
    } catch (e) {
      debug(`Online game map refused: ${e instanceof Error ? e.message : 'bad map'}`);
      return false;
    }
    const pending = this._pending;
    if (!local && pending) {
      const step = this._settlePending(game);
      // The child's chess move is on the board and not in this map: the map is older than it.
      // Shown, it would take the move off until the server's answer puts it back (with its
      // sound again); the answer comes on this socket, so the map is left out.
      if (step === 'onItsWay' && !game.checkersGame) return true;
      if (step === 'sentAgain' && !game.checkersGame) {
        // Shown on top of the server's map, without a second sound: the child heard it.
        return this._applyGame(this._mapWithMove(game, pending.text), false, {
          local: true,
          quiet: true,
        });
      }
    }
    const previous = this.state.game;
    let hint: MoveHint | null = null;
    if (!quiet && previous && previous.id === game.id && game.ply === previous.ply + 1) {
      this._moveFeedback(game, (h) => (hint = h));
    }
    const isNew = !previous || previous.id !== game.id;
    if (isNew) this._lastEmoteAt = null;
    this._publish({
      game: () => game,
      hint: () => hint,
      seekingTc: () => null,
      challengeCode: () => null,
      ...(start ? { ratingDiff: () => null, rematch: RematchState.none } : {}),
      ...(isNew
        ? {
            incomingEmote: () => null,
            myEmote: () => null,
            emoteMuted: false,
            emotesSent: 0,
            emotesSentAfterEnd: 0,
          }
        : {}),
    });
    return true;
  }

  private _moveFeedback(game: OnlineGame, setHint: (h: MoveHint) => void): void {
    const sfx = this.read(sfxProvider);
    const cg = game.checkersGame;
    if (cg) {
      void sfx.play(cg.lastMove?.isCapture ? Sound.capture : Sound.move);
      return;
    }
    const last = game.chessGame.lastMove!;
    setHint(MoveHint.forward(last));
    const status = game.finished ? game.chessGame.status : undefined;
    sfx.moveMade(last, game.chessGame.inCheck, { status });
  }

  /**
   * Keeps or forgets the move in flight by what a server map shows: still on its way on this
   * socket, sent again after a drop the server did not see it through, or settled.
   */
  private _settlePending(game: OnlineGame): 'onItsWay' | 'sentAgain' | 'settled' {
    const pending = this._pending;
    if (!pending || pending.gameId !== game.id) return 'settled';
    const resync = this._resync;
    this._resync = false;
    if (game.ply === pending.ply && !game.finished) {
      if (!resync) return 'onItsWay';
      const mine = this.state.mySide;
      if (mine !== null && game.turn === mine && this._isLegal(game, pending.text)) {
        this._sendMove(pending);
        return 'sentAgain';
      }
    }
    this._pending = null;
    return 'settled';
  }

  private _isLegal(game: OnlineGame, text: string): boolean {
    const cg = game.checkersGame;
    if (cg) return cg.legalMoves.some((m) => m.notation === text);
    return game.chessGame.legalMoves.some((m) => m.uci === text);
  }

  private _sendMove(p: PendingMove): void {
    this._send({ t: 'move', gameId: p.gameId, uci: p.text, ply: p.ply });
  }

  /**
   * The map with the child's move on top, its clocks as they read now: the map's values date
   * from its receipt, and the mover's clock taken from them would jump back up until the
   * server's answer came.
   */
  private _mapWithMove(game: OnlineGame, uci: string): JsonMapValue {
    const copy = Object.fromEntries(members(game.raw)) as Record<string, unknown>;
    copy.moves = [...game.chessGame.moves.map((m) => m.uci), uci];
    copy.clock = {
      ...Object.fromEntries(members(reqMap(game.raw, 'clock'))),
      white: game.clockMs(Side.white),
      black: game.clockMs(Side.black),
    };
    return copy as JsonMapValue;
  }

  _onEmote(frame: JsonMapValue): void {
    const s = this.state;
    const mine = s.mySide;
    if (!s.game || mine === null) return;
    if (member(frame, 'gameId') !== s.game.id) return;
    if (!this.read(settingsProvider).emotes) return;
    if (s.emoteMuted) return;
    const id = member(frame, 'id');
    if (typeof id !== 'string' || !isEmoteId(id)) return;
    if (member(frame, 'side') !== sideName(opponent(mine))) return;
    const event = new EmoteEvent(id, ++this._emoteSeq, this.read(emoteClockProvider)());
    this._publish({ incomingEmote: () => event });
  }

  _refreshRatings(): void {
    const s = this.state;
    const mine = s.mySide;
    if (!s.game || !s.ratingDiff || mine === null) return;
    this._publish({ ratings: ratingsAfter(s.ratings, s.game, s.ratingDiff, mine) });
  }

  _saveToHistory(): void {
    const s = this.state;
    const mine = s.mySide;
    if (!s.game || mine === null) return;
    const entry = historyEntryOf(s.game, mine, this.checkers, this.read(clockProvider)());
    if (!entry) return;
    const history = this.checkers ? checkersHistoryProvider : historyProvider;
    this.read(history.controller).add(entry);
  }

  // ---- commands

  _send(map: Record<string, unknown>): void {
    this._socket?.send(map);
  }

  /** The child's own choice replaces whatever a drop left to ask for again. */
  private _forgetLost(): void {
    this._lostSeek = null;
    this._lostCode = false;
  }

  /** After a drop, on the new socket's "hello": the seek asked for again, the lost code told. */
  private _takeLost(): { seek: string | null; code: boolean } {
    const game = this.state.game;
    const playing = game !== null && !game.finished;
    const seek = playing ? null : this._lostSeek;
    const code = this._lostCode;
    this._forgetLost();
    if (seek !== null) {
      this._reseeking = true;
      this._send({ t: 'seek', tc: seek, kid: this.read(settingsProvider).isKid });
    }
    return { seek, code };
  }

  /**
   * On a new socket: the tournament held, unless finished, is asked for by its code. A server
   * that has it answers with the map; one that does not (it restarted without its journal) says
   * so, and the tournament ends here, since nothing would ever end it otherwise.
   */
  private _askTournament(): void {
    const t = this.state.tournament;
    const code = this._tournamentCode();
    this._askedTournament = null;
    if (t === null || code === null || member(t, 'status') === 'finished') return;
    this._askedTournament = code;
    this._send({ t: 'tJoin', code });
  }

  /** Whether this refusal answers the question for the tournament held: the server has it not. */
  private _tournamentGone(code: string | null): boolean {
    const asked = this._askedTournament;
    if (asked === null || (code !== 'no_tournament' && code !== 'tournament_started')) return false;
    this._askedTournament = null;
    return asked === this._tournamentCode();
  }

  seek(tc: string): void {
    this._forgetLost();
    this._send({ t: 'seek', tc, kid: this.read(settingsProvider).isKid });
  }

  cancelSeek(): void {
    this._forgetLost();
    this._send({ t: 'cancelSeek' });
  }

  createChallenge(tc: string, color: 'white' | 'black' | 'random'): void {
    this._forgetLost();
    this._send({ t: 'challenge', tc, color });
  }

  cancelChallenge(): void {
    this._forgetLost();
    const code = this.state.challengeCode;
    if (code !== null) this._send({ t: 'cancelChallenge', code });
    this._publish({ challengeCode: () => null });
  }

  join(code: string): void {
    this._forgetLost();
    this._send({ t: 'join', code: code.trim().toUpperCase() });
  }

  joinTournament(code: string): void {
    this._send({ t: 'tJoin', code: code.trim().toUpperCase() });
  }

  createTournament(kind: 'roundRobin' | 'swiss' | 'knockout', tc: string, rounds?: number): void {
    this._send({ t: 'tCreate', kind, tc, ...(rounds !== undefined ? { rounds } : {}) });
  }

  private _tournamentCode(): string | null {
    const t = this.state.tournament;
    const code = t ? member(t, 'code') : undefined;
    return typeof code === 'string' ? code : null;
  }

  startTournament(): void {
    this._send({ t: 'tStart', code: this._tournamentCode() });
  }

  leaveTournament(): void {
    const t = this.state.tournament;
    if (t && member(t, 'status') === 'lobby')
      this._send({ t: 'tLeave', code: this._tournamentCode() });
    this._publish({ tournament: () => null });
  }

  /** The child's chess move: sent, then shown at once; the server's next map is the authority. */
  move(move: Move): boolean {
    const s = this.state;
    const game = s.game;
    if (s.status !== ConnStatus.online || !game || game.finished || game.checkersGame) return false;
    if (game.chessGame.position.side !== s.mySide) return false;
    const legal = game.chessGame.legalMoves.find((m) => m.equals(move));
    if (!legal) return false;
    this._pending = { gameId: game.id, ply: game.ply, text: legal.uci };
    this._sendMove(this._pending);
    this._applyGame(this._mapWithMove(game, legal.uci), false, { local: true });
    return true;
  }

  moveCheckers(move: CheckersMove): boolean {
    const s = this.state;
    const game = s.game;
    const cg = game?.checkersGame;
    if (!game || !cg || game.finished || cg.position.side !== s.mySide) return false;
    if (s.status !== ConnStatus.online) return false;
    const legal = cg.legalMoves.find((m) => m.notation === move.notation);
    if (!legal) return false;
    this._pending = { gameId: game.id, ply: game.ply, text: legal.notation };
    this._sendMove(this._pending);
    return true;
  }

  _gameAction(action: string): void {
    const game = this.state.game;
    if (!game || this.state.status !== ConnStatus.online) return;
    this._send({ t: action, gameId: game.id });
  }

  resign(): void {
    this._gameAction('resign');
  }

  offerDraw(): void {
    this._gameAction('drawOffer');
  }

  declineDraw(): void {
    this._gameAction('drawDecline');
  }

  requestRematch(): void {
    this._gameAction('rematch');
  }

  declineRematch(): void {
    this._gameAction('rematchDecline');
    this._publish({ rematch: RematchState.none });
  }

  leaveGame(): void {
    if (this.state.rematch === RematchState.offered) this._gameAction('rematchDecline');
    this._lastEmoteAt = null;
    this._pending = null;
    this._publish({
      game: () => null,
      ratingDiff: () => null,
      incomingEmote: () => null,
      myEmote: () => null,
      rematch: RematchState.none,
      emoteMuted: false,
      emotesSent: 0,
      emotesSentAfterEnd: 0,
    });
  }

  // ---- the account

  /** Raised on the chess controller too: it alone registers, and must drop a stale one. */
  private _raiseAccountGeneration(): number {
    this._accountGeneration += 1;
    if (this.checkers) this._chess._accountGeneration += 1;
    return this._accountGeneration;
  }

  ensureToken(): Promise<string> {
    if (this.checkers) return this._chess.ensureToken();
    const identity = this._identity;
    if (identity.changing) return Promise.reject(new StateError('account changing'));
    if (identity.token !== null) return Promise.resolve(identity.token);
    if (this._registering) return this._registering;
    const generation = this._accountGeneration;
    const registration = this._register(generation);
    this._registering = registration;
    const forget = () => {
      if (this._registering === registration) this._registering = null;
    };
    registration.then(forget, forget);
    return registration;
  }

  private async _register(generation: number): Promise<string> {
    const same = () => this._alive && this._accountGeneration === generation;
    const changed = () => new StateError('account changed');
    const reg = await this._t.register();
    if (!same()) throw changed();
    await this.read(credentialStoreProvider).save({ token: reg.token, playerId: reg.playerId });
    if (!same()) throw changed();
    await this.read(learningProgressProvider.controller).selectAccount(reg.playerId);
    await this.read(checkersLearningProvider.controller).selectAccount(reg.playerId);
    if (!same()) throw changed();
    this._identityController.refresh();
    return reg.token;
  }

  private _signOut(): void {
    this._wanted = false;
    this._pending = null;
    this._raiseAccountGeneration();
    this._identityController.changing();
    void this.read(profileProvider.controller)
      .forgetAccount()
      .catch(() => undefined);
    void this.read(recoveryCodeUsedProvider.controller)
      .set(false)
      .catch(() => undefined);
    void this._forgetSignedOutCredential();
    this.setState(initialOnlineState.copy({ error: () => 'signedOut' }));
  }

  private async _forgetSignedOutCredential(): Promise<void> {
    const store = this.read(credentialStoreProvider);
    try {
      if (!(await this.read(sharedPrefsProvider).setBool(cloudDisabledKey, true))) {
        throw new StateError('cloud switch not stored');
      }
      await store.save();
    } catch {
      store.available = false;
    }
    if (this._alive) this._identityController.refresh();
  }

  get hasAccount(): boolean {
    return this._identity.token !== null;
  }

  async recover(code: string): Promise<Recovery | null> {
    if (this._identity.changing) throw new StateError('account changing');
    const generation = this._raiseAccountGeneration();
    this._identityController.changing();
    try {
      const reg = await this._t.recover(code);
      if (!reg) {
        if (this._alive) this._identityController.refresh();
        return null;
      }
      if (!this._alive || this._accountGeneration !== generation) {
        throw new StateError('account changed');
      }
      const wanted = this._wanted;
      this.disconnect();
      await this.read(learningProgressProvider.controller).selectAccount(reg.playerId);
      await this.read(checkersLearningProvider.controller).selectAccount(reg.playerId);
      await this.read(credentialStoreProvider).save({ token: reg.token, playerId: reg.playerId });
      await this._setBool(cloudDisabledKey, false);
      await this.read(recoveryCodeUsedProvider.controller).set(reg.recoveryUsed);
      await this.read(profileProvider.controller).onNickname(reg.nickname);
      this.setState(initialOnlineState);
      this._identityController.refresh();
      if (wanted) await this.connect();
      this._identityController.refresh();
      return { nickname: reg.nickname, recoveryUsed: reg.recoveryUsed };
    } catch (e) {
      if (this._alive) this._identityController.refresh();
      throw e;
    }
  }

  private async _setBool(key: string, value: boolean): Promise<void> {
    if (!(await this.read(sharedPrefsProvider).setBool(key, value))) {
      throw new StateError(`${key} not stored`);
    }
  }

  async recoveryCode(): Promise<string> {
    const token = await this.ensureToken();
    const code = await this._t.newRecoveryCode(token);
    if (this._alive) await this.read(recoveryCodeUsedProvider.controller).set(false);
    return code;
  }

  async deleteAccount(): Promise<AccountDeletion> {
    const identity = this._identity;
    if (identity.changing) return AccountDeletion.failed;
    if (identity.token === null) return AccountDeletion.deleted;
    this._raiseAccountGeneration();
    this._identityController.changing();
    try {
      const answer = await this._t.deleteAccount(identity.token);
      if (answer === AccountDeletion.deleted || answer === AccountDeletion.notOnDevice) {
        this.disconnect();
        await this._setBool(cloudDisabledKey, true);
        await this.read(credentialStoreProvider).save();
        if (answer === AccountDeletion.deleted) {
          await this.read(learningProgressProvider.controller).forgetAccount();
          await this.read(checkersLearningProvider.controller).forgetAccount();
        }
        await this.read(profileProvider.controller).forgetAccount();
        await this.read(recoveryCodeUsedProvider.controller).set(false);
        this.setState(initialOnlineState);
      }
      if (this._alive) this._identityController.refresh();
      return answer;
    } catch (e) {
      if (this._alive) this._identityController.refresh();
      throw e;
    }
  }

  async rerollNickname(): Promise<void> {
    const token = this._identity.token;
    if (token === null) return;
    try {
      const nickname = await this._t.rerollNickname(token);
      if (!this._alive) return;
      this.applyNickname(nickname);
      applyNicknameToLobbies(this.container, nickname, this._self);
      await this.read(profileProvider.controller).onNickname(nickname);
    } catch {
      if (this._alive) this._publish({ error: () => 'nickname' });
    }
  }

  applyNickname(nickname: string): void {
    this._publish({ nickname: () => nickname });
  }

  // ---- phrases

  emoteCooldownLeft(): number {
    if (this._lastEmoteAt === null) return 0;
    const left = emoteCooldownMs - (this.read(emoteClockProvider)() - this._lastEmoteAt);
    return left > 0 ? left : 0;
  }

  canSendEmote(id: string): boolean {
    const s = this.state;
    return (
      s.status === ConnStatus.online &&
      s.mySide !== null &&
      s.emotesSupported &&
      this.read(settingsProvider).emotes &&
      s.emoteChoices.includes(id) &&
      !s.emoteLimitReached &&
      this.emoteCooldownLeft() === 0
    );
  }

  sendEmote(id: string): boolean {
    const game = this.state.game;
    if (!game || !this.canSendEmote(id)) return false;
    this._send({ t: 'emote', gameId: game.id, id });
    const at = this.read(emoteClockProvider)();
    this._lastEmoteAt = at;
    const event = new EmoteEvent(id, ++this._emoteSeq, at);
    const ended = game.finished;
    this._publish({
      myEmote: () => event,
      ...(ended
        ? { emotesSentAfterEnd: this.state.emotesSentAfterEnd + 1 }
        : { emotesSent: this.state.emotesSent + 1 }),
    });
    if (id === 'rematch') this.requestRematch();
    return true;
  }

  setEmoteMuted(muted: boolean): OnlineState {
    this._publish({ emoteMuted: muted, ...(muted ? { incomingEmote: () => null } : {}) });
    return this.state;
  }
}

export type OnlineHolder = typeof onlineProvider;

function made(container: Container, name: string, controller: OnlineController): OnlineController {
  enterLobby(container, name, controller);
  return controller;
}

/** Publishes the nickname in both controllers, skipping `except` and any not yet made. */
export function applyNicknameToLobbies(
  container: Container,
  nickname: string,
  except?: OnlineHolder,
): void {
  showNicknameInLobbies(container, nickname, except?.name);
}

export const onlineProvider = controllerProvider('onlineProvider', ({ container }) =>
  made(container, 'onlineProvider', new OnlineController(false)),
);

export const checkersOnlineProvider: OnlineHolder = controllerProvider(
  'checkersOnlineProvider',
  ({ container }) => made(container, 'checkersOnlineProvider', new OnlineController(true)),
);

/** The account on this device was restored with a recovery code that is now used up. */
export class RecoveryCodeUsed extends Controller<boolean> {
  protected build(): boolean {
    try {
      return this.read(sharedPrefsProvider).getBool(recoveryUsedKey) ?? false;
    } catch {
      return false;
    }
  }

  async set(value: boolean): Promise<void> {
    if (value === this.state) return;
    this.setState(value);
    const prefs = this.read(sharedPrefsProvider);
    if (value) await prefs.setBool(recoveryUsedKey, true);
    else await prefs.remove(recoveryUsedKey);
  }
}

export const recoveryCodeUsedProvider = controllerProvider(
  'recoveryCodeUsedProvider',
  () => new RecoveryCodeUsed(),
);
