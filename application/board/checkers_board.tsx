// The one draughts board view: the owner passes a complete snapshot on every build; the board
// keeps only the taps entered so far, the refusal feedback and the last move's animation.
import { useTheme } from '@mui/material';
import { Side, squareName } from '@tessavin/core/chess';
import {
  isDarkSquare,
  isKing,
  pieceSide,
  type CheckersMove,
  type CheckersPiece,
} from '@tessavin/core/checkers';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import {
  CheckersEffect,
  checkersEffectAsset,
  hasCheckersEffect,
} from '../animation/checkers_effect';
import { preloadArt } from '../animation/motion_art';
import { useReducedMotion } from '../animation/reduced_motion';
import type { AppLocalizations } from '../l10n/app_localizations';
import { isUkrainian } from '../l10n/lookup';
import { useOptionalAppLocalizations } from '../l10n/localizations_scope';
import type { ChessTheme } from '../themes/chess_theme';
import type { Arrow } from './arrow_painter';
import type { SquareMark } from './board_painter';
import { CheckersPainter } from './checkers_painter';
import { animatedCheckersPiece, CheckersPieceArt } from './checkers_piece_art';
import { capturedLook, fadeOffset, hopCount, hopProgress, moverCentre } from './checkers_motion';
import { checkersNoticeText } from './checkers_notice_text';
import { CheckersTapStore } from './checkers_tap_store';
import {
  dismissNotice,
  rebuild,
  routesOf,
  tapSquare,
  targets as targetsOf,
  type CheckersRoute,
} from './checkers_taps';
import { CoordinatesPainter, type CoordinateRules } from './coordinates_painter';
import { Decoration } from './decoration';
import { ExplanationPanel } from './explanation_panel';
import { browserFrameClock, FrameAnimation, type FrameClock } from './frame_clock';
import { boardSide, squareAt, topLeft, type Point } from './geometry';
import { effectDuration } from './sprites';
import { StarsLayer } from './stars';
import { dragThreshold } from './tap_threshold';
import { useSize } from './use_size';
import { countRender } from '../platform/render_count';
import './chess_board.css';

type Board = readonly (CheckersPiece | undefined)[];

export interface CheckersBoardProps {
  /** 1: the position, a1 = 0 … h8 = 63 */
  readonly board: Board;
  /** 2: the moves the user may enter now */
  readonly legalMoves: readonly CheckersMove[];
  /** 3 */
  readonly theme: ChessTheme;
  /** 4: each completed legal move */
  readonly onMove: (move: CheckersMove) => void;
  /** 5 */
  readonly lastMove?: CheckersMove;
  /** 6: moves played in the shown game; its changes drive the animation */
  readonly moveCount: number;
  /** 7: seen from Black */
  readonly flipped?: boolean;
  /** 8 */
  readonly interactive?: boolean;
  /** 9: spoken label of the whole board */
  readonly semanticsLabel?: string;
  /** 10 */
  readonly hintSquare?: number;
  /** 11 */
  readonly hintPath?: readonly number[];
  /** 12 */
  readonly marks?: ReadonlyMap<number, SquareMark>;
  /** 13 */
  readonly stars?: ReadonlySet<number>;
  /** 14 */
  readonly arrows?: readonly Arrow[];
  /** 15: every tapped square */
  readonly onSquareTap?: (square: number) => void;
  /** the owner's key, such as "checkers-review-board" */
  readonly boardKey: string;
  /** frames for the motion; tests pass their own */
  readonly frameClock?: FrameClock;
}

export const checkersCoordinates: CoordinateRules = {
  fontSize: (s) => Math.min(18, Math.max(10, 0.23 * s)),
  darkTextAbove: 0.35,
  shadow: true,
};

const noMarks: ReadonlyMap<number, SquareMark> = new Map();
const noStars: ReadonlySet<number> = new Set();
const noArrows: readonly Arrow[] = [];
const noPath: readonly number[] = [];

