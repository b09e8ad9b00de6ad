// The phrases of a game: the child's, limited by a cool-down and a count, and the opponent's,
// shown unless muted or turned off.
import { opponent, sideName } from '@tessavin/core/chess';
import { isEmoteId } from '@tessavin/core/online';
import { settingsProvider } from '../../platform/settings';
import { member, type JsonMapValue } from './json_fields';
import type { OnlineHost } from './online_host';
import { ConnStatus, EmoteEvent, emoteClockProvider, type OnlineState } from './online_state';

export const emoteCooldownMs = 3000;

export class OnlinePhrases {
  private lastSentAt: number | null = null;
  private seq = 0;

  /** `rematch` asks for a rematch, as the "rematch" phrase does besides being shown. */
  constructor(
    private readonly host: OnlineHost,
    private readonly rematch: () => void,
  ) {}

  /** Another game, or none: its phrases start without a cool-down. */
  newGame(): void {
    this.lastSentAt = null;
  }

  cooldownLeft(): number {
    if (this.lastSentAt === null) return 0;
    const left = emoteCooldownMs - (this.host.read(emoteClockProvider)() - this.lastSentAt);
    return left > 0 ? left : 0;
  }

  canSend(id: string): boolean {
    const s = this.host.state;
    return (
      s.status === ConnStatus.online &&
      s.mySide !== null &&
      s.emotesSupported &&
      this.host.read(settingsProvider).emotes &&
      s.emoteChoices.includes(id) &&
      !s.emoteLimitReached &&
      this.cooldownLeft() === 0
    );
  }

  send(id: string): boolean {
    const game = this.host.state.game;
    if (!game || !this.canSend(id)) return false;
    this.host.send({ t: 'emote', gameId: game.id, id });
    const at = this.host.read(emoteClockProvider)();
    this.lastSentAt = at;
    const event = new EmoteEvent(id, ++this.seq, at);
    const ended = game.finished;
    const s = this.host.state;
    this.host.publish({
      myEmote: () => event,
      ...(ended
        ? { emotesSentAfterEnd: s.emotesSentAfterEnd + 1 }
        : { emotesSent: s.emotesSent + 1 }),
    });
    if (id === 'rematch') this.rematch();
    return true;
  }

  setMuted(muted: boolean): OnlineState {
    this.host.publish({ emoteMuted: muted, ...(muted ? { incomingEmote: () => null } : {}) });
    return this.host.state;
  }

  /** An "emote" frame: the opponent's phrase in the game shown. */
  received(frame: JsonMapValue): void {
    const s = this.host.state;
    const mine = s.mySide;
    if (!s.game || mine === null) return;
    if (member(frame, 'gameId') !== s.game.id) return;
    if (!this.host.read(settingsProvider).emotes) return;
    if (s.emoteMuted) return;
    const id = member(frame, 'id');
    if (typeof id !== 'string' || !isEmoteId(id)) return;
    if (member(frame, 'side') !== sideName(opponent(mine))) return;
    const event = new EmoteEvent(id, ++this.seq, this.host.read(emoteClockProvider)());
    this.host.publish({ incomingEmote: () => event });
  }
}
