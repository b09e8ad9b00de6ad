// What a finished online game leaves behind: the rating category it counts for, the player's
// new rating, and its history entry.
import { Side, opponent, sideName } from '@tessavin/core/chess';
import { TimeControl } from '@tessavin/core/online';
import { HistoryEntry, HistoryMode, HistoryResult } from '../history/history_entry';
import { member, type JsonMapValue } from './json_fields';
import type { OnlineGame, Rating } from './online_state';

/** The server's rating category of a time control; an unknown one counts as blitz. */
export function ratingCategory(tc: string): 'blitz' | 'rapid' | 'classical' {
  const parsed = TimeControl.parse(tc);
  if (!parsed) return 'blitz';
  const estimate = parsed.base + 40 * parsed.increment;
  return estimate < 480 ? 'blitz' : estimate < 1500 ? 'rapid' : 'classical';
}

/** The ratings after a game end: the category gets the pre-game rating plus the change. */
export function ratingsAfter(
  ratings: ReadonlyMap<string, Rating>,
  game: OnlineGame,
  ratingDiff: JsonMapValue,
  mySide: Side,
): ReadonlyMap<string, Rating> {
  const category = ratingCategory(game.tc);
  const diff = member(ratingDiff, sideName(mySide));
  let change = 0;
  if (diff !== undefined && diff !== null) {
    if (typeof diff !== 'number' || !Number.isSafeInteger(diff)) {
      throw new TypeError('"ratingDiff" holds a change that is no integer');
    }
    change = diff;
  }
  const before = game.player(mySide).rating;
  const next = new Map(ratings);
  next.set(category, {
    rating: before + change,
    provisional: ratings.get(category)?.provisional ?? true,
  });
  return next;
}

/** The history entry of a finished game; none for an aborted one. */
export function historyEntryOf(
  game: OnlineGame,
  mySide: Side,
  checkers: boolean,
  now: Date,
): HistoryEntry | null {
  if (game.outcome === 'aborted') return null;
  const cg = game.checkersGame;
  const winner = game.winner;
  const result =
    winner === null
      ? HistoryResult.draw
      : winner === mySide
        ? HistoryResult.win
        : HistoryResult.loss;
  const outcome = game.firstMoveExpired ? 'firstMoveForfeit' : (game.outcome ?? '');
  return new HistoryEntry(
    (checkers ? 'checkers-online-' : 'online-') + game.id,
    HistoryMode.online,
    now,
    cg ? cg.startFen : game.chessGame.startFen,
    cg ? cg.moves.map((m) => m.notation) : game.chessGame.moves.map((m) => m.uci),
    result,
    outcome,
    mySide,
    game.player(opponent(mySide)).nickname,
    null,
  );
}
