// The one chess board view: the owner passes a complete snapshot on every render; the board
// keeps only the user's interaction and hands back a chosen legal move and every tapped square.
import { useTheme } from '@mui/material';
import {
  MoveFlag,
  type Move,
  type Piece,
  PieceKind,
  type Position,
  Side,
} from '@tessavin/core/chess';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { flushSync } from 'react-dom';
import { MotionPanel } from '../animation/motion_panel';
import { useReducedMotion } from '../animation/reduced_motion';
import { castleExplanation } from './castle_explanation';
import { isUkrainian } from '../l10n/lookup';
import { useOptionalAppLocalizations } from '../l10n/localizations_scope';
import type { ChessTheme } from '../themes/chess_theme';
import { AnimatedSprite, type AnimatedSpriteProps } from './animated_sprite';
import { ArrowPainter, type Arrow } from './arrow_painter';
import { BoardPainter, SquareMark } from './board_painter';
import { reduceInteraction, type InteractionEvent } from './board_interaction';
import { BoardStore, type BoardSnapshot } from './board_store';
import { CoordinatesPainter } from './coordinates_painter';
import { Decoration } from './decoration';
import { ExplanationPanel } from './explanation_panel';
import { explainRefusal, explainSelection, type ExplainContext } from './explanations';
import { browserFrameClock, type FrameClock } from './frame_clock';
import { boardSide, squareAt, topLeft, type Point } from './geometry';
import { RivePieceRenderer, type PieceRenderer } from './piece_view';
import { PromotionPicker } from './promotion_picker';
import { SpokenSquares } from './spoken_squares';
import { dragThreshold } from './tap_threshold';
import { useSize } from './use_size';
import type { SpriteMotion } from './sprite_motion';
import { effectDuration, matedSide, spriteFlags, type MoveHint } from './sprites';
import { StarsLayer } from './stars';
import { paintSelection, tapPreview } from './tap_preview';
import './chess_board.css';
import { countRender } from '../platform/render_count';

export { SquareMark } from './board_painter';

export { dragThreshold } from './tap_threshold';

export interface ChessBoardProps {
  /** 1: what stands on each square, a1 = 0 … h8 = 63 */
  readonly board: readonly (Piece | undefined)[];
  /** 2: the current position, for explanations and a checkmated king */
  readonly position?: Position;
  /** 3: the side whose pieces the user may move */
  readonly playerSide: Side;
  /** 4: the moves the user may make now */
  readonly legalMoves: readonly Move[];
  /** 5 */
  readonly theme: ChessTheme;
  /** 6 */
  readonly lastMove?: Move;
  /** 7: the change that produced this board */
  readonly moveHint?: MoveHint;
  /** 8: square of a king in check */
  readonly checkSquare?: number;
  /** 9: seen from Black */
  readonly flipped?: boolean;
  /** 10: the side at the top is drawn turned over */
  readonly faceToFace?: boolean;
  /** 11 */
  readonly interactive?: boolean;
  /** 12 */
  readonly renderer?: PieceRenderer;
  /** 13: the completed legal move */
  readonly onMove?: (move: Move) => void;
  /** 14 */
  readonly marks?: ReadonlyMap<number, SquareMark>;
  /** 15 */
  readonly stars?: ReadonlySet<number>;
  /** 16 */
  readonly arrows?: readonly Arrow[];
  /** 17: every tapped square */
  readonly onSquareTap?: (square: number) => void;
  /** the owner's key, such as "bot-board" */
  readonly boardKey: string;
  /** frames for the motion; tests pass their own */
  readonly frameClock?: FrameClock;
}

const noMarks: ReadonlyMap<number, SquareMark> = new Map();
const noStars: ReadonlySet<number> = new Set();
const noArrows: readonly Arrow[] = [];
const defaultRenderer = new RivePieceRenderer();

interface Gesture {
  id: number;
  type: keyof typeof dragThreshold;
  origin: Point;
  rect: DOMRect;
  panning: boolean;
}

