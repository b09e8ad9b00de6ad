import { Move, PackedFlag, packedFrom, packedPromo, packedTo } from './move';
import { MAX_MOVES, type Position } from './position';
import { KIND_LETTERS, parseSquare, squareName } from './types';

// Scratch buffers; never held across calls.
const replies = new Int32Array(MAX_MOVES);
const candidates = new Int32Array(MAX_MOVES);
const rivals: number[] = [];

/**
 * The SAN of a legal move of the position, as generated (with its flags). `legal` may pass the
 * position's legal moves when the caller has them. The position is left as it was.
 */
export function toSan(position: Position, move: Move, legal?: readonly Move[]): string {
  const m = move.packed;
  let body: string;
  if (isPieceMove(position, m)) {
    rivals.length = 0;
    const code = position.board[move.from];
    for (const other of legal ?? position.legalMoves()) {
      if (other.to === move.to && other.from !== move.from && position.board[other.from] === code) {
        rivals.push(other.from);
      }
    }
    body = pieceBody(position, m);
  } else {
    body = plainBody(position, m);
  }
  return body + checkSuffix(position, m);
}

/** The legal move whose SAN equals the text after cleaning, or undefined. Never throws. */
export function parseSan(position: Position, text: string): Move | undefined {
  const cleaned = text
    .trim()
    .replace(/[+#!?]+$/, '')
    .replaceAll('0-0-0', 'O-O-O')
    .replaceAll('0-0', 'O-O');
  // A written SAN minus one trailing "+" or "#" is its body, and every body but castling ends
  // with the target square (and a promotion): moves to other squares need not be written.
  const tail = /([a-h][1-8])(=[QRBN])?$/.exec(cleaned);
  const target = tail ? parseSquare(tail[1]) : -1;
  const end = position.legalInto(candidates, 0);
  for (let i = 0; i < end; i++) {
    const m = candidates[i];
    if ((m & PackedFlag.castling) === 0 && packedTo(m) !== target) continue;
    let body: string;
    if (isPieceMove(position, m)) {
      rivals.length = 0;
      const from = packedFrom(m);
      const to = packedTo(m);
      const code = position.board[from];
      for (let j = 0; j < end; j++) {
        const o = candidates[j];
        const of = packedFrom(o);
        if (packedTo(o) === to && of !== from && position.board[of] === code) rivals.push(of);
      }
      body = pieceBody(position, m);
    } else {
      body = plainBody(position, m);
    }
    if (body === cleaned) return Move.fromPacked(m);
  }
  return undefined;
}

/** SAN with its piece letters swapped for display letters; castling stays as it is. */
export function localizeSan(san: string, letters: Readonly<Record<string, string>>): string {
  if (san.startsWith('O-O')) return san;
  let out = '';
  for (const ch of san) {
    out += 'KQRBN'.includes(ch) && Object.hasOwn(letters, ch) ? letters[ch] : ch;
  }
  return out;
}

function isPieceMove(position: Position, m: number): boolean {
  return (m & PackedFlag.castling) === 0 && (position.board[packedFrom(m)] & 7) !== 1;
}

/** Castling and pawn moves. */
function plainBody(position: Position, m: number): string {
  const from = packedFrom(m);
  const to = packedTo(m);
  if (m & PackedFlag.castling) return to > from ? 'O-O' : 'O-O-O';
  const body =
    m & PackedFlag.capture ? `${'abcdefgh'[from & 7]}x${squareName(to)}` : squareName(to);
  const promo = packedPromo(m);
  return promo === 0 ? body : `${body}=${KIND_LETTERS[promo - 1]}`;
}

/** A piece move, disambiguated against the from-squares collected in `rivals`. */
function pieceBody(position: Position, m: number): string {
  const from = packedFrom(m);
  const to = packedTo(m);
  let which = '';
  if (rivals.length > 0) {
    const sameFile = rivals.some((s) => (s & 7) === (from & 7));
    const sameRank = rivals.some((s) => s >> 3 === from >> 3);
    if (!sameFile) which = 'abcdefgh'[from & 7];
    else if (sameRank) which = squareName(from);
    else which = String((from >> 3) + 1);
  }
  return (
    KIND_LETTERS[(position.board[from] & 7) - 1] +
    which +
    (m & PackedFlag.capture ? 'x' : '') +
    squareName(to)
  );
}

function checkSuffix(position: Position, m: number): string {
  position.makePacked(m);
  try {
    if (!position.inCheck) return '';
    return position.legalInto(replies, 0) === 0 ? '#' : '+';
  } finally {
    position.unmakePacked(m);
  }
}
