// The jobs of the academy's worker, as plain functions of plain data: the content load and the
// exercise hint. The worker and Node tests run the same functions.
import { Move, Position } from '@tessavin/core/chess';
import { readProofs } from './academy_proofs';
import { toPlain, type PlainChapter } from './model_plain';
import { StepKind } from '../model';
import { parseAll, parseIndex } from './parse_chapter';
import { nextSolvingMove } from '../solvers';

// The texts of a load are those of the chapter files; `proofs` is the proofs file's text, if any.
export type AcademyJob =
  // The index's text with the chapter files read beside it: the chapters when the index names
  // only files among them, else the names it gives.
  | { kind: 'load'; index: string; texts: Record<string, string>; proofs?: string }
  | { kind: 'parse'; names: string[]; texts: Record<string, string>; proofs?: string }
  | { kind: 'solve'; fen: string; step: StepKind; starsLeft: number[] };

export type AcademyResult =
  | { kind: 'parse'; chapters: PlainChapter[]; ms: number }
  | { kind: 'names'; names: string[] }
  | { kind: 'move'; move: number | null };

function parsed(
  names: readonly string[],
  texts: Readonly<Record<string, string>>,
  proofs: string | undefined,
): AcademyResult {
  const started = performance.now();
  const chapters = toPlain(parseAll(names, texts, readProofs(proofs)));
  return { kind: 'parse', chapters, ms: performance.now() - started };
}

export function runAcademyJob(job: AcademyJob): AcademyResult {
  switch (job.kind) {
    case 'load': {
      const names = parseIndex(job.index);
      if (names.some((name) => !Object.hasOwn(job.texts, name))) return { kind: 'names', names };
      return parsed(names, job.texts, job.proofs);
    }
    case 'parse':
      return parsed(job.names, job.texts, job.proofs);
    case 'solve': {
      const position = Position.fromFen(job.fen, { sandbox: true });
      const move = nextSolvingMove(position, job.step, job.starsLeft);
      return { kind: 'move', move: move ? move.packed : null };
    }
  }
}

export function moveOfPacked(packed: number | null): Move | undefined {
  return packed === null ? undefined : Move.fromPacked(packed);
}
