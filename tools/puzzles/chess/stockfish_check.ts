// A second engine as an outside check of every puzzle: Stockfish (WASM, a dev dependency only)
// must agree that each player move but a mating last one stands clear of every other move.
import { createRequire } from 'node:module';
import { Position } from '@tessavin/core/chess';
import { isMate, moveOf, scoreValue } from './engine_terms';

const require = createRequire(import.meta.url);

/**
 * Stockfish's own margin. Its scores of won positions are compressed (a piece up reads 600 where
 * ours reads 850), so the runner-up must trail by 100 of its centipawns, capped as ours are.
 */
export const stockfishMargin = 100;
const winCap = 1500;

function standsClear(listed: number, other: number): boolean {
  return scoreValue(other) <= Math.min(scoreValue(listed), winCap) - stockfishMargin;
}

/** Stockfish's fixed depth: single-threaded with a cleared table, so every run agrees. */
export const stockfishDepth = 10;

interface Engine {
  sendCommand(command: string): void;
  listener?: (line: string) => void;
  print?: (line: string) => void;
}

export interface Line {
  readonly move: string;
  /** On our engine's scale: centipawns, or a mate score. */
  readonly score: number;
}

/** One of Stockfish's own scores, from the side to move. */
export type RawScore = { readonly cp: number } | { readonly mate: number };

/** A line as the deep verdicts keep it: the move and its score, flat. */
export type RawLine = { readonly move: string } & RawScore;

export interface EngineOptions {
  /** The build of the package: the quick check's small net, or the full net of the deep check. */
  readonly net?: 'lite-single' | 'single';
  readonly hashMb?: number;
}

// Our mate scores: 30000 less the plies to mate.
const mateScore = (moves: number) => (moves > 0 ? 30000 - (2 * moves - 1) : -30000 + -2 * moves);

export function ourScore(score: RawScore): number {
  return 'cp' in score ? score.cp : mateScore(score.mate);
}

const infoLine =
  /^info depth (\d+) .*?multipv (\d+) score (cp|mate) (-?\d+)( lowerbound| upperbound)?.* pv (\S+)/;

export class Stockfish {
  private _lines = new Map<number, { depth: number; line: RawLine }>();
  private _done: (() => void) | null = null;
  private _waitFor = '';

  private constructor(private readonly _engine: Engine) {
    const onLine = (line: string) => this._onLine(line);
    _engine.listener = onLine;
    _engine.print = onLine;
  }

  /** One thread and a table cleared before every search, so that every run agrees. */
  static async open({ net = 'lite-single', hashMb = 16 }: EngineOptions = {}): Promise<Stockfish> {
    const init = require('stockfish') as (path: string) => Promise<Engine>;
    const sf = new Stockfish(await init(net));
    await sf._run(
      [
        'uci',
        'setoption name Threads value 1',
        `setoption name Hash value ${hashMb}`,
        'setoption name MultiPV value 2',
        'isready',
      ],
      'readyok',
    );
    return sf;
  }

  /** The two best moves of a position at the quick check's depth, best first. */
  async bestTwo(fen: string): Promise<Line[]> {
    const lines = await this.bestTwoRaw(`fen ${fen}`, stockfishDepth);
    return lines.map((l) => ({ move: l.move, score: ourScore(l) }));
  }

  /**
   * The two best moves at the given depth, best first, in Stockfish's own scores; `position` is
   * the text after "position" ("fen ... moves ..."), so the engine sees the moves that led here.
   */
  async bestTwoRaw(position: string, depth: number): Promise<RawLine[]> {
    this._lines = new Map();
    await this._run(['ucinewgame', `position ${position}`, `go depth ${depth}`], 'bestmove');
    return [1, 2].flatMap((n) => {
      const l = this._lines.get(n);
      return l && l.depth === depth ? [l.line] : [];
    });
  }

  quit(): void {
    this._engine.sendCommand('quit');
  }

  private _run(commands: string[], waitFor: string): Promise<void> {
    return new Promise((resolve) => {
      this._waitFor = waitFor;
      this._done = resolve;
      for (const c of commands) this._engine.sendCommand(c);
    });
  }

  private _onLine(line: string): void {
    const m = infoLine.exec(line);
    // A bound is a failed window of the search, not a score.
    if (m && m[5] === undefined) {
      const depth = Number(m[1]);
      const n = Number(m[4]);
      const line = m[3] === 'cp' ? { move: m[6], cp: n } : { move: m[6], mate: n };
      this._lines.set(Number(m[2]), { depth, line });
    }
    if (line.startsWith(this._waitFor) && this._done) {
      const done = this._done;
      this._done = null;
      done();
    }
  }
}

/**
 * Null when Stockfish agrees: at each player move but a mating last one, the listed move is its
 * best (or as good) and every other move worse by the margin. Else the reason.
 */
export async function stockfishObjection(
  sf: Stockfish,
  fen: string,
  moves: readonly string[],
): Promise<string | null> {
  const position = Position.fromFen(fen);
  for (let i = 0; i < moves.length; i++) {
    if (i % 2 === 1) {
      const last = i === moves.length - 1;
      const after = position.copy();
      after.makeMove(moveOf(position, moves[i]));
      if (!(last && isMate(after))) {
        const [best, second] = await sf.bestTwo(position.toFen());
        if (!best) return `ply ${i}: no line`;
        const listed =
          best.move === moves[i] ? best : second?.move === moves[i] ? second : undefined;
        if (!listed) return `ply ${i}: prefers ${best.move}`;
        const other = listed === best ? second : best;
        if (other && !standsClear(listed.score, other.score)) {
          return `ply ${i}: ${other.move} is as good`;
        }
      }
    }
    position.makeMove(moveOf(position, moves[i]));
  }
  return null;
}
