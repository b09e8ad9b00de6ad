// One game's rules, whichever the game kind: replay the move texts of the protocol, apply the
// next one, and read the end.
import { Game, gameOutcomeName, sideName, Side } from '@tessavin/core/chess';
import { CheckersGame } from '@tessavin/core/checkers';
import type { GameEnd, GameKind, SideName } from './store';

export interface RulesGame {
  readonly ply: number;
  readonly turn: SideName;
  /** Plays the move written in the protocol's text; false when it is no legal move now. */
  play(text: string): boolean;
  /** The end the rules see (mate, stalemate, draw rules, no moves), or null while the game is on. */
  ruleEnd(): GameEnd | null;
  /** The end when `side`'s time ran out. */
  flagEnd(side: SideName): GameEnd;
  legalMoveTexts(): string[];
}

const sideOf = (name: SideName): Side => (name === 'white' ? Side.white : Side.black);

class ChessRules implements RulesGame {
  private readonly game = new Game();

  get ply(): number {
    return this.game.moves.length;
  }

  get turn(): SideName {
    return sideName(this.game.position.side);
  }

  play(text: string): boolean {
    const move = this.game.legalMoves.find((m) => m.uci === text);
    return move !== undefined && this.game.play(move);
  }

  ruleEnd(): GameEnd | null {
    const s = this.game.status;
    if (s.isOngoing) return null;
    return {
      winner: s.winner === undefined ? null : sideName(s.winner),
      outcome: gameOutcomeName(s.outcome),
    };
  }

  flagEnd(side: SideName): GameEnd {
    const copy = new Game();
    for (const m of this.game.moves) copy.play(m);
    copy.flag(sideOf(side));
    const s = copy.status;
    return {
      winner: s.winner === undefined ? null : sideName(s.winner),
      outcome: gameOutcomeName(s.outcome),
    };
  }

  legalMoveTexts(): string[] {
    return this.game.status.isOngoing ? this.game.legalMoves.map((m) => m.uci) : [];
  }
}

class CheckersRules implements RulesGame {
  private readonly game = new CheckersGame();

  get ply(): number {
    return this.game.moves.length;
  }

  get turn(): SideName {
    return sideName(this.game.position.side);
  }

  play(text: string): boolean {
    return this.game.playNotation(text);
  }

  ruleEnd(): GameEnd | null {
    const s = this.game.status;
    if (!s.isOver) return null;
    return { winner: s.winner === undefined ? null : sideName(s.winner), outcome: s.outcome };
  }

  flagEnd(side: SideName): GameEnd {
    return { winner: side === 'white' ? 'black' : 'white', outcome: 'timeout' };
  }

  legalMoveTexts(): string[] {
    return this.game.legalMoves.map((m) => m.notation);
  }
}

/** The game after `moves`; undefined when one of them does not replay. */
export function replay(kind: GameKind, moves: readonly string[]): RulesGame | undefined {
  const game: RulesGame = kind === 'checkers' ? new CheckersRules() : new ChessRules();
  for (const m of moves) if (!game.play(m)) return undefined;
  return game;
}

/**
 * The position of each running game after its stored moves, kept from move to move: replaying
 * a whole game to check each move made a game's cost grow with the square of its length.
 */
export class PositionCache {
  /** Most recently used last; about 10 KB each, and a game left out is only replayed. */
  private readonly kept = new Map<string, { rules: RulesGame; texts: string[] }>();

  constructor(private readonly limit = 4096) {}

  /**
   * The rules after `moves`; undefined when they do not replay. The rules given may be played
   * on: the next call sees the extra move and starts again unless the stored moves gained it.
   */
  at(gameId: string, kind: GameKind, moves: readonly string[]): RulesGame | undefined {
    const hit = this.kept.get(gameId);
    this.kept.delete(gameId);
    if (hit && this.matches(hit, moves)) {
      this.kept.set(gameId, hit);
      return hit.rules;
    }
    // Another process stored the opponent's move: it is played on from here.
    if (hit && this.extends(hit, moves)) {
      let ok = true;
      for (let i = hit.texts.length; ok && i < moves.length; i++) ok = hit.rules.play(moves[i]);
      if (ok) {
        this.kept.set(gameId, hit);
        return hit.rules;
      }
    }
    const rules = replay(kind, moves);
    if (!rules) return undefined;
    const texts = [...moves];
    const entry = { rules: recording(rules, texts), texts };
    this.kept.set(gameId, entry);
    if (this.kept.size > this.limit) this.kept.delete(this.kept.keys().next().value!);
    return entry.rules;
  }

  forget(gameId: string): void {
    this.kept.delete(gameId);
  }

  get size(): number {
    return this.kept.size;
  }

  private extends(hit: { rules: RulesGame; texts: string[] }, moves: readonly string[]): boolean {
    const k = hit.texts.length;
    return (
      k < moves.length && hit.rules.ply === k && (k === 0 || hit.texts[k - 1] === moves[k - 1])
    );
  }

  private matches(hit: { rules: RulesGame; texts: string[] }, moves: readonly string[]): boolean {
    const n = moves.length;
    // Moves are only ever appended, so the same count and last move mean the same game.
    return hit.texts.length === n && hit.rules.ply === n && hit.texts[n - 1] === moves[n - 1];
  }
}

/** Keeps the text of every move played on `rules` in `texts`. */
function recording(rules: RulesGame, texts: string[]): RulesGame {
  return {
    get ply() {
      return rules.ply;
    },
    get turn() {
      return rules.turn;
    },
    play(text) {
      const ok = rules.play(text);
      if (ok) texts.push(text);
      return ok;
    },
    ruleEnd: () => rules.ruleEnd(),
    flagEnd: (side) => rules.flagEnd(side),
    legalMoveTexts: () => rules.legalMoveTexts(),
  };
}
