// Online play for one game kind, composed of its parts: the socket's life (connection), the
// server's lobby (lobby), the game shown (game), its phrases (phrases) and the device's account
// (account). Every server frame becomes a new OnlineState, replaced whole.
import type { Move } from '@tessavin/core/chess';
import type { CheckersMove } from '@tessavin/core/checkers';
import { Container, controllerProvider, Controller } from '../../platform/container';
import { settingsProvider } from '../../platform/settings';
import { profileProvider } from '../profile/profile';
import { cloudIdentityProvider, type CloudIdentity } from '../progress/cloud_identity';
import { member, optText, reqMap, reqText, type JsonMapValue } from './json_fields';
import { enterLobby, showNicknameInLobbies } from './lobby_nicknames';
import { OnlineAccount, type Recovery } from './online_account';
import { OnlineConnection } from './online_connection';
import { OnlineGamePlay } from './online_game';
import { readHello } from './online_hello';
import type { OnlineHost } from './online_host';
import { OnlineLobby } from './online_lobby';
import { OnlinePhrases } from './online_phrases';
import {
  ConnStatus,
  OnlineState,
  RematchState,
  initialOnlineState,
  isTournamentMap,
} from './online_state';
import {
  AccountDeletion,
  checkersOnlineTransportProvider,
  onlineTransportProvider,
} from './online_transport';

export { cloudDisabledKey, type Recovery } from './online_account';
export { onlineTimersProvider, retryDelaysMs, type OnlineTimers } from './online_connection';
export { onlineStopwatchProvider } from './online_game';
export { emoteCooldownMs } from './online_phrases';
export { RecoveryCodeUsed, recoveryCodeUsedProvider, recoveryUsedKey } from './recovery_code_used';

const debug = (line: string) => console.debug(line);

export class OnlineController extends Controller<OnlineState> {
  /**
   * Set once by dispose() and never cleared. The parts see it through the host's `alive`, and the
   * microtask queued in build() checks it before listening.
   */
  private _disposed = false;
  private _unlisten: (() => void)[] = [];
  private readonly _connection: OnlineConnection;
  private readonly _lobby: OnlineLobby;
  private readonly _game: OnlineGamePlay;
  private readonly _phrases: OnlinePhrases;
  private readonly _account: OnlineAccount;

  constructor(readonly checkers: boolean) {
    super();
    // The host goes to the parts before any of them exists. That works because its members are
    // getters and closures, so `_connection` is looked up when a part sends, not here. A part that
    // sent from its own constructor would find it undefined.
    const host = this._host();
    this._lobby = new OnlineLobby(host);
    this._phrases = new OnlinePhrases(host, () => this.requestRematch());
    this._game = new OnlineGamePlay(host, () => this._phrases.newGame());
    // The parts don't hold each other; the connection reaches the account, the game and the lobby
    // through these callbacks. The arrows also let `token` name the account, which is only built
    // afterwards.
    this._connection = new OnlineConnection(host, {
      token: () => this.ensureToken(),
      frame: (frame) => this._onMessage(frame),
      opened: () => this._game.reconnected(),
      dropped: () => this._lobby.dropped(),
      stopped: () => this._lobby.forgetLost(),
    });
    this._account = new OnlineAccount(host, {
      // Looked up on call, not now: when this is the chess controller itself, its provider is
      // still being created and can't be read yet.
      chess: () => this.read(onlineProvider.controller)._account,
      connection: this._connection,
      forgetMove: () => this._game.forgetMove(),
      nicknameElsewhere: (nickname) =>
        showNicknameInLobbies(this.container, nickname, this._holderName),
    });
  }

  /** The parts' view of this controller. */
  private _host(): OnlineHost {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const self = this;
    // `state`, `alive` and `transport` are getters so that a part sees the value of the moment.
    // Plain properties would freeze what held while the constructor ran.
    return {
      checkers: this.checkers,
      get state() {
        return self.state;
      },
      get alive() {
        return !self._disposed;
      },
      get transport() {
        return self.read(self.checkers ? checkersOnlineTransportProvider : onlineTransportProvider);
      },
      // `publish` merges changes into the current state and keeps the other fields; `replace`
      // swaps in a whole state, so its caller answers for every field.
      publish: (changes) => this.setState(this.state.copy(changes)),
      replace: (state) => this.setState(state),
      read: (holder) => this.read(holder),
      send: (map) => this._connection.send(map),
    };
  }

