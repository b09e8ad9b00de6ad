// The committed file of mined candidates: one JSON object a line, in mining order. Each line
// names the game's seed and ply, so a candidate can be traced back to the game it came from.

export interface Candidate {
  /** The seed of the self-play game. */
  readonly seed: number;
  /** The ply of the game at which `fen` stood on the board. */
  readonly ply: number;
  /** The position before the move that hands the other side a tactic. */
  readonly fen: string;
  /** That move, in the game's own move text; the puzzle's first move. */
  readonly move: string;
}

export function writeCandidates(list: readonly Candidate[]): string {
  return list
    .map((c) => JSON.stringify({ seed: c.seed, ply: c.ply, fen: c.fen, move: c.move }) + '\n')
    .join('');
}

/** Reads the file strictly: a line that is not a whole candidate names its line number. */
export function readCandidates(text: string): Candidate[] {
  const out: Candidate[] = [];
  const lines = text.split('\n');
  lines.forEach((line, i) => {
    if (line === '' && i === lines.length - 1) return;
    let v: unknown;
    try {
      v = JSON.parse(line);
    } catch {
      throw new Error(`candidates line ${i + 1}: not JSON`);
    }
    const c = v as Record<string, unknown>;
    if (
      typeof c !== 'object' ||
      c === null ||
      !Number.isSafeInteger(c.seed) ||
      !Number.isSafeInteger(c.ply) ||
      typeof c.fen !== 'string' ||
      typeof c.move !== 'string'
    ) {
      throw new Error(`candidates line ${i + 1}: not a candidate`);
    }
    out.push({ seed: c.seed as number, ply: c.ply as number, fen: c.fen, move: c.move });
  });
  return out;
}
