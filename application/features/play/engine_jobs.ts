// The engine computations a background worker runs, on plain values only.
import {
  OpeningBook,
  botLevel,
  chooseBotMove,
  choosePersonaMove,
  personaById,
} from '@tessavin/core/bots';
import {
  CheckersPosition,
  checkersLevel,
  chooseCheckersMove,
  evaluateCheckersGame,
  parseCheckersGame,
} from '@tessavin/core/checkers';
import { Game, Position, parseSan } from '@tessavin/core/chess';
import { SeededRandom } from '@tessavin/core/common';
import { Searcher, evaluatePosition } from '@tessavin/core/engine';
import {
  evalFromRecord,
  evalToRecord,
  type CheckersEvalRecord,
} from '../review/checkers/checkers_eval_record';

export type EngineJob =
  | {
      readonly kind: 'bot';
      readonly fen: string;
      readonly history: readonly bigint[];
      readonly level: number;
      readonly seed: number;
      /** the book file's bytes, or null to play without a book */
      readonly book: Uint8Array | null;
    }
  | {
      readonly kind: 'persona';
      readonly persona: string;
      readonly startFen: string;
      readonly san: readonly string[];
      readonly seed: number;
    }
  | { readonly kind: 'hint'; readonly fen: string; readonly history: readonly bigint[] }
  | {
      readonly kind: 'checkersBot';
      readonly fen: string;
      readonly history: readonly bigint[];
      readonly level: number;
      readonly seed: number;
    }
  | { readonly kind: 'review'; readonly fen: string; readonly history: readonly bigint[] }
  | {
      readonly kind: 'checkersReview';
      readonly fen: string;
      readonly notations: readonly string[];
      readonly from: number;
      readonly to: number;
      /** the evaluation of the position before `from`, or null */
      readonly previous: CheckersEvalRecord | null;
    };

const hintTableBits = 16;
const hintDepth = 64;
const hintTimeMs = 900;

/** A review job's answer: plain values only, the best move as its UCI text. */
export interface ReviewAnswer {
  readonly cp: number;
  readonly best: string | null;
  readonly mateIn: number | null;
}

/**
 * Runs one job and gives the chosen move's text, or null when there is none: UCI for chess,
 * the notation for draughts; a review job gives its `ReviewAnswer` as JSON text, a draughts
 * review job the list of its `CheckersEvalRecord`s.
 */
export function runEngineJob(
  job: EngineJob,
  debug: (line: string) => void = console.debug,
): string | null {
  switch (job.kind) {
    case 'bot': {
      const position = Position.fromFen(job.fen);
      const book = job.book ? readBook(job.book, debug) : undefined;
      const move = chooseBotMove(
        position,
        botLevel(job.level),
        book,
        job.history,
        new SeededRandom(job.seed),
      );
      return move?.uci ?? null;
    }
    case 'persona': {
      const game = new Game(job.startFen);
      for (const text of job.san) {
        // A text that no longer reads is skipped; the others still lead somewhere playable.
        const move = parseSan(game.position, text);
        if (move) game.play(move);
      }
      const persona = personaById(job.persona);
      if (!persona) return null;
      return choosePersonaMove(persona, game, new SeededRandom(job.seed))?.uci ?? null;
    }
    case 'hint': {
      const searcher = new Searcher(hintTableBits);
      const result = searcher.search(
        Position.fromFen(job.fen),
        { depth: hintDepth, maxTime: hintTimeMs },
        job.history,
      );
      return result.move?.uci ?? null;
    }
    case 'checkersBot': {
      const move = chooseCheckersMove(
        CheckersPosition.fromFen(job.fen),
        checkersLevel(job.level),
        job.history,
        new SeededRandom(job.seed),
      );
      return move?.notation ?? null;
    }
    case 'review': {
      const e = evaluatePosition(Position.fromFen(job.fen), job.history);
      const answer: ReviewAnswer = {
        cp: e.cp,
        best: e.best?.uci ?? null,
        mateIn: e.mateIn ?? null,
      };
      return JSON.stringify(answer);
    }
    case 'checkersReview': {
      const before = job.previous
        ? parseCheckersGame(job.fen, job.notations).positions[job.from - 1]
        : undefined;
      const previous = job.previous && before ? evalFromRecord(job.previous, before) : undefined;
      const evals = evaluateCheckersGame(job.fen, job.notations, job.from, previous, job.to);
      return JSON.stringify(evals.map(evalToRecord));
    }
  }
}

// A damaged book would otherwise stop every book level for the rest of the run, since the
// bytes are fetched only once: play without it, as with a missing book.
function readBook(bytes: Uint8Array, debug: (line: string) => void): OpeningBook | undefined {
  try {
    return OpeningBook.fromBytes(bytes);
  } catch (e) {
    debug(`Opening book unreadable, playing without it: ${String(e)}`);
    return undefined;
  }
}