/** Renders again for new props only: an owner may render for reasons of its own. */
export const ChessBoard = memo(function ChessBoard(props: ChessBoardProps) {
  const {
    board,
    position,
    playerSide,
    legalMoves,
    theme,
    lastMove,
    moveHint,
    checkSquare,
    flipped = false,
    faceToFace = false,
    interactive = false,
    renderer = defaultRenderer,
    onMove,
    marks = noMarks,
    stars = noStars,
    arrows = noArrows,
    onSquareTap,
    boardKey,
    frameClock = browserFrameClock,
  } = props;
  countRender('ChessBoard');
  const l10n = useOptionalAppLocalizations();
  const reduced = useReducedMotion();
  const brightness = useTheme().palette.mode;
  // One drawing theme object per input theme, so the painters' repaint tests hold.
  const motionTheme = useMemo(
    () => (reduced ? theme.withSpeed(0) : theme).withBrightness(brightness),
    [theme, reduced, brightness],
  );

  const outer = useRef<HTMLDivElement>(null);
  const surface = useRef<HTMLDivElement>(null);
  const { width: availW, height: availH } = useSize(outer);
  const w = boardSide(availW, availH);
  const s = w / 8;

  const explainCtx: ExplainContext = { kind: theme.kind, l10n, position, legalMoves };
  const snapshot = useMemo<BoardSnapshot>(
    () => ({
      board,
      playerSide,
      legalMoves,
      interactive,
      flipped,
      lastMove,
      moveHint,
      onMove,
      onSquareTap,
      explainMove: (from, to) => explainRefusal(explainCtx, from, to),
      explainSelection: (sq) => explainSelection(explainCtx, sq),
      castlingNotes: theme.kind === 'kids',
    }),
    // The explanation context is made of the listed inputs.
    [
      board,
      playerSide,
      legalMoves,
      interactive,
      flipped,
      lastMove,
      moveHint,
      onMove,
      onSquareTap,
      theme.kind,
      l10n,
      position,
    ],
  );

  const storeRef = useRef<BoardStore | null>(null);
  storeRef.current ??= new BoardStore(snapshot, motionTheme.fadeDuration);
  const store = storeRef.current;
  store.accept(snapshot, motionTheme.fadeDuration);
  store.setSquareSize(s);
  // The board itself renders for new sprites, a promotion choice or an explanation only; the
  // squares' layer, each piece and each spoken square follow the rest of the interaction
  // themselves. Read after the snapshot was taken, so a new board renders once.
  useSyncExternalStore(store.subscribe, () => store.frameVersion);
  // A snapshot taken while rendering may change what they show: they look again.
  useLayoutEffect(() => store.notify());
  useEffect(() => () => store.dispose(), [store]);
  // The selected square on the surface, for tests and styles, without rendering the board.
  useLayoutEffect(() => {
    const el = surface.current;
    if (!el) return;
    const paint = () => {
      const sel = store.selected;
      if (sel === undefined) el.removeAttribute('data-selected');
      else el.setAttribute('data-selected', String(sel));
    };
    paint();
    return store.subscribe(paint);
  }, [store]);

  // Drag points go straight to the dragged sprite's motion.
  const motions = useRef(new Map<number, SpriteMotion>());
  const register = useCallback((id: number, m: SpriteMotion | undefined) => {
    if (m) motions.current.set(id, m);
    else motions.current.delete(id);
  }, []);
  store.onDragPoint = (id, p) => motions.current.get(id)?.setDragPoint(p);

  const st = store.interaction;

  // The explanation hides itself after 12 seconds; every new text restarts the wait.
  useEffect(() => {
    if (st.explanation === undefined) return;
    const t = setTimeout(() => store.dispatch({ type: 'clearExplanation' }), 12_000);
    return () => clearTimeout(t);
  }, [st.explanation, st.explanationSerial, store]);

  // The castling note, once the move has been drawn.
  useEffect(() => {
    const move = store.castlingNote;
    if (!move) return;
    const frame = requestAnimationFrame(() => {
      if (store.takeCastlingNote() !== move) return;
      if (!l10n || !store.snapshot.lastMove?.equals(move)) return;
      store.dispatch({ type: 'showExplanation', text: castleExplanation(l10n, move) });
    });
    return () => cancelAnimationFrame(frame);
  });

  const gesture = useRef<Gesture | null>(null);
  const pointOf = (e: { clientX: number; clientY: number }, rect: DOMRect): Point => ({
    x: e.clientX - rect.left,
    y: e.clientY - rect.top,
  });

  // A tap whose render waits for its first frame to be painted: the frame shows the tap's
  // preview, drawn without React, and the render follows. Any new input runs it first.
  const pendingTap = useRef<{ run: () => void; cancel: () => void } | null>(null);
  const previewLayer = useRef<SVGSVGElement>(null);
  const flushTap = () => {
    const t = pendingTap.current;
    if (!t) return;
    pendingTap.current = null;
    t.cancel();
    t.run();
  };
  const tapAt = (square: number | undefined) => {
    flushTap();
    const event: InteractionEvent = { type: 'tap', square };
    const clock = frameClock;
    const layer = previewLayer.current;
    const marks = surface.current?.querySelector<SVGElement>('[data-layer="marks"]');
    const preview =
      clock.afterPaint && layer && marks && square !== undefined
        ? tapPreview(
            store.interaction,
            reduceInteraction(store.context(), store.interaction, event),
            store.snapshot.board,
            store.snapshot.legalMoves,
          )
        : undefined;
    if (!preview || !clock.afterPaint || !layer || !marks) {
      store.dispatch(event);
      return;
    }
    // A move's or a let-go's first frame takes the selection's marks away; the pieces' motion
    // comes with the render.
    if (preview.kind === 'select') paintSelection(layer, preview, motionTheme, s, flipped);
    else marks.setAttribute('data-tap-moving', '');
    const run = () => {
      // The owner's render for a move joins the board's in the same commit as the cleared preview.
      flushSync(() => store.dispatch(event));
      layer.replaceChildren();
      marks.removeAttribute('data-tap-moving');
    };
    const cancel = clock.afterPaint(() => {
      if (pendingTap.current?.run !== run) return;
      pendingTap.current = null;
      run();
    });
    pendingTap.current = { run, cancel };
  };

  const onPointerDown = (e: PointerEvent) => {
    flushTap();
    // A second finger is ignored while the first one is down.
    if (gesture.current) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // A finger's press makes no mouse events after it: each would hit-test the page again.
    if (e.pointerType !== 'mouse') e.preventDefault();
    const el = e.currentTarget as HTMLElement;
    const rect = el.getBoundingClientRect();
    gesture.current = {
      id: e.pointerId,
      type: (e.pointerType in dragThreshold ? e.pointerType : 'touch') as Gesture['type'],
      origin: pointOf(e, rect),
      rect,
      panning: false,
    };
    // A finger stays with the element it went down on by itself, and its events reach the
    // surface from there. Capturing it to the surface as well would send the pointer out of and
    // over every element between them at the press and again at the release.
    if (e.pointerType !== 'touch') el.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const p = pointOf(e, g.rect);
    if (!g.panning) {
      if (Math.hypot(p.x - g.origin.x, p.y - g.origin.y) < dragThreshold[g.type]) return;
      g.panning = true;
      // The drag starts from the square the finger went down on.
      store.dispatch({ type: 'panStart', point: g.origin });
    }
    store.dispatch({ type: 'panUpdate', point: p });
  };
  const onPointerUp = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    const p = pointOf(e, g.rect);
    if (g.panning) {
      store.dispatch({ type: 'panUpdate', point: p });
      store.dispatch({ type: 'panEnd' });
    } else {
      tapAt(squareAt(p, s, flipped));
    }
  };
  const onPointerCancel = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    if (g.panning) store.dispatch({ type: 'panCancel' });
  };
  // The board's input goes straight to these, not through React's events: a finger's every
  // move would otherwise make a synthetic event and walk the tree for listeners first.
  const input = useRef({ onPointerDown, onPointerMove, onPointerUp, onPointerCancel });
  input.current = { onPointerDown, onPointerMove, onPointerUp, onPointerCancel };
  useLayoutEffect(() => {
    const el = surface.current;
    if (!el) return;
    const listeners: [string, (e: Event) => void][] = [
      ['pointerdown', (e) => input.current.onPointerDown(e as PointerEvent)],
      ['pointermove', (e) => input.current.onPointerMove(e as PointerEvent)],
      ['pointerup', (e) => input.current.onPointerUp(e as PointerEvent)],
      ['pointercancel', (e) => input.current.onPointerCancel(e as PointerEvent)],
      // Capture lost without a release (the browser took the pointer away) ends the gesture,
      // so the board never waits for a finger that is gone.
      ['lostpointercapture', (e) => input.current.onPointerCancel(e as PointerEvent)],
      ['contextmenu', (e) => e.preventDefault()],
      // The pointer handlers above are the whole of the board's touch input: the mouse events
      // and click a browser makes up after a touch would only add work before the next paint.
      ['touchend', (e) => void (e.cancelable && e.preventDefault())],
    ];
    // Native listeners hear an event before React's handlers below them can stop it: input
    // that begins on an overlay with input of its own (the promotion picker) is left to it.
    const wrapped = listeners.map(([type, fn]): [string, (e: Event) => void] => [
      type,
      (e) => {
        const target = e.target as Element | null;
        if (target !== el && target?.closest?.('[data-own-input]')) return;
        fn(e);
      },
    ]);
    for (const [type, fn] of wrapped) el.addEventListener(type, fn, { passive: false });
    return () => {
      for (const [type, fn] of wrapped) el.removeEventListener(type, fn);
      pendingTap.current?.cancel();
      pendingTap.current = null;
    };
  }, []);

  // Stable cells and callbacks, so a change of selection renders only what it changes.
  const cells = useMemo(
    () => Array.from({ length: 64 }, (_, sq) => topLeft(sq, s, flipped)),
    [s, flipped],
  );
  const activate = useCallback(
    (sq: number) => store.dispatch({ type: 'tap', square: sq }),
    [store],
  );
  const closeExplanation = useCallback(() => store.dispatch({ type: 'clearExplanation' }), [store]);

  const mated = useMemo(() => matedSide(position), [position]);
  const sprites = store.sprites;
  // The side at the top of the board, for face-to-face play.
  const topSide = flipped ? Side.white : Side.black;
  const pending = st.pendingPromotion;
  const closeLabel = l10n && isUkrainian(l10n) ? 'Готово' : 'Done';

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
        data-testid="chess-board-surface"
        role="group"
        aria-label={l10n?.boardLabel}
        data-flipped={flipped || undefined}
        style={{
          position: 'relative',
          width: w,
          height: w,
          flex: 'none',
          borderRadius: theme.boardRadius,
          overflow: 'hidden',
          // Nothing inside sizes or lays out anything outside: a tap's style and layout work
          // stops at the board's edge.
          contain: 'strict',
          touchAction: 'none',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        {w > 0 && (
          <>
            <LiveBoardPainter
              store={store}
              board={board}
              legalMoves={legalMoves}
              theme={motionTheme}
              flipped={flipped}
              lastMove={lastMove}
              checkSquare={checkSquare}
              marks={marks}
              width={w}
            />
            {/* Filled and emptied by a tap's preview only; React renders it empty. */}
            <svg
              ref={previewLayer}
              width={w}
              height={w}
              data-layer="tap-preview"
              aria-hidden="true"
              style={{ position: 'absolute', inset: 0, display: 'block', pointerEvents: 'none' }}
            />
            <Decoration kind={theme.kind} woodOpacity={0.09} />
            <StarsLayer
              stars={stars}
              s={s}
              flipped={flipped}
              durationMs={effectDuration(motionTheme, 400)}
            />
            <div
              data-layer="pieces"
              style={{ position: 'absolute', inset: 0, pointerEvents: 'none', contain: 'strict' }}
            >
              <MotionPanel
                child={sprites.map((sp) => {
                  const f = spriteFlags(sp, sprites, lastMove, moveHint, mated);
                  return (
                    <BoardSprite
                      key={sp.id}
                      store={store}
                      sprite={sp}
                      topLeft={cells[sp.square]!}
                      size={s}
                      theme={motionTheme}
                      renderer={renderer}
                      inCheck={
                        sp.square === checkSquare &&
                        sp.piece.kind === PieceKind.king &&
                        !sp.removing
                      }
                      attack={f.attack}
                      castle={f.castle}
                      mated={f.mated}
                      upsideDown={faceToFace && sp.piece.side === topSide}
                      clock={frameClock}
                      register={register}
                    />
                  );
                })}
              />
            </div>
            {arrows.length > 0 && (
              <ArrowPainter
                arrows={arrows}
                flipped={flipped}
                color={withAlpha(motionTheme.accent, 0.8)}
                width={w}
              />
            )}
            <CoordinatesPainter theme={motionTheme} flipped={flipped} width={w} />
            {l10n && (
              <SpokenSquares
                l10n={l10n}
                board={board}
                selection={store}
                s={s}
                flipped={flipped}
                onActivate={activate}
              />
            )}
            {pending && (
              <PromotionPicker
                to={pending.to}
                side={playerSide}
                s={s}
                width={w}
                flipped={flipped}
                turned={faceToFace && playerSide === topSide}
                theme={motionTheme}
                l10n={l10n}
                onChoose={(kind: PieceKind | undefined) => store.choosePromotion(kind)}
              />
            )}
          </>
        )}
      </div>
      <ExplanationPanel
        surface={surface}
        text={st.explanation}
        closeLabel={closeLabel}
        onClose={closeExplanation}
      />
    </div>
  );
});

