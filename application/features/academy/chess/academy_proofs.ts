// What the build proved of each chess chapter file with the searches of the load-time checks: the
// file's hash, and the fewest moves of each star and capture step. A load takes a file's proof
// only for the very text it was made of; any other text is searched in full, as always
// (chapter_searches.ts).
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