  /**
   * A getter, because both providers are constants declared below the class and this one may still
   * be in creation. The name tells the nickname broadcast which lobby to skip.
   */
  private get _holderName(): string {
    return (this.checkers ? checkersOnlineProvider : onlineProvider).name;
  }

  protected build(): OnlineState {
    // The last child mode seen, kept in the closure so the listener can tell a real switch from
    // any other settings change.
    let kid = this.read(settingsProvider).isKid;
    // Listening waits for the holder to exist; a listener set up inside the holder's own
    // creation would read it before it is made.
    queueMicrotask(() => {
      // dispose() can run before this microtask does; listeners added after it would never be
      // removed.
      if (this._disposed) return;
      this._unlisten.push(
        this.container.listen(settingsProvider, (s) => {
          // With `kid` true, a settings change that leaves isKid true stops here, and a running
          // game is not cut off. Only a flip to false goes on to the reset.
          if (s.isKid === kid) return;
          kid = s.isKid;
          // Read before disconnect(), so it tells whether a connection was wanted at the moment of
          // the switch. A player who was offline by choice stays offline.
          const wanted = this._connection.wanted;
          this.disconnect();
          // The whole state goes back to the start, so no nickname, rating or game of one mode
          // shows in the other. It comes before connect(), whose own changes would otherwise be
          // wiped.
          this.setState(initialOnlineState);
          if (wanted) void this.connect();
        }),
      );
      // Only the checkers controller follows the cloud identity, so one change is handled once and
      // not by both lobbies.
      if (this.checkers) {
        let previous: CloudIdentity | null = this.read(cloudIdentityProvider);
        this._unlisten.push(
          this.container.listen(cloudIdentityProvider, (next) => {
            const before = previous;
            // Moved on before the account is told, so a further change arriving during that call
            // is compared with the right predecessor.
            previous = next;
            this._account.identityChanged(before, next);
          }),
        );
      }
    });
    return initialOnlineState;
  }

  /** The holders are never disposed while the app runs; tests end a controller with this. */
  dispose(): void {
    // The flag goes first, so whatever closing the connection sets off already finds the host not
    // alive.
    this._disposed = true;
    this._connection.dispose();
    for (const u of this._unlisten) u();
    this._unlisten = [];
  }

  // ---- connection

  connect(): Promise<void> {
    return this._connection.connect();
  }

  disconnect(): void {
    this._connection.disconnect();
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
    const lobby = this._lobby;
    const game = this._game;
    switch (member(frame, 't')) {
      case 'hello':
        return this._onHello(frame);
      case 'seeking':
        return lobby.seeking(reqText(frame, 'tc'));
      case 'seekCancelled':
        return lobby.seekCancelled();
      case 'challengeCreated':
        return lobby.challengeCreated(reqText(frame, 'code'));
      case 'gameStart':
        // The lobby is told before the game map is read. If `game` is missing or mistyped, the
        // lobby's change stands though no game is applied.
        lobby.gameStarted();
        game.apply(reqMap(frame, 'game'), true);
        return;
      case 'game':
        game.apply(reqMap(frame, 'game'));
        return;
      case 'gameEnd':
        return game.ended(frame);
      case 'tournament': {
        const tournament = member(frame, 'tournament');
        // A map that fails the check leaves the tournament shown as it was.
        if (!isTournamentMap(tournament)) {
          debug('Online tournament map refused: not in the expected form.');
          return;
        }
        return lobby.tournament(tournament);
      }
      case 'tournamentLeft':
        return lobby.tournamentLeft();
      case 'rematchSent':
        return this.setState(this.state.copy({ rematch: RematchState.sent }));
      case 'rematchOffer':
        return this.setState(this.state.copy({ rematch: RematchState.offered }));
      case 'rematchDeclined':
        return this.setState(this.state.copy({ rematch: RematchState.declined }));
      case 'emote':
        return this._phrases.received(frame);
      case 'signedOut':
      case 'accountDeleted':
        return this._account.signedOut();
      case 'error': {
        const code = optText(frame, 'code');
        // `this.state` is taken before lobby.refused() runs, so the lobby must return its changes:
        // anything it published itself would be overwritten here. Its fields are spread last and
        // win over `error`. game.refused() then works on the updated state.
        this.setState(this.state.copy({ error: () => code, ...lobby.refused(code) }));
        return game.refused(frame);
      }
      // An unknown frame type is ignored without a log line.
      default:
        return;
    }
  }