/** What a screen reader says for a square; the English forms when there is no localisation. */
export function checkersSquareLabel(
  l10n: AppLocalizations | undefined,
  square: number,
  piece: CheckersPiece | undefined,
): string {
  const name = squareName(square);
  const uk = l10n !== undefined && isUkrainian(l10n);
  if (piece === undefined) return l10n ? l10n.squareEmptyLabel(name) : `${name}: empty`;
  const white = pieceSide(piece) === Side.white;
  const side = l10n ? (white ? l10n.white : l10n.black) : white ? 'White' : 'Black';
  const role = isKing(piece) ? (uk ? 'дамка' : 'king') : uk ? 'шашка' : 'man';
  return l10n ? l10n.squareLabel(name, side, role) : `${name}: ${side} ${role}`;
}

function sameSquares(a: Board, b: Board): boolean {
  for (let sq = 0; sq < 64; sq++) if (a[sq] !== b[sq]) return false;
  return true;
}

/** What the build before this one was, for the rebuild rules. */
interface Built {
  readonly board: Board;
  readonly moveCount: number;
  readonly legalMoves: readonly CheckersMove[];
}

interface Gesture {
  id: number;
  type: keyof typeof dragThreshold;
  origin: Point;
  rect: DOMRect;
  travelled: boolean;
}

