// A deliberately plain generator written straight from the rules: an array board of letters
// ('w', 'W', 'b', 'B', '.'), coordinates, recursion and strings. It shares no code with the engine.

export type Board = string[];
/**
 * `path` starts with the origin square and adds each landing; `captured` lists victims in jump
 * order and is empty for a quiet move.
 */
export interface RefMove {
  path: number[];
  captured: number[];
  promotes: boolean;
}
const DIRS: [number, number][] = [
  [1, 1],
  [-1, 1],
  [1, -1],
  [-1, -1],
]; // [file step, rank step] in the order +9, +7, -7, -9

/**
 * Square index, or -1 off the board: file 2, rank 3 gives 3 * 8 + 2 = 26, which `nameOf` prints as
 * c4.
 */
const at = (f: number, r: number) => (f >= 0 && f < 8 && r >= 0 && r < 8 ? r * 8 + f : -1);
/**
 * False for an empty square too, so colour tests pair it with `isPiece`.
 */
const isWhite = (c: string) => c === 'w' || c === 'W';
const isPiece = (c: string) => c !== '.';
const nameOf = (s: number) => 'abcdefgh'[s % 8] + String(Math.floor(s / 8) + 1);

/**
 * Reads a text such as "W:Wa1,Kc3:Bb6": the side to move, then one list per colour. "Kc3" puts a
 * king on 2 + 2 * 8 = 18.
 */
export function refBoard(fen: string): { board: Board; white: boolean } {
  const board: Board = new Array(64).fill('.');
  const [turn, ...lists] = fen.split(':');
  for (const list of lists) {
    const white = list[0] === 'W';
    // The filter drops the empty entry that a list without pieces splits into.
    for (const e of list.slice(1).split(',').filter(Boolean)) {
      const king = e[0] === 'K';
      const name = king ? e.slice(1) : e;
      const s = 'abcdefgh'.indexOf(name[0]) + (Number(name[1]) - 1) * 8;
      board[s] = white ? (king ? 'W' : 'w') : king ? 'B' : 'b';
    }
  }
  return { board, white: turn === 'W' };
}

