// The jobs of the academy's worker, as plain functions of plain data: the content load and the
// exercise hint. The worker and Node tests run the same functions.
import { Move, Position } from '@tessavin/core/chess';
import type { AcademyProofs } from './academy_proofs';
import { toPlain, type PlainChapter } from './model_plain';
import { StepKind } from './model';
import { parseAll } from './parse_chapter';
import { nextSolvingMove } from './solvers';

export type AcademyJob =
  | { kind: 'parse'; names: string[]; texts: Record<string, string>; proofs?: AcademyProofs }
  | { kind: 'solve'; fen: string; step: StepKind; starsLeft: number[] };

export type AcademyResult =
  { kind: 'parse'; chapters: PlainChapter[]; ms: number } | { kind: 'move'; move: number | null };

export function runAcademyJob(job: AcademyJob): AcademyResult {
  switch (job.kind) {
    case 'parse': {
      const started = performance.now();
      const chapters = toPlain(parseAll(job.names, job.texts, job.proofs));
      return { kind: 'parse', chapters, ms: performance.now() - started };
    }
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