/** Renders again for new props only: an owner may render for reasons of its own. */
export const CheckersBoard = memo(function CheckersBoard(props: CheckersBoardProps) {
  const {
    board,
    legalMoves,
    theme,
    onMove,
    lastMove,
    moveCount,
    flipped = false,
    interactive = false,
    semanticsLabel,
    hintSquare,
    hintPath = noPath,
    marks = noMarks,
    stars = noStars,
    arrows = noArrows,
    onSquareTap,
    boardKey,
    frameClock = browserFrameClock,
  } = props;
  countRender('CheckersBoard');
  const l10n = useOptionalAppLocalizations();
  const reduced = useReducedMotion();
  const brightness = useTheme().palette.mode;
  const motionTheme = useMemo(
    () => (reduced ? theme.withSpeed(0) : theme).withBrightness(brightness),
    [theme, reduced, brightness],
  );

  // The board's own copy, taken on the owner's builds only: an owner that changes a list it
  // handed over cannot move the animation's starting point, and one that hands the same list
  // back changed still shows the new position.
  const copy = useRef<{ props: CheckersBoardProps; board: Board } | null>(null);
  if (copy.current === null) copy.current = { props, board: board.slice(0, 64) };
  else if (copy.current.props !== props) {
    const same = sameSquares(copy.current.board, board);
    copy.current = { props, board: same ? copy.current.board : board.slice(0, 64) };
  }
  const shown = copy.current.board;

  const anim = useRef<FrameAnimation | null>(null);
  const animation = () => (anim.current ??= new FrameAnimation(frameClock));
  useEffect(() => () => anim.current?.dispose(), []);
  // The capture effect's file, loaded ahead: a multiple capture must not wait for it mid-hop.
  useEffect(() => {
    preloadArt(checkersEffectAsset);
  }, []);

  // Every jump order of each move, so that any of them can be tapped in.
  const routes = useMemo(() => routesOf(shown, legalMoves), [shown, legalMoves]);
  // The taps live in a store of their own: a tap renders the pieces, squares and labels it
  // changes, never the board itself.
  const storeRef = useRef<CheckersTapStore | null>(null);
  storeRef.current ??= new CheckersTapStore();
  const store = storeRef.current;
  const built = useRef<Built | null>(null);
  const previousBoard = useRef<Board>(shown);

  // The rebuild rules, once per new snapshot.
  const before = built.current;
  if (before && (before.moveCount !== moveCount || before.legalMoves !== legalMoves)) {
    const r = rebuild(store.state, {
      moveCount,
      previousMoveCount: before.moveCount,
      lastMove,
      legalMoves,
      routes,
      previousLegalMoves: before.legalMoves,
    });
    store.replaceQuietly(r.state);
    if (r.animation === 'start' && lastMove) {
      previousBoard.current = before.board;
      animation().forward(motionTheme.moveDuration * hopCount(lastMove));
    } else if (r.animation === 'stop') {
      anim.current?.stop();
    }
  }
  if (
    before?.board !== shown ||
    before.moveCount !== moveCount ||
    before.legalMoves !== legalMoves
  ) {
    built.current = { board: shown, moveCount, legalMoves };
  }

  // A record taken while rendering may change what the parts show: they look again.
  useLayoutEffect(() => store.notify());

  const outer = useRef<HTMLDivElement>(null);
  const surface = useRef<HTMLDivElement>(null);
  const { width: availW, height: availH } = useSize(outer);
  const w = boardSide(availW, availH);
  const s = w / 8;

  // The newest inputs for the handlers, which stay the same across builds.
  const latest = useRef({ routes, shown, interactive, onMove, onSquareTap });
  latest.current = { routes, shown, interactive, onMove, onSquareTap };
  const activate = useCallback(
    (sq: number) => {
      const {
        routes: ways,
        shown: on,
        interactive,
        onMove: play,
        onSquareTap: told,
      } = latest.current;
      told?.(sq);
      const r = tapSquare({ routes: ways, board: on, interactive }, store.state, sq);
      store.set(r.state);
      if (r.play) play(r.play);
    },
    [store],
  );

  const gesture = useRef<Gesture | null>(null);
  const pointOf = (e: { clientX: number; clientY: number }, rect: DOMRect): Point => ({
    x: e.clientX - rect.left,
    y: e.clientY - rect.top,
  });
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (gesture.current) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // A finger's press makes no mouse events after it: each would hit-test the page again.
    // Scrolling follows touch-action, not this.
    if (e.pointerType !== 'mouse') e.preventDefault();
    const rect = e.currentTarget.getBoundingClientRect();
    gesture.current = {
      id: e.pointerId,
      type: (e.pointerType in dragThreshold ? e.pointerType : 'touch') as Gesture['type'],
      origin: pointOf(e, rect),
      rect,
      travelled: false,
    };
    // The release then always comes back here, even off the board.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId || g.travelled) return;
    const p = pointOf(e, g.rect);
    // A finger that travels is scrolling the page, not tapping a square.
    if (Math.hypot(p.x - g.origin.x, p.y - g.origin.y) >= dragThreshold[g.type]) g.travelled = true;
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    const p = pointOf(e, g.rect);
    if (g.travelled || Math.hypot(p.x - g.origin.x, p.y - g.origin.y) >= dragThreshold[g.type]) {
      return;
    }
    const sq = squareAt(p, s, flipped);
    if (sq !== undefined) activate(sq);
  };
  const onPointerCancel = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (gesture.current?.id === e.pointerId) gesture.current = null;
  };

  const speakable = interactive || onSquareTap !== undefined;

  // Kids boards say why a tap was refused, as the chess board does, for 12 seconds.
  const explains = interactive && theme.kind === 'kids' && l10n !== undefined;
  // The board renders for a new notice only, and only where notices are shown.
  const noticeKey = useSyncExternalStore(store.subscribe, () =>
    explains ? store.noticeKey() : '',
  );
  const said = explains ? store.state.notice : undefined;
  const notice = explains && said ? checkersNoticeText(l10n, said) : undefined;
  const closeNotice = useCallback(() => store.set(dismissNotice(store.state)), [store]);
  useEffect(() => {
    if (notice === undefined) return;
    const t = setTimeout(closeNotice, 12_000);
    return () => clearTimeout(t);
  }, [notice, noticeKey, closeNotice]);
  // The path and the refusal count on the surface, for tests and styles, without a render.
  useLayoutEffect(() => {
    const el = surface.current;
    if (!el) return;
    const paint = () => {
      el.setAttribute('data-path', store.pathText());
      el.setAttribute('data-invalid', String(store.state.invalidTick));
    };
    paint();
    return store.subscribe(paint);
  }, [store]);

  return (
    <div
      ref={outer}
      data-testid={boardKey}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 0,
        minHeight: 0,
      }}
    >
      <div
        ref={surface}
        data-testid="checkers-board-surface"
        role="group"
        aria-label={semanticsLabel}
        data-flipped={flipped || undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        // A capture lost without a release ends the press, so the board never waits for a
        // finger that is gone.
        onLostPointerCapture={onPointerCancel}
        onContextMenu={(e) => e.preventDefault()}
        // Taps are handled on the pointer's release; the click a browser makes up after a
        // touch would only add work before the next paint.
        onTouchEnd={(e) => {
          if (e.cancelable) e.preventDefault();
        }}
        style={{
          position: 'relative',
          width: w,
          height: w,
          flex: 'none',
          borderRadius: theme.boardRadius,
          overflow: 'hidden',
          // Nothing inside sizes or lays out anything outside.
          contain: 'strict',
          // Taps only: a finger sliding over the board still scrolls the page.
          touchAction: 'manipulation',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        {w > 0 && (
          <>
            <LiveCheckersPainter
              store={store}
              routes={routes}
              theme={motionTheme}
              flipped={flipped}
              lastMove={lastMove}
              hintSquare={hintSquare}
              hintPath={hintPath}
              marks={marks}
              arrows={arrows}
              width={w}
            />
            <Decoration kind={theme.kind} woodOpacity={0.07} />
            <PiecesLayer
              anim={animation()}
              board={shown}
              previousBoard={previousBoard.current}
              lastMove={lastMove}
              moveCount={moveCount}
              store={store}
              theme={motionTheme}
              s={s}
              flipped={flipped}
            />
            <CoordinatesPainter
              theme={motionTheme}
              flipped={flipped}
              width={w}
              rules={checkersCoordinates}
            />
            <StarsLayer
              stars={stars}
              s={s}
              flipped={flipped}
              durationMs={effectDuration(motionTheme, 400)}
            />
            <EffectLayer
              anim={animation()}
              lastMove={lastMove}
              moveCount={moveCount}
              theme={motionTheme}
            />
            <SpokenSquares
              l10n={l10n}
              board={shown}
              store={store}
              s={s}
              flipped={flipped}
              onActivate={speakable ? activate : undefined}
            />
          </>
        )}
      </div>
      {explains && (
        <ExplanationPanel
          surface={surface}
          text={notice}
          closeLabel={isUkrainian(l10n) ? 'Готово' : 'Done'}
          onClose={closeNotice}
        />
      )}
    </div>
  );
});

