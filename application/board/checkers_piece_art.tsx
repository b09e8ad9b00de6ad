// One draughts piece: its style's Rive artboard reacting to the board, else its still picture,
// else a plain disc in the style's colours.
import { Side } from '@tessavin/core/chess';
import {
  CheckersPiece,
  isKing,
  kingOf,
  manOf,
  pieceSide,
  type CheckersMove,
} from '@tessavin/core/checkers';
import { memo, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { artSpeed } from '../animation/art_speed';
import { MotionArt } from '../animation/motion_art';
import { MotionRuntime } from '../animation/motion_runtime';
import type { MotionTriggers } from '../animation/motion_sync';
import { useReducedMotion } from '../animation/reduced_motion';
import { stillUrl } from '../platform/still_pictures';
import { ChessTheme, type ChessThemeKind } from '../themes/chess_theme';
import { argbToCss } from '../themes/colors';

export interface CheckersPieceArtProps {
  readonly piece: CheckersPiece;
  readonly theme: ChessTheme;
  readonly selected?: boolean;
  readonly moving?: boolean;
  readonly isJump?: boolean;
  readonly removing?: boolean;
  readonly landTick?: number;
  readonly invalidTick?: number;
}

const sideText = (piece: CheckersPiece) => (pieceSide(piece) === Side.white ? 'white' : 'black');
const roleText = (piece: CheckersPiece) => (isKing(piece) ? 'king' : 'man');

/** The artboard of a piece, such as "white_man". */
export function checkersArtboard(piece: CheckersPiece): string {
  return `${sideText(piece)}_${roleText(piece)}`;
}

/** The still picture of a piece in a style. */
export function checkersPieceAsset(piece: CheckersPiece, kind: ChessThemeKind): string {
  return `assets/checkers/${kind}/${checkersArtboard(piece)}.png`;
}

/** The speed of the art: built-in move time over this theme's, 0 when motion is off. */
export const checkersArtSpeed = artSpeed;

/** Time a crowning man keeps its artboard, in whole microseconds (233⅓ ms at normal speed). */
export function crownDelayMicros(theme: ChessTheme): number {
  return Math.ceil(
    (233333.33333333334 * theme.moveDuration) / ChessTheme.of(theme.kind).moveDuration,
  );
}

/**
 * The piece to show for a move animated to t: a man becomes a king when the animation reaches
 * the first square of its last rank, also in the middle of a capture.
 */
export function animatedCheckersPiece(
  piece: CheckersPiece,
  move: CheckersMove,
  t: number,
): CheckersPiece {
  if (isKing(piece) || !move.promotes) return piece;
  const side = pieceSide(piece);
  const lastRank = side === Side.white ? 7 : 0;
  const k = move.path.findIndex((sq) => sq >> 3 === lastRank);
  return k >= 0 && t * (move.path.length - 1) >= k ? kingOf(side) : manOf(side);
}

interface Seen {
  readonly piece: CheckersPiece;
  readonly selected: boolean;
  readonly removing: boolean;
  readonly landTick: number;
  readonly invalidTick: number;
}

/** The triggers a first build (no `previous`) or a change fires, in their order. */
export function checkersPieceEvents(previous: Seen | undefined, current: Seen): string[] {
  if (!previous) {
    const out: string[] = [];
    if (current.selected) out.push('select');
    if (current.removing) out.push('hit');
    if (current.landTick > 0) out.push('land');
    return out;
  }
  const out: string[] = [];
  if (current.selected !== previous.selected) out.push(current.selected ? 'select' : 'deselect');
  if (current.removing && !previous.removing) out.push('hit');
  if (
    !isKing(previous.piece) &&
    isKing(current.piece) &&
    pieceSide(previous.piece) === pieceSide(current.piece)
  ) {
    out.push('crown');
  }
  if (current.landTick > previous.landTick) out.push('land');
  if (current.invalidTick > previous.invalidTick) out.push('invalid');
  return out;
}

// Pictures known not to load: a later piece goes to its disc at once.
const failedPictures = new Set<string>();

/** Forgets which pictures failed; for tests only. */
export function _resetCheckersPictures(): void {
  failedPictures.clear();
}

/** The last resort when the picture cannot be loaded: a disc, with a crown mark for a king. */
function PlainDisc({ piece, theme }: { piece: CheckersPiece; theme: ChessTheme }) {
  const white = pieceSide(piece) === Side.white;
  const fill = argbToCss(white ? theme.whiteFill : theme.blackFill);
  const stroke = argbToCss(white ? theme.whiteStroke : theme.blackStroke);
  return (
    <svg
      viewBox="0 0 100 100"
      width="100%"
      height="100%"
      aria-hidden="true"
      data-checkers-disc={checkersArtboard(piece)}
      style={{ display: 'block' }}
    >
      <circle cx="50" cy="50" r="38" fill={fill} stroke={stroke} strokeWidth="6" />
      <circle cx="50" cy="50" r="26" fill="none" stroke={stroke} strokeWidth="3" opacity="0.6" />
      {isKing(piece) && (
        <path
          d="M31 62 L28 38 L40 48 L50 32 L60 48 L72 38 L69 62 Z"
          fill={stroke}
          strokeLinejoin="round"
        />
      )}
    </svg>
  );
}

function Still({ piece, theme }: { piece: CheckersPiece; theme: ChessTheme }) {
  const url = stillUrl(checkersPieceAsset(piece, theme.kind));
  const [failed, setFailed] = useState(() => failedPictures.has(url));
  const isFailed = failed || failedPictures.has(url);
  if (isFailed) return <PlainDisc piece={piece} theme={theme} />;
  return (
    <img
      src={url}
      alt=""
      aria-hidden="true"
      draggable={false}
      onError={() => {
        failedPictures.add(url);
        setFailed(true);
      }}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
    />
  );
}

function CheckersPieceArtView(props: CheckersPieceArtProps) {
  const { piece, theme, moving = false, isJump = false } = props;
  const now: Seen = {
    piece,
    selected: props.selected ?? false,
    removing: props.removing ?? false,
    landTick: props.landTick ?? 0,
    invalidTick: props.invalidTick ?? 0,
  };
  const reduced = useReducedMotion();
  const seen = useRef<Seen | undefined>(undefined);
  const triggers = useRef<Record<string, number>>({});
  const version = useRef(0);
  const crown = useRef({ pending: false, serial: 0 });
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const prev = seen.current;
  if (
    !prev ||
    prev.piece !== now.piece ||
    prev.selected !== now.selected ||
    prev.removing !== now.removing ||
    prev.landTick !== now.landTick ||
    prev.invalidTick !== now.invalidTick
  ) {
    const events = checkersPieceEvents(prev, now);
    for (const name of events) triggers.current[name] = (triggers.current[name] ?? 0) + 1;
    if (events.length > 0) version.current++;
    if (events.includes('crown')) {
      // A second crowning restarts the wait; without live motion the king shows at once.
      crown.current = {
        pending: MotionRuntime.available && theme.moveDuration !== 0 && !reduced,
        serial: crown.current.serial + 1,
      };
    }
    seen.current = now;
  }

  const crownSerial = crown.current.serial;
  const delay = crownDelayMicros(theme);
  useEffect(() => {
    if (!crown.current.pending) return;
    const timer = setTimeout(
      () => {
        crown.current = { ...crown.current, pending: false };
        redraw();
        // Timers count whole milliseconds: rounding up never shows the king early.
      },
      Math.ceil(delay / 1000),
    );
    return () => clearTimeout(timer);
    // Only a new crowning starts the wait; its length is fixed when it starts.
  }, [crownSerial]);

  const shown = crown.current.pending ? manOf(pieceSide(piece)) : piece;
  const shownKing = isKing(shown);
  const counters = version.current;
  const passed = useMemo<MotionTriggers>(() => {
    const copy = { ...triggers.current };
    if (shownKing) delete copy.crown;
    return copy;
    // A new copy only when a counter grew or the shown role changed.
  }, [counters, shownKing]);
  const inputs = useMemo(() => ({ isMoving: moving, isJump }), [moving, isJump]);

  return (
    <div data-checkers-piece={checkersArtboard(shown)} style={{ width: '100%', height: '100%' }}>
      <MotionArt
        asset={`assets/rive/checkers_${theme.kind}.riv`}
        artboard={checkersArtboard(shown)}
        fallback={<Still piece={shown} theme={theme} />}
        inputs={inputs}
        triggers={passed}
        speed={checkersArtSpeed(theme)}
        stillWhenSettled
      />
    </div>
  );
}

export const CheckersPieceArt = Object.assign(memo(CheckersPieceArtView), {
  asset: checkersPieceAsset,
});
