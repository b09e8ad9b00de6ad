// How a chess chapter's searches are settled while it loads: run here, or answered by the build's
// proof of that very text.
import type { AcademyProofs, FileProof } from './academy_proofs';
import { sha256Hex } from './content_hash';
import type { LessonStep } from '../model';
import { solveMinMoves } from '../solvers';

/** How one chapter's searches are settled while it is read. */
export interface ChapterSearches {
  /** The fewest moves of a star or capture step; undefined when no search finds a way. */
  minMoves(step: LessonStep, path: string): number | undefined;
  /** Whether the engine proves the best move of find-move steps and the win of play steps. */
  readonly engine: boolean;
}

/** Every search run here: the load of a file without a proof of its text. */
export const fullSearches: ChapterSearches = {
  minMoves: (step) => solveMinMoves(step),
  engine: true,
};

/** The proof's answers; a step it does not name is searched here, never passed unseen. */
export function provenSearches(proof: FileProof): ChapterSearches {
  return {
    minMoves: (step, path) => proof.minMoves[path] ?? solveMinMoves(step),
    engine: false,
  };
}

/** Every search run here, each minimum noted in `found`: how the build makes a proof. */
export function recordingSearches(found: Record<string, number>): ChapterSearches {
  return {
    minMoves: (step, path) => {
      const min = solveMinMoves(step);
      if (min !== undefined) found[path] = min;
      return min;
    },
    engine: true,
  };
}

/** The searches for one file: its proof when that was made of this text, else all of them. */
export function searchesFor(
  proofs: AcademyProofs | undefined,
  file: string,
  text: string,
): ChapterSearches {
  const proof = proofs?.files[file];
  return proof !== undefined && proof.hash === sha256Hex(text)
    ? provenSearches(proof)
    : fullSearches;
}