interface PiecesLayerProps {
  readonly anim: FrameAnimation;
  readonly board: Board;
  readonly previousBoard: Board;
  readonly lastMove: CheckersMove | undefined;
  readonly moveCount: number;
  readonly store: CheckersTapStore;
  readonly theme: ChessTheme;
  readonly s: number;
  readonly flipped: boolean;
}

function Cell({
  at,
  s,
  opacity,
  travelling = false,
  cellRef,
  children,
  ...data
}: {
  /** the element, for pieces moved frame by frame outside React */
  cellRef?: (el: HTMLDivElement | null) => void;
  at: Point;
  s: number;
  opacity?: number;
  /** moved or faded on every frame: a layer of its own spares the board a repaint */
  travelling?: boolean;
  children: React.ReactNode;
} & Record<`data-${string}`, string | number | undefined>) {
  return (
    <div
      ref={cellRef}
      {...data}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: s,
        height: s,
        transform: `translate(${at.x}px, ${at.y}px)`,
        opacity,
        willChange: travelling ? 'transform, opacity' : undefined,
        pointerEvents: 'none',
      }}
    >
      {children}
    </div>
  );
}

/** Whether the animation runs: builds the caller again only when that changes. */
function useRunning(anim: FrameAnimation): boolean {
  const subscribe = useCallback((cb: () => void) => anim.subscribe(cb), [anim]);
  return useSyncExternalStore(subscribe, () => anim.frame.running);
}