/** With `allRoutes`, every jump order of a capture, not only the first of each identity. */
export function refMoves(board: Board, white: boolean, allRoutes = false): RefMove[] {
  const mine = (c: string) => isPiece(c) && isWhite(c) === white;
  const theirs = (c: string) => isPiece(c) && isWhite(c) !== white;
  const lastRank = white ? 7 : 0;
  const captures: RefMove[] = [];
  for (let s = 0; s < 64; s++) {
    if (!mine(board[s])) continue;
    const seen = new Set<string>();
    const king = board[s] === 'W' || board[s] === 'B';
    // The board stays unchanged during the search, so the origin must count as empty: the moving
    // piece has left it and may cross it or land there again.
    const empty = (q: number) => q >= 0 && (board[q] === '.' || q === s);
    // Every continuation from sq: returns the complete sequences (or [] when none).
    const go = (sq: number, asKing: boolean, taken: number[], path: number[], crowned: boolean) => {
      const found: RefMove[] = [];
      const f0 = sq % 8;
      const r0 = Math.floor(sq / 8);
      for (const [df, dr] of DIRS) {
        if (!asKing) {
          const mid = at(f0 + df, r0 + dr);
          const land = at(f0 + 2 * df, r0 + 2 * dr);
          // Captured pieces also stay on the board until the move ends; `taken` stops a second
          // jump over the same one.
          if (mid < 0 || !theirs(board[mid]) || taken.includes(mid) || !empty(land)) continue;
          const crown = Math.floor(land / 8) === lastRank;
          // A man that reaches the last rank goes on capturing as a king, and `crowned` carries
          // the promotion through to the end of the sequence.
          const more = go(land, crown, [...taken, mid], [...path, land], crowned || crown);
          found.push(
            ...(more.length
              ? more
              : [{ path: [...path, land], captured: [...taken, mid], promotes: crowned || crown }]),
          );
        } else {
          let k = 1;
          // Slides to the first square that is not empty; the edge stops it as well, because `at`
          // returns -1 there.
          while (empty(at(f0 + k * df, r0 + k * dr))) k++;
          const victim = at(f0 + k * df, r0 + k * dr);
          if (victim < 0 || !theirs(board[victim]) || taken.includes(victim)) continue;
          const landings: number[] = [];
          for (let j = k + 1; empty(at(f0 + j * df, r0 + j * dr)); j++) {
            landings.push(at(f0 + j * df, r0 + j * dr));
          }
          const options = landings.map((l) =>
            go(l, true, [...taken, victim], [...path, l], crowned),
          );
          // If any landing behind the victim allows another capture, landings that would end the
          // sequence are dropped.
          const onward = options.some((o) => o.length > 0);
          landings.forEach((l, n) => {
            if (onward) found.push(...options[n]);
            else
              found.push({ path: [...path, l], captured: [...taken, victim], promotes: crowned });
          });
        }
      }
      return found;
    };
    for (const m of go(s, king, [], [s], false)) {
      // Routes with the same start, end and set of victims count as one move; sorting makes the
      // jump order irrelevant.
      const id = `${m.path[0]}>${m.path[m.path.length - 1]}:${[...m.captured].sort((a, b) => a - b)}`;
      if (allRoutes || !seen.has(id)) {
        seen.add(id);
        captures.push(m);
      }
    }
  }
  // Capturing is compulsory: quiet moves are generated only when no piece can capture.
  if (captures.length) return captures;
  const quiet: RefMove[] = [];
  for (let s = 0; s < 64; s++) {
    if (!mine(board[s])) continue;
    const king = board[s] === 'W' || board[s] === 'B';
    for (const [df, dr] of DIRS) {
      // Men step forward only when not capturing; the capture search above tries all four
      // directions.
      if (!king && dr !== (white ? 1 : -1)) continue;
      for (let k = 1; ; k++) {
        const t = at((s % 8) + k * df, Math.floor(s / 8) + k * dr);
        if (t < 0 || board[t] !== '.') break;
        quiet.push({
          path: [s, t],
          captured: [],
          promotes: !king && Math.floor(t / 8) === lastRank,
        });
        if (!king) break;
      }
    }
  }
  return quiet;
}

export function refNotation(m: RefMove): string {
  if (!m.captured.length) return `${nameOf(m.path[0])}-${nameOf(m.path[1])}`;
  const dir = (a: number, b: number) =>
    `${Math.sign(Math.floor(b / 8) - Math.floor(a / 8))},${Math.sign((b % 8) - (a % 8))}`;
  const names = [nameOf(m.path[0])];
  for (let k = 1; k < m.path.length - 1; k++) {
    // Names only the squares where the direction turns: a1, c3, e5 becomes "a1:e5", while a1, c3,
    // e1 becomes "a1:c3:e1".
    if (dir(m.path[k - 1], m.path[k]) !== dir(m.path[k], m.path[k + 1]))
      names.push(nameOf(m.path[k]));
  }
  names.push(nameOf(m.path[m.path.length - 1]));
  return names.join(':');
}

export function refPlay(board: Board, m: RefMove): Board {
  const next = board.slice();
  let piece = next[m.path[0]];
  next[m.path[0]] = '.';
  for (const c of m.captured) next[c] = '.';
  if (m.promotes) piece = piece.toUpperCase();
  // Placed last, since a capture may end on its own origin, which was cleared above.
  next[m.path[m.path.length - 1]] = piece;
  return next;
}

export function refPerft(board: Board, white: boolean, depth: number): number {
  const moves = refMoves(board, white);
  // The last level counts moves without playing them, so `depth` starts at 1. A side with no moves
  // adds 0.
  if (depth === 1) return moves.length;
  let n = 0;
  for (const m of moves) n += refPerft(refPlay(board, m), !white, depth - 1);
  return n;
}
