// What the build proved of each chess chapter file with the searches of the load-time checks: the
// file's hash, and the fewest moves of each star and capture step. A load takes a file's proof
// only for the very text it was made of; any other text is searched in full, as always.
import { sha256Hex } from './content_hash';
import type { LessonStep } from './model';
import { solveMinMoves } from './solvers';

export const proofsFile = 'proofs.json';

export interface FileProof {
  /** SHA-256 of the chapter file's text, in hex. */
  readonly hash: string;
  /** Step path → the fewest moves that finish that star or capture step. */
  readonly minMoves: Readonly<Record<string, number>>;
}

export interface AcademyProofs {
  /** Chapter file name, as the index lists it → its proof. */
  readonly files: Readonly<Record<string, FileProof>>;
}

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

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/**
 * The proofs of a proofs file's text; undefined for anything else, so that a damaged or foreign
 * file costs a full check and never a wrong answer.
 */
export function readProofs(text: string | undefined): AcademyProofs | undefined {
  if (text === undefined) return undefined;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(raw) || !isRecord(raw.files)) return undefined;
  const files: Record<string, FileProof> = {};
  for (const [name, proof] of Object.entries(raw.files)) {
    if (!isRecord(proof) || typeof proof.hash !== 'string' || !isRecord(proof.minMoves)) continue;
    const minMoves: Record<string, number> = {};
    for (const [path, n] of Object.entries(proof.minMoves)) {
      if (Number.isInteger(n) && (n as number) >= 0) minMoves[path] = n as number;
    }
    files[name] = { hash: proof.hash, minMoves };
  }
  return { files };
}