/** One standing piece: a tap renders only the pieces whose look it changes. */
const StandingPiece = memo(function StandingPiece({
  store,
  ...p
}: {
  store: CheckersTapStore;
  sq: number;
  piece: CheckersPiece;
  s: number;
  flipped: boolean;
  theme: ChessTheme;
  landTick: number;
}) {
  countRender(`draughts-piece:${p.sq}`);
  const code = useSyncExternalStore(store.subscribe, () => store.pieceCode(p.sq));
  return (
    <Cell at={topLeft(p.sq, p.s, p.flipped)} s={p.s} data-piece-square={squareName(p.sq)}>
      <CheckersPieceArt
        piece={p.piece}
        theme={p.theme}
        selected={(code & 1) !== 0}
        invalidTick={code >> 1}
        landTick={p.landTick}
      />
    </Cell>
  );
});

// The standing pieces are built with the board and when a move animation starts or ends; only
// the travelling and captured pieces are built on every frame.
const PiecesLayer = memo(function PiecesLayer(p: PiecesLayerProps) {
  const running = useRunning(p.anim);
  const { lastMove, s, flipped, theme } = p;
  const end = lastMove?.to;
  const out = [];
  for (let sq = 0; sq < 64; sq++) {
    const piece = p.board[sq];
    if (piece === undefined || (running && sq === end)) continue;
    out.push(
      <StandingPiece
        key={`draughts-piece-${sq}`}
        sq={sq}
        piece={piece}
        s={s}
        flipped={flipped}
        theme={theme}
        store={p.store}
        landTick={sq === end ? p.moveCount : 0}
      />,
    );
  }
  return (
    <div
      data-layer="pieces"
      data-animating={running || undefined}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', contain: 'strict' }}
    >
      {out}
      {running && lastMove && <TravellingPieces {...p} lastMove={lastMove} />}
    </div>
  );
});

/**
 * The captured pieces and the mover. They render when what they show changes (a captured piece
 * starts to go, the mover is crowned); every other frame only writes their transform and
 * opacity, so a hop costs the browser a composite, not a render.
 */
function TravellingPieces(p: PiecesLayerProps & { lastMove: CheckersMove }) {
  const { anim, lastMove, s, flipped, theme } = p;
  const hops = hopCount(lastMove);
  const mover = p.previousBoard[lastMove.from] ?? p.board[lastMove.to];
  const looks = (t: number) =>
    lastMove.captured.map((c, i) =>
      capturedLook(hopProgress(t, hops, i), fadeOffset(lastMove, i, c)),
    );
  const subscribe = useCallback((cb: () => void) => anim.subscribe(cb), [anim]);
  // What the pieces show, as one value: each captured piece going or not, the mover's piece.
  useSyncExternalStore(subscribe, () => {
    const t = anim.frame.t;
    const going = looks(t)
      .map((l) => (l.removing ? 1 : 0))
      .join('');
    return `${going}|${mover === undefined ? '' : animatedCheckersPiece(mover, lastMove, t)}`;
  });
  const t = anim.frame.t;
  const captured = useRef<(HTMLDivElement | null)[]>([]);
  const moving = useRef<HTMLDivElement | null>(null);
  const at = (t: number) => {
    const c = moverCentre(lastMove, t, s, flipped, theme.kind);
    return { x: c.x - s / 2, y: c.y - s / 2 };
  };
  useLayoutEffect(() => {
    const paint = () => {
      const now = anim.frame.t;
      looks(now).forEach((l, i) => {
        const el = captured.current[i];
        if (el) el.style.opacity = String(l.opacity);
      });
      const el = moving.current;
      if (el) {
        const m = at(now);
        el.style.transform = `translate(${m.x}px, ${m.y}px)`;
      }
    };
    paint();
    return anim.subscribe(paint);
    // The looks and the place are made of the listed inputs.
  }, [anim, lastMove, s, flipped, theme.kind]);

  const out = [];
  const shown = looks(t);
  lastMove.captured.forEach((c, i) => {
    const piece = p.previousBoard[c];
    if (piece === undefined) return;
    const look = shown[i]!;
    out.push(
      <Cell
        key={`draughts-captured-${c}`}
        cellRef={(el) => void (captured.current[i] = el)}
        at={topLeft(c, s, flipped)}
        s={s}
        opacity={look.opacity}
        travelling
        data-captured-square={squareName(c)}
        data-removing={look.removing ? 'true' : undefined}
      >
        <CheckersPieceArt piece={piece} theme={theme} removing={look.removing} />
      </Cell>,
    );
  });
  if (mover !== undefined) {
    out.push(
      <Cell
        key={`draughts-moving-${p.moveCount}`}
        cellRef={(el) => void (moving.current = el)}
        at={at(t)}
        s={s}
        travelling
        data-moving="true"
      >
        <CheckersPieceArt
          piece={animatedCheckersPiece(mover, lastMove, t)}
          theme={theme}
          moving
          isJump={lastMove.isCapture}
        />
      </Cell>,
    );
  }
  return <>{out}</>;
}

