// How one chess piece is drawn: animated Rive art, else its picture, else its glyph.
import { Side, sideName, type Piece, PieceKind } from '@tessavin/core/chess';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { artSpeed } from '../animation/art_speed';
import { MotionArt } from '../animation/motion_art';
import type { Crop, MotionInputs, MotionTriggers } from '../animation/motion_sync';
import { stillUrl } from '../platform/still_pictures';
import { chessGlyphFontFamily, pieceGlyph } from '../themes/chess_glyphs';
import { ChessTheme, type ChessThemeKind } from '../themes/chess_theme';
import { argbToCss } from '../themes/colors';

/**
 * A snapshot of what a piece is doing. Triggers come from comparing two snapshots, so a change
 * must arrive as a new object: a snapshot altered in place would look the same to RivePieceView
 * and fire nothing.
 */
export interface PieceVisualState {
  readonly selected: boolean;
  readonly dragging: boolean;
  readonly moving: boolean;
  readonly jump: boolean;
  /**
   * Horizontal direction of the slide. Its sign sets the side the piece leans to, and it counts
   * only while moving is true.
   */
  readonly dirX: number;
  readonly inCheck: boolean;
  readonly hit: boolean;
  readonly appearing: boolean;
  readonly attack: boolean;
  readonly castle: boolean;
  readonly mated: boolean;
  /**
   * A running number of refusals rather than a flag, so a second refusal in a row can still be
   * noticed: 1 then 2 fires again, where true then true would not.
   */
  readonly invalid: number;
}

/**
 * Frozen because this one object is shared; callers spread it into a new one to change a field.
 */
export const neutralPieceState: PieceVisualState = Object.freeze({
  selected: false,
  dragging: false,
  moving: false,
  jump: false,
  dirX: 0,
  inCheck: false,
  hit: false,
  appearing: false,
  attack: false,
  castle: false,
  mated: false,
  invalid: 0,
});

export interface PieceRenderer {
  build(piece: Piece, state: PieceVisualState, theme: ChessTheme, size: number): ReactNode;
}

/** The artboard's inputs for a state. */
export function pieceMotionValues(state: PieceVisualState): MotionInputs {
  return {
    isMoving: state.moving,
    isDragging: state.dragging,
    isJump: state.jump,
    dirX: state.moving ? state.dirX : 0.0,
    inCheck: state.inCheck,
  };
}

/** The triggers to fire for a change of state, in their fixed order, each at most once. */
export function pieceMotionEvents(
  previous: PieceVisualState | undefined,
  current: PieceVisualState,
): string[] {
  // With no earlier state, each optional read below gives undefined, so a flag that is already set
  // counts as newly set. A piece first shown as selected therefore fires select.
  const p = previous;
  const out: string[] = [];
  if (current.selected && !p?.selected) out.push('select');
  if (!current.selected && p?.selected) out.push('deselect');
  // A slide that ends in mate fires mated without land, so the two do not compete.
  if (!current.moving && p?.moving && !current.mated) out.push('land');
  // Attack and castle belong to the start of a slide. If the flag is set when the piece is already
  // moving, nothing fires.
  if (current.moving && current.attack && !p?.moving) out.push('attack');
  if (current.moving && current.castle && !p?.moving) out.push('castle');
  if (current.mated && !p?.mated) out.push('mated');
  if (current.hit && !p?.hit) out.push('hit');
  if (current.appearing && !p?.appearing) out.push('promoteIn');
  // Any rise gives one trigger, whether from 1 to 2 or from 1 to 5, and a fall gives none.
  if (current.invalid > (p?.invalid ?? 0)) out.push('invalid');
  return out;
}

/** What a Rive piece last showed, for counting the triggers of the next update. */
export interface RivePieceSeen {
  readonly kind: PieceKind;
  readonly themeKind: ChessThemeKind;
  readonly state: PieceVisualState;
}

/**
 * The trigger counters after an update. A new piece kind or style empties them and counts
 * afresh; a pawn that became another piece raises "promoteIn" once more for the new artboard.
 */
export function countPieceTriggers(
  counters: Readonly<Record<string, number>>,
  previous: RivePieceSeen | undefined,
  current: RivePieceSeen,
): Record<string, number> {
  const kindChanged = previous !== undefined && previous.kind !== current.kind;
  // The old counts belong to another artboard or another file, so they cannot be carried over when
  // the kind or the style changes.
  const fresh = !previous || kindChanged || previous.themeKind !== current.themeKind;
  const next: Record<string, number> = fresh ? {} : { ...counters };
  // After a reset the state is compared with nothing, so what is true now fires on the new
  // artboard, and what ended with the old one, such as land, does not.
  for (const name of pieceMotionEvents(fresh ? undefined : previous.state, current.state)) {
    next[name] = (next[name] ?? 0) + 1;
  }
  // Added on top of the events above, as a promoted piece need not have its appearing flag set. A
  // taken piece is left out: it is on its way off the board and gets its hit alone. If appearing
  // is set too, the count becomes 2.
  if (kindChanged && !current.state.hit) next.promoteIn = (next.promoteIn ?? 0) + 1;
  return next;
}