/** The squares' layer, drawn from the selection and the finger's square as they change. */
const LiveBoardPainter = memo(function LiveBoardPainter({
  store,
  board,
  legalMoves,
  ...rest
}: {
  store: BoardStore;
  board: readonly (Piece | undefined)[];
  legalMoves: readonly Move[];
  theme: ChessTheme;
  flipped: boolean;
  lastMove: Move | undefined;
  checkSquare: number | undefined;
  marks: ReadonlyMap<number, SquareMark>;
  width: number;
}) {
  useSyncExternalStore(store.subscribe, () => store.selectionCode());
  const selected = store.selected;
  const targets = useMemo(
    () =>
      selected === undefined ? [] : legalMoves.filter((m) => m.from === selected).map((m) => m.to),
    [selected, legalMoves],
  );
  const captureTargets = useMemo(() => {
    const set = new Set<number>();
    if (selected === undefined) return set;
    for (const m of legalMoves) {
      if (m.from !== selected) continue;
      if (board[m.to] || (m.flags & MoveFlag.enPassant) !== 0) set.add(m.to);
    }
    return set;
  }, [selected, legalMoves, board]);
  return (
    <BoardPainter
      {...rest}
      selected={selected}
      targets={targets}
      captureTargets={captureTargets}
      hover={store.hover()}
    />
  );
});

/** One piece, following its own part of the interaction: selected, dragged, shaken. */
const BoardSprite = memo(function BoardSprite({
  store,
  ...rest
}: Omit<AnimatedSpriteProps, 'selected' | 'dragging' | 'shakes'> & { store: BoardStore }) {
  const code = useSyncExternalStore(store.subscribe, () => store.spriteCode(rest.sprite));
  return (
    <AnimatedSprite
      {...rest}
      selected={(code & 1) !== 0}
      dragging={(code & 2) !== 0}
      shakes={code >> 2}
    />
  );
});

function withAlpha(argb: number, alpha: number): number {
  return ((Math.round(alpha * 255) << 24) | (argb & 0xffffff)) >>> 0;
}