  private _onHello(frame: JsonMapValue): void {
    // Parsed before anything else, so a malformed hello throws while the lobby still holds what
    // takeLost() would hand over.
    const hello = readHello(frame);
    const lost = this._lobby.takeLost();
    this.setState(
      this.state.copy({
        status: ConnStatus.online,
        // Nullable fields are passed as functions, which lets copy() tell "set to null" from
        // "leave alone".
        playerId: () => hello.id,
        nickname: () => hello.nickname,
        ratings: hello.ratings,
        features: hello.features,
        ...lost,
      }),
    );
    // Asked only after the state says online.
    this._lobby.askTournament();
    // A separate guard, because the hello is already applied by now; a failure in the profile
    // would otherwise be logged as a dropped frame.
    try {
      this.read(profileProvider.controller).onHello(hello.nickname, hello.avatar);
    } catch (e) {
      debug(`Profile could not take the hello: ${e instanceof Error ? e.name : 'error'}`);
    }
  }

  // ---- the lobby

  seek(tc: string): void {
    this._lobby.seek(tc);
  }

  cancelSeek(): void {
    this._lobby.cancelSeek();
  }

  createChallenge(tc: string, color: 'white' | 'black' | 'random'): void {
    this._lobby.createChallenge(tc, color);
  }

  cancelChallenge(): void {
    this._lobby.cancelChallenge();
  }

  join(code: string): void {
    this._lobby.join(code);
  }

  joinTournament(code: string): void {
    this._lobby.joinTournament(code);
  }

  createTournament(kind: 'roundRobin' | 'swiss' | 'knockout', tc: string, rounds?: number): void {
    this._lobby.createTournament(kind, tc, rounds);
  }

  startTournament(): void {
    this._lobby.startTournament();
  }

  leaveTournament(): void {
    this._lobby.leaveTournament();
  }

  // ---- the game

  /** The child's chess move: sent, then shown at once; the server's next map is the authority. */
  move(move: Move): boolean {
    return this._game.move(move);
  }

  moveCheckers(move: CheckersMove): boolean {
    return this._game.moveCheckers(move);
  }

  resign(): void {
    this._game.action('resign');
  }

  offerDraw(): void {
    this._game.action('drawOffer');
  }

  declineDraw(): void {
    this._game.action('drawDecline');
  }

  /**
   * Also reached from the phrases, through the callback given in the constructor.
   */
  requestRematch(): void {
    this._game.action('rematch');
  }

  declineRematch(): void {
    this._game.declineRematch();
  }

  leaveGame(): void {
    this._game.leave();
  }

  // ---- the account

  ensureToken(): Promise<string> {
    // The connection takes its token from here too, so both share one path to the account.
    return this._account.ensureToken();
  }

  get hasAccount(): boolean {
    return this._account.hasAccount;
  }

  recover(code: string): Promise<Recovery | null> {
    return this._account.recover(code);
  }

  recoveryCode(): Promise<string> {
    return this._account.recoveryCode();
  }

  deleteAccount(): Promise<AccountDeletion> {
    return this._account.deleteAccount();
  }

  rerollNickname(): Promise<void> {
    return this._account.rerollNickname();
  }

  /**
   * Changes only this controller's shown state; nothing is sent to the server.
   */
  applyNickname(nickname: string): void {
    this.setState(this.state.copy({ nickname: () => nickname }));
  }

  // ---- phrases

  emoteCooldownLeft(): number {
    return this._phrases.cooldownLeft();
  }

  canSendEmote(id: string): boolean {
    return this._phrases.canSend(id);
  }

  sendEmote(id: string): boolean {
    return this._phrases.send(id);
  }

  setEmoteMuted(muted: boolean): OnlineState {
    return this._phrases.setMuted(muted);
  }
}

export type OnlineHolder = typeof onlineProvider;

/**
 * Enters the controller while its provider is being created, so a lobby nobody has read yet is not
 * entered. `name` must match the provider's own name, since that is what the nickname broadcast
 * skips by.
 */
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
  // Without `except` the name is undefined, and no lobby is skipped.
  showNicknameInLobbies(container, nickname, except?.name);
}

export const onlineProvider = controllerProvider('onlineProvider', ({ container }) =>
  made(container, 'onlineProvider', new OnlineController(false)),
);

export const checkersOnlineProvider: OnlineHolder = controllerProvider(
  'checkersOnlineProvider',
  ({ container }) => made(container, 'checkersOnlineProvider', new OnlineController(true)),
);