const EffectLayer = memo(function EffectLayer({
  anim,
  lastMove,
  moveCount,
  theme,
}: {
  anim: FrameAnimation;
  lastMove: CheckersMove | undefined;
  moveCount: number;
  theme: ChessTheme;
}) {
  const running = useRunning(anim);
  if (!running || !lastMove || !hasCheckersEffect(lastMove)) return null;
  return (
    <CheckersEffect
      crown={lastMove.promotes}
      count={lastMove.captured.length}
      play={moveCount}
      theme={theme}
    />
  );
});

/** One square's button or label; renders when its own label, place or pressed state change. */
const SpokenSquare = memo(function SpokenSquare({
  sq,
  label,
  store,
  x,
  y,
  s,
  onActivate,
}: {
  sq: number;
  label: string;
  store: CheckersTapStore;
  x: number;
  y: number;
  s: number;
  onActivate: ((square: number) => void) | undefined;
}) {
  const pressed = useSyncExternalStore(store.subscribe, () => store.onPath(sq));
  const style = { left: x, top: y, width: s, height: s };
  return onActivate ? (
    <button
      type="button"
      className="chess-spoken-square"
      data-square={squareName(sq)}
      aria-label={label}
      aria-pressed={pressed || undefined}
      onClick={() => onActivate(sq)}
      style={style}
    />
  ) : (
    <div
      role="img"
      className="chess-spoken-square"
      data-square={squareName(sq)}
      aria-label={label}
      style={style}
    />
  );
});

const SpokenSquares = memo(function SpokenSquares({
  l10n,
  board,
  store,
  s,
  flipped,
  onActivate,
}: {
  l10n: AppLocalizations | undefined;
  board: Board;
  store: CheckersTapStore;
  s: number;
  flipped: boolean;
  onActivate: ((square: number) => void) | undefined;
}) {
  const nodes = [];
  for (let sq = 0; sq < 64; sq++) {
    if (!isDarkSquare(sq)) continue;
    const { x, y } = topLeft(sq, s, flipped);
    nodes.push(
      <SpokenSquare
        key={sq}
        sq={sq}
        label={checkersSquareLabel(l10n, sq, board[sq])}
        store={store}
        x={x}
        y={y}
        s={s}
        onActivate={onActivate}
      />,
    );
  }
  return <div className="chess-spoken-squares">{nodes}</div>;
});

/** The squares' layer, drawn from the entered path as it changes. */
const LiveCheckersPainter = memo(function LiveCheckersPainter({
  store,
  routes,
  ...rest
}: Omit<React.ComponentProps<typeof CheckersPainter>, 'path' | 'targets'> & {
  store: CheckersTapStore;
  routes: readonly CheckersRoute[];
}) {
  useSyncExternalStore(store.subscribe, () => store.pathText());
  const path = store.state.path;
  const targets = useMemo(
    () => (path.length === 0 ? new Set<number>() : targetsOf(routes, path)),
    [routes, path],
  );
  return <CheckersPainter {...rest} path={path} targets={targets} />;
});