/**
 * These words are part of the picture paths and the artboard names, so they must match the assets
 * and are not meant for translation.
 */
const kindNames: Record<PieceKind, string> = {
  [PieceKind.pawn]: 'pawn',
  [PieceKind.knight]: 'knight',
  [PieceKind.bishop]: 'bishop',
  [PieceKind.rook]: 'rook',
  [PieceKind.queen]: 'queen',
  [PieceKind.king]: 'king',
};

export function pieceKindName(kind: PieceKind): string {
  return kindNames[kind];
}

/** Rotation of a sliding piece, in radians: kids lean most, pro pieces never. */
export function pieceTilt(state: PieceVisualState, kind: ChessThemeKind): number {
  if (!state.moving || kind === 'pro') return 0;
  return state.dirX * (kind === 'kids' ? 0.18 : 0.08);
}

/**
 * A square box that turns its content. An angle of 0 leaves the transform out altogether.
 */
function Tilted({ angle, size, children }: { angle: number; size: number; children: ReactNode }) {
  return (
    <div
      style={{
        width: size,
        height: size,
        transform: angle ? `rotate(${angle}rad)` : undefined,
        position: 'relative',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Draws the glyph twice: first with a wide stroke in the outline colour, then the plain fill on
 * top. The second text covers the inner half of the stroke, so the outline shows just outside the
 * shape.
 */
function GlyphPiece({ piece, state, theme, size }: PieceProps) {
  const white = piece.side === Side.white;
  const stroke = argbToCss(white ? theme.whiteStroke : theme.blackStroke);
  const fill = argbToCss(white ? theme.whiteFill : theme.blackFill);
  const glyph = pieceGlyph(piece.kind);
  // Both texts share these attributes, so the fill lies exactly over its outline. The text variant
  // asks the browser not to use an emoji picture for the chess character.
  const text = {
    x: '50%',
    y: '50%',
    textAnchor: 'middle',
    dominantBaseline: 'central',
    fontFamily: `"${chessGlyphFontFamily}"`,
    fontSize: 0.8 * size,
    style: { fontVariantEmoji: 'text' },
  } as const;
  return (
    <Tilted angle={pieceTilt(state, theme.kind)} size={size}>
      <svg
        width={size}
        height={size}
        data-piece-glyph={`${sideName(piece.side)}_${pieceKindName(piece.kind)}`}
        style={{ display: 'block', overflow: 'visible' }}
        aria-hidden="true"
      >
        <text
          {...text}
          stroke={stroke}
          strokeWidth={0.06 * size}
          strokeLinejoin="round"
          fill={stroke}
        >
          {glyph}
        </text>
        <text {...text} fill={fill}>
          {glyph}
        </text>
      </svg>
    </Tilted>
  );
}

interface PieceProps {
  piece: Piece;
  state: PieceVisualState;
  theme: ChessTheme;
  size: number;
}

export class GlyphPieceRenderer implements PieceRenderer {
  build(piece: Piece, state: PieceVisualState, theme: ChessTheme, size: number): ReactNode {
    return <GlyphPiece piece={piece} state={state} theme={theme} size={size} />;
  }
}

// Decoded pictures by address: a picture known to be missing shows the glyph at once.
const decoded = new Map<string, Promise<boolean> | boolean>();

/**
 * Returns a boolean when the result is known and a promise while it is pending. Callers that ask
 * for the same address share one load, and the promise does not reject: failure is reported as
 * false.
 */
function decode(url: string): Promise<boolean> | boolean {
  let entry = decoded.get(url);
  if (entry === undefined) {
    const img = new Image();
    // The address must be set before decode is called. Where decode is missing, the load and error
    // events do the same job, with the handlers attached before the address so that neither is
    // missed.
    const loaded =
      typeof img.decode === 'function'
        ? ((img.src = url), img.decode())
        : new Promise<void>((resolve, reject) => {
            img.onload = () => resolve();
            img.onerror = () => reject(new Error(`cannot load ${url}`));
            img.src = url;
          });
    entry = loaded.then(
      () => {
        // The settled value replaces the promise, so the next piece with this picture gets its
        // answer at once, without waiting.
        decoded.set(url, true);
        return true;
      },
      () => {
        decoded.set(url, false);
        return false;
      },
    );
    // Runs before either callback above, as promise callbacks wait for the current code to finish.
    // The pending promise therefore cannot overwrite a settled result.
    decoded.set(url, entry);
  }
  return entry;
}

/** Forgets what pictures loaded; for tests only. */
export function _resetPictureCache(): void {
  decoded.clear();
}

function VectorPiece({
  piece,
  state,
  theme,
  size,
  fallback,
}: PieceProps & { fallback: PieceRenderer }) {
  const url = stillUrl(VectorPieceRenderer.assetFor(piece, theme.kind));
  // Reading the cache while rendering lets a newly mounted piece start with its picture or glyph
  // instead of an empty box. It sets the first state only; later changes of address go through the
  // effect.
  const known = decoded.get(url);
  // The picture on screen stays until the next one has decoded.
  const [shown, setShown] = useState<string | undefined>(known === true ? url : undefined);
  const [failed, setFailed] = useState<string | undefined>(known === false ? url : undefined);
  useEffect(() => {
    // Guards against a late answer. If the address changes from A to B while A is still loading,
    // the cleanup clears this flag, and A's result can no longer replace B's picture.
    let alive = true;
    const result = decode(url);
    const settle = (ok: boolean) => {
      if (!alive) return;
      if (ok) setShown(url);
      else setFailed(url);
    };
    if (typeof result === 'boolean') settle(result);
    else void result.then(settle);
    return () => {
      alive = false;
    };
  }, [url]);
  // Compared with the current address, so an earlier failure of another picture does not bring up
  // the glyph. While the current one is pending, the last good picture stays.
  if (failed === url) return <>{fallback.build(piece, state, theme, size)}</>;
  return (
    <Tilted angle={pieceTilt(state, theme.kind)} size={size}>
      {shown && (
        <img
          src={shown}
          alt=""
          aria-hidden="true"
          draggable={false}
          width={size}
          height={size}
          style={{ display: 'block', width: size, height: size }}
        />
      )}
    </Tilted>
  );
}

export class VectorPieceRenderer implements PieceRenderer {
  constructor(readonly fallback: GlyphPieceRenderer = new GlyphPieceRenderer()) {}

  /**
   * The black knight in the classic style gives assets/pieces/classic/black_knight.png. The path
   * has no leading slash; stillUrl turns it into the address to load.
   */
  static assetFor(piece: Piece, kind: ChessThemeKind): string {
    return `assets/pieces/${kind}/${sideName(piece.side)}_${pieceKindName(piece.kind)}.png`;
  }

  build(piece: Piece, state: PieceVisualState, theme: ChessTheme, size: number): ReactNode {
    return (
      <VectorPiece piece={piece} state={state} theme={theme} size={size} fallback={this.fallback} />
    );
  }
}

/**
 * The part of the artboard to show. It is square, 440 - 72 = 368 wide and 488 - 120 = 368 high, so
 * it fits the square box of a piece without distortion.
 */
export const pieceCrop: Crop = { left: 72, top: 120, right: 440, bottom: 488 };

/** Playback speed of the art: 2 when moves take half their built-in time, 0 when motion is off. */
export const pieceArtSpeed = artSpeed;

const vector = new VectorPieceRenderer();

/**
 * Keeps the trigger counters between renders and hands them to MotionArt, with the picture
 * renderer as its fallback. The refs last as long as the component does, so a key that changed
 * with the kind would lose the earlier piece, and a promotion could not be recognised.
 */
function RivePieceView({ piece, state, theme, size }: PieceProps) {
  const seen = useRef<RivePieceSeen | undefined>(undefined);
  const counters = useRef<Record<string, number>>({});
  const current: RivePieceSeen = { kind: piece.kind, themeKind: theme.kind, state };
  const prev = seen.current;
  // A render with the same kind, style and state object must not count again, or a mere change of
  // size would repeat the last triggers.
  if (
    !prev ||
    prev.kind !== current.kind ||
    prev.themeKind !== current.themeKind ||
    prev.state !== current.state
  ) {
    // The counters are worked out from the old snapshot before it is replaced on the next line;
    // the other order would compare the state with itself and find no change.
    counters.current = countPieceTriggers(counters.current, prev, current);
    seen.current = current;
  }
  const triggers: MotionTriggers = counters.current;
  return (
    <div style={{ width: size, height: size }}>
      <MotionArt
        asset={`assets/rive/pieces_${theme.kind}.riv`}
        artboard={`${sideName(piece.side)}_${pieceKindName(piece.kind)}`}
        inputs={pieceMotionValues(state)}
        triggers={triggers}
        speed={pieceArtSpeed(theme)}
        crop={pieceCrop}
        stillWhenSettled
        fallback={vector.build(piece, state, theme, size)}
      />
    </div>
  );
}

/**
 * Skips the render while piece, state, theme and size are the same by reference, so a new state
 * object is also what gets a change past this check.
 */
const MemoRivePiece = memo(RivePieceView);

export class RivePieceRenderer implements PieceRenderer {
  build(piece: Piece, state: PieceVisualState, theme: ChessTheme, size: number): ReactNode {
    return <MemoRivePiece piece={piece} state={state} theme={theme} size={size} />;
  }
}
