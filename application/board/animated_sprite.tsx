// The view of one sprite. Its motion runs in a SpriteMotion that writes to the element itself;
// the view renders again only when the piece drawing's look changes.
import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ChessTheme } from '../themes/chess_theme';
import type { FrameClock } from './frame_clock';
import type { Point } from './geometry';
import type { PieceRenderer, PieceVisualState } from './piece_view';
import {
  SpriteMotion,
  type SpriteFrame,
  type SpriteInputs,
  type SpriteLook,
} from './sprite_motion';
import type { PieceSprite } from './sprites';
import { countRender } from '../platform/render_count';

export interface AnimatedSpriteProps {
  readonly sprite: PieceSprite;
  readonly topLeft: Point;
  /** this sprite follows the finger; the point itself goes straight to its motion */
  readonly dragging: boolean;
  readonly size: number;
  readonly theme: ChessTheme;
  readonly renderer: PieceRenderer;
  readonly selected: boolean;
  readonly inCheck: boolean;
  readonly shakes: number;
  readonly attack: boolean;
  readonly castle: boolean;
  readonly mated: boolean;
  readonly upsideDown: boolean;
  readonly clock: FrameClock;
  /** makes the motion reachable for drag points; called with undefined when it goes */
  readonly register: (id: number, motion: SpriteMotion | undefined) => void;
}

// What each sprite element was last given: a write of the same text still parses it and marks
// the element's style for recalculation.
const written = new WeakMap<
  HTMLElement,
  { transform: string; opacity: string; willChange: string }
>();

function writeFrame(el: HTMLElement | null, f: SpriteFrame): void {
  if (!el) return;
  // A layer of its own only while it moves: 32 idle layers would cost every frame their upkeep,
  // and a 3D transform would make one as surely as will-change does.
  const next = {
    transform: f.active
      ? `translate3d(${f.x}px, ${f.y}px, 0) scale(${f.scale})`
      : `translate(${f.x}px, ${f.y}px) scale(${f.scale})`,
    opacity: String(f.opacity),
    willChange: f.active ? 'transform, opacity' : '',
  };
  const last = written.get(el);
  if (last?.transform !== next.transform) el.style.transform = next.transform;
  if (last?.opacity !== next.opacity) el.style.opacity = next.opacity;
  if (last?.willChange !== next.willChange) el.style.willChange = next.willChange;
  written.set(el, next);
}

function AnimatedSpriteView(p: AnimatedSpriteProps) {
  countRender(`piece:${p.sprite.id}`);
  const el = useRef<HTMLDivElement>(null);
  const motion = useRef<SpriteMotion | null>(null);
  const inputs: SpriteInputs = {
    piece: p.sprite.piece,
    removing: p.sprite.removing,
    appearing: p.sprite.appearing,
    topLeft: p.topLeft,
    dragging: p.dragging,
    size: p.size,
    theme: p.theme,
    selected: p.selected,
    shakes: p.shakes,
    castle: p.castle,
  };
  const [look, setLook] = useState<SpriteLook>(() => ({
    piece: p.sprite.piece,
    moving: false,
    dirX: 0,
    hop: 0,
  }));

  // The motion lives as long as the identity; made before the first paint.
  const make = () => new SpriteMotion(inputs, p.clock, (f) => writeFrame(el.current, f), setLook);
  motion.current ??= make();
  useLayoutEffect(() => {
    motion.current ??= make();
    return () => {
      motion.current?.dispose();
      motion.current = null;
    };
  }, []);

  const last = useRef<SpriteInputs>(inputs);
  useLayoutEffect(() => {
    const m = motion.current!;
    const prev = last.current;
    if (
      prev.piece !== inputs.piece ||
      prev.removing !== inputs.removing ||
      prev.topLeft.x !== inputs.topLeft.x ||
      prev.topLeft.y !== inputs.topLeft.y ||
      prev.dragging !== inputs.dragging ||
      prev.size !== inputs.size ||
      prev.theme !== inputs.theme ||
      prev.selected !== inputs.selected ||
      prev.shakes !== inputs.shakes ||
      prev.castle !== inputs.castle
    ) {
      m.update(inputs);
      last.current = inputs;
    }
    writeFrame(el.current, m.frameAt(p.clock.now()));
  });

  const { register, sprite } = p;
  useLayoutEffect(() => {
    const m = motion.current!;
    register(sprite.id, m);
    return () => register(sprite.id, undefined);
  }, [register, sprite.id]);

  const current = motion.current.currentLookValue;
  const shown = current.piece ?? look.piece;
  const moving = current.moving;
  const dx = p.upsideDown ? -current.dirX : current.dirX;
  const state = useMemo<PieceVisualState>(
    () => ({
      selected: p.selected,
      dragging: p.dragging,
      moving,
      jump: moving && current.hop > 0 && shown.kind === 1,
      dirX: dx,
      inCheck: p.inCheck && !p.mated,
      hit: p.sprite.removing,
      appearing: p.sprite.appearing,
      attack: p.attack,
      castle: p.castle && moving,
      mated: p.mated,
      invalid: p.shakes,
    }),
    [
      p.selected,
      p.dragging,
      moving,
      current.hop,
      shown,
      dx,
      p.inCheck,
      p.mated,
      p.sprite.removing,
      p.sprite.appearing,
      p.attack,
      p.castle,
      p.shakes,
    ],
  );

  return (
    <div
      ref={el}
      aria-hidden="true"
      data-sprite={p.sprite.id}
      data-piece={shown.fenChar}
      data-square={p.sprite.square}
      data-removing={p.sprite.removing || undefined}
      data-invalid={p.shakes || undefined}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: p.size,
        height: p.size,
        pointerEvents: 'none',
        transformOrigin: 'center',
        // The dragged piece goes over the others without moving in the list.
        zIndex: p.dragging ? 1 : undefined,
      }}
    >
      <div style={{ transform: p.upsideDown ? 'rotate(180deg)' : undefined }}>
        {p.renderer.build(shown, state, p.theme, p.size)}
      </div>
    </div>
  );
}

export const AnimatedSprite = memo(AnimatedSpriteView);
