// The lobby on the server: the seek and the friend code, both asked for again after a drop, and
// the tournament held, asked for again on a new socket.
import { settingsProvider } from '../../platform/settings';
import { member, type JsonMapValue } from './json_fields';
import type { OnlineHost } from './online_host';
import type { OnlineStateChanges } from './online_state';

export class OnlineLobby {
  // What a drop took from the server's lobby: the seek to ask for again and whether a friend
  // code was lost (a new code would not be the one the friend holds).
  private lostSeek: string | null = null;
  private lostCode = false;
  // A seek asked for again after a drop and not yet answered; a refusal ends its card.
  private reseeking = false;
  // The code of the tournament held, asked for again on a new socket and not yet answered: a
  // server that does not know it (restarted without its journal) ends it here.
  private askedTournament: string | null = null;

  constructor(private readonly host: OnlineHost) {}

  // ---- frames

  seeking(tc: string): void {
    this.reseeking = false;
    this.host.publish({ seekingTc: () => tc });
  }

  seekCancelled(): void {
    this.reseeking = false;
    this.host.publish({ seekingTc: () => null });
  }

  challengeCreated(code: string): void {
    this.host.publish({ challengeCode: () => code });
  }

  /** A game started: a seek asked for again is answered. */
  gameStarted(): void {
    this.reseeking = false;
  }

  tournament(tournament: JsonMapValue): void {
    if (member(tournament, 'code') === this.askedTournament) this.askedTournament = null;
    this.host.publish({ tournament: () => tournament });
  }

  tournamentLeft(): void {
    this.askedTournament = null;
    this.host.publish({ tournament: () => null });
  }

  /** What a refusal with `code` ends in the lobby: a seek asked for again, a tournament gone. */
  refused(code: string | null): OnlineStateChanges {
    // The first answer to a seek asked for again: a refusal means no search is under way.
    const refused = this.reseeking;
    this.reseeking = false;
    const gone = this.tournamentGone(code);
    return {
      ...(refused ? { seekingTc: () => null } : {}),
      ...(gone ? { tournament: () => null } : {}),
    };
  }

  // ---- drops

  /** The socket dropped: what the server's lobby held for the child is kept to ask again. */
  dropped(): void {
    const s = this.host.state;
    if (s.seekingTc !== null) this.lostSeek = s.seekingTc;
    if (s.challengeCode !== null) this.lostCode = true;
    this.reseeking = false;
  }

  /** The child's own choice replaces whatever a drop left to ask for again. */
  forgetLost(): void {
    this.lostSeek = null;
    this.lostCode = false;
  }

  /**
   * After a drop, on the new socket's "hello": the seek asked for again, and what the state
   * shows of it and of a lost code.
   */
  takeLost(): OnlineStateChanges {
    const game = this.host.state.game;
    const playing = game !== null && !game.finished;
    const seek = playing ? null : this.lostSeek;
    const code = this.lostCode;
    this.forgetLost();
    if (seek !== null) {
      this.reseeking = true;
      this.host.send({ t: 'seek', tc: seek, kid: this.host.read(settingsProvider).isKid });
    }
    return {
      ...(seek !== null ? { seekingTc: () => seek } : {}),
      ...(code ? { error: () => 'challengeLost' } : {}),
    };
  }

  /**
   * On a new socket: the tournament held, unless finished, is asked for by its code. A server
   * that has it answers with the map; one that does not (it restarted without its journal) says
   * so, and the tournament ends here, since nothing would ever end it otherwise.
   */
  askTournament(): void {
    const t = this.host.state.tournament;
    const code = this.tournamentCode();
    this.askedTournament = null;
    if (t === null || code === null || member(t, 'status') === 'finished') return;
    this.askedTournament = code;
    this.host.send({ t: 'tJoin', code });
  }

  /** Whether this refusal answers the question for the tournament held: the server has it not. */
  private tournamentGone(code: string | null): boolean {
    const asked = this.askedTournament;
    if (asked === null || (code !== 'no_tournament' && code !== 'tournament_started')) return false;
    this.askedTournament = null;
    return asked === this.tournamentCode();
  }

  private tournamentCode(): string | null {
    const t = this.host.state.tournament;
    const code = t ? member(t, 'code') : undefined;
    return typeof code === 'string' ? code : null;
  }

  // ---- commands

  seek(tc: string): void {
    this.forgetLost();
    this.host.send({ t: 'seek', tc, kid: this.host.read(settingsProvider).isKid });
  }

  cancelSeek(): void {
    this.forgetLost();
    this.host.send({ t: 'cancelSeek' });
  }

  createChallenge(tc: string, color: 'white' | 'black' | 'random'): void {
    this.forgetLost();
    this.host.send({ t: 'challenge', tc, color });
  }

  cancelChallenge(): void {
    this.forgetLost();
    const code = this.host.state.challengeCode;
    if (code !== null) this.host.send({ t: 'cancelChallenge', code });
    this.host.publish({ challengeCode: () => null });
  }

  join(code: string): void {
    this.forgetLost();
    this.host.send({ t: 'join', code: code.trim().toUpperCase() });
  }

  joinTournament(code: string): void {
    this.host.send({ t: 'tJoin', code: code.trim().toUpperCase() });
  }

  createTournament(kind: 'roundRobin' | 'swiss' | 'knockout', tc: string, rounds?: number): void {
    this.host.send({ t: 'tCreate', kind, tc, ...(rounds !== undefined ? { rounds } : {}) });
  }

  startTournament(): void {
    this.host.send({ t: 'tStart', code: this.tournamentCode() });
  }

  leaveTournament(): void {
    const t = this.host.state.tournament;
    if (t && member(t, 'status') === 'lobby') {
      this.host.send({ t: 'tLeave', code: this.tournamentCode() });
    }
    this.host.publish({ tournament: () => null });
  }
}
