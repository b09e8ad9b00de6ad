// The draughts pieces of the three board styles: a man and a king per side, each a thick
// disc seen from slightly above; "crown" drops a crown onto a man.
import { face } from '../kit/parts';
import { contractViewModel } from '../kit/contract';
import { posed, triggerLayer } from '../kit/rig';
import { lineWidth, lit, outline, palette } from '../kit/style';
import type {
  AnimationSpec,
  ArtboardSpec,
  LayerSpec,
  Paint,
  SceneFile,
  SceneNode,
  ShapeNode,
} from '../scene';
import { crownPath } from './shapes';
import { haloWeight, mainAnimations, type MotionStyle, type PieceStyle } from './pieces';

/**
 * The colours of one side's coin. The edge, ring and ink are flat strings, while the top takes any
 * Paint: the pro style gives it a plain colour and the other two a shaded one from disc(). Leaving
 * out the halo is a valid choice, as coinHalo() then adds no nodes at all.
 */
interface DiscLook {
  top: Paint;
  edge: Paint;
  ring: string;
  ink: string;
  /** a light band round the outline, so a dark piece stands out on a dark square */
  halo?: string;
}

/**
 * The amp and time fields scale how far and how long a piece moves, and faces decides both whether
 * a face is drawn and where the crown sits. The rings field counts the inner ellipses that coin()
 * draws on each top.
 */
interface CheckersStyle extends MotionStyle {
  white: DiscLook;
  black: DiscLook;
  rings: number;
}

/**
 * The top ellipse is 400 wide and 272 high, and that flattening gives the view from above. These
 * constants must stay above the styles table: it calls disc() while the module loads, and disc()
 * reads W and H, so moving them below it would throw at import.
 */
const W = 400;
const H = 272;
/**
 * The centre of a man's top ellipse on the 512 artboard. A king's lower coin is shifted down from
 * here in discNodes() to make room for the second one.
 */
const cy = 250;
const thick = 44;
/**
 * The two arguments repeat the still's px and the artboard's side in checkersFile(), so a change
 * of either size belongs here too.
 */
const line = lineWidth(256, 512);

const disc = (light: string, base: string, dark: string): Paint =>
  lit(light, base, dark, W, H, 0, 0);

/**
 * One entry per style, looked up by checkersFile(). A light colour under halo appears only where
 * the black side needs it, in classic and pro. The amp and time values fall together from kids to
 * pro, so the pro pieces move less and finish sooner.
 */
const styles: Record<PieceStyle, CheckersStyle> = {
  kids: {
    white: {
      top: disc(palette.goldLight, palette.gold, palette.goldDeep),
      edge: '#E08A00',
      ring: '#FFF3C4',
      // The deeper ink, as on the chess pieces: the brown one fades into a tinted dark square.
      ink: palette.inkDeep,
    },
    black: {
      top: disc(palette.purpleLight, palette.purple, palette.purpleDeep),
      edge: '#5631B0',
      ring: '#E6DAFF',
      ink: palette.inkDeep,
    },
    rings: 1,
    amp: 1,
    time: 1,
    faces: true,
  },
  classic: {
    white: {
      top: disc('#FFFFFF', '#FBF3E3', '#D8BC8C'),
      edge: '#B08A55',
      ring: '#C9A56E',
      // The chess pieces' deeper ink: the brown one fades into the dark squares.
      ink: '#3E2A1C',
    },
    black: {
      top: disc('#A0714A', '#6E4428', '#3E2514'),
      edge: '#3A2213',
      ring: '#A77B52',
      ink: '#2A170B',
      halo: '#D9B48A',
    },
    rings: 2,
    amp: 0.6,
    time: 0.8,
    faces: false,
  },
  pro: {
    white: { top: '#F7F5EF', edge: '#CFCAC0', ring: '#B8B2A6', ink: '#2B2530' },
    black: { top: '#3A3440', edge: '#211D25', ring: '#7E7686', ink: '#17131A', halo: '#A69EB0' },
    rings: 1,
    amp: 0.3,
    time: 0.6,
    faces: false,
  },
};

/**
 * The side wall of a coin, open to the top ellipse that is drawn over it. The curve has to follow
 * the lower half of that ellipse, moved down by thick. Its control points sit at 44 + 272 * 0.69 =
 * 231.68, and a cubic reaches three quarters of the way to them, so the lowest point is 44 +
 * 140.76 = 184.76, close to the ellipse's own 136 + 44 = 180. Changing H or thick keeps this fit,
 * but changing 0.69 alone makes the wall thicker or thinner at the front.
 */
function coinOutline(): ShapeNode['geometry'] {
  return [
    {
      path:
        `M${-W / 2} 0L${-W / 2} ${thick}C${-W / 2} ${thick + H * 0.69} ${W / 2} ${thick + H * 0.69} ${W / 2} ${thick}` +
        `L${W / 2} 0Z`,
    },
  ];
}

/** The halo of a coin, drawn behind every coin of the piece so that it never crosses one. */
function coinHalo(p: string, look: DiscLook, y: number): SceneNode[] {
  if (!look.halo) return [];
  // The halo traces the same two outlines as the coin at the same y. The coin is painted over it
  // later, so it shows only where its stroke reaches out beyond the ink line.
  const stroke = outline(line * haloWeight, look.halo);
  return [
    { shape: `${p}_edge_halo`, y, geometry: coinOutline(), stroke },
    { shape: `${p}_top_halo`, y, geometry: [{ ellipse: [W, H] }], stroke },
  ];
}

function coin(p: string, look: DiscLook, y: number, st: CheckersStyle): SceneNode[] {
  // Order matters here: the top ellipse covers the upper, straight-cut part of the edge, and the
  // rings follow so that they lie on the top. The prefix p keeps the shape names of a king's two
  // coins apart, as in low_top and high_top.
  const nodes: SceneNode[] = [
    {
      shape: `${p}_edge`,
      y,
      geometry: coinOutline(),
      fill: look.edge,
      stroke: outline(line, look.ink),
    },
    {
      shape: `${p}_top`,
      y,
      geometry: [{ ellipse: [W, H] }],
      fill: look.top,
      stroke: outline(line, look.ink),
    },
  ];
  for (let i = 0; i < st.rings; i++) {
    // Each ring is a fifth of the full size smaller than the one before: 0.74 gives 296 by 201.28,
    // then 0.54 gives 216 by 146.88. A fourth ring would still fit at 0.14, but a fifth would get
    // a negative size, so rings must not go above 4.
    const k = 0.74 - i * 0.2;
    nodes.push({
      shape: `${p}_ring${i}`,
      y,
      opacity: 0.8,
      geometry: [{ ellipse: [W * k, H * k] }],
      stroke: outline(line * 0.6, look.ring),
    });
  }
  return nodes;
}

/**
 * The crown is part of every piece, at scale 0 on a man, because the crown animation needs a node
 * to grow. The gem follows the crown in the children so that it is painted on it. All sizes derive
 * from w, so the crown scales as a whole while its outline keeps the common line width.
 */
function crownNode(king: boolean, y: number, w: number): SceneNode {
  return {
    group: 'crownMark',
    y,
    scale: king ? 1 : 0,
    children: [
      {
        shape: 'crown',
        y: -w * 0.3,
        geometry: [{ path: crownPath(w, w * 0.66) }],
        fill: lit(palette.goldLight, palette.gold, palette.goldDeep, w, w * 0.66),
        stroke: outline(line, palette.ink),
      },
      {
        shape: 'crown_gem',
        y: -w * 0.26,
        geometry: [{ ellipse: [w * 0.2, w * 0.2] }],
        fill: palette.pink,
        stroke: outline(line * 0.6, palette.ink),
      },
    ],
  };
}

function discNodes(side: 'white' | 'black', king: boolean, st: CheckersStyle): SceneNode[] {
  const look = st[side];
  const art: SceneNode[] = [];
  // A king is two men stacked, with the crown on top.
  const topY = king ? -thick - 8 : 0;
  // Both halos go in before either coin. If the upper halo were added just before the upper coin,
  // it would paint a light band across the lower one.
  art.push(...coinHalo('low', look, 0));
  if (king) art.push(...coinHalo('high', look, topY));
  art.push(...coin('low', look, 0, st));
  if (king) art.push(...coin('high', look, topY, st));
  // The face belongs to the topmost coin, so it follows topY: 6 on a man and -46 on a king. It
  // comes after the coins, which would otherwise hide it.
  if (st.faces) art.push(face('face', 150, { y: topY + 6, ink: palette.inkDeep }));
  // With a face, the crown is lifted clear of it: its group sits 54 above topY, so at -54 on a man
  // and -106 on a king. Without a face it lies on the disc instead: the offsets give topY + 56,
  // and crownNode() draws the crown shape 0.3 * 200 = 60 higher, which ends at topY - 4.
  art.push(crownNode(king, topY - (st.faces ? 54 : 4) + (st.faces ? 0 : 60), st.faces ? 170 : 200));
  // The shadow is a sibling of the piece, not a child, so it stays on the ground while the piece
  // hops and can shrink by itself. The nested groups split the work: the motion animations move
  // hover, and the crown animation squashes figure, so both can run at once without writing the
  // same property. A king's group is 40 lower, which puts its two tops at y 290 and 238, on either
  // side of a man's 250.
  return [
    {
      group: 'shadowHover',
      x: 256,
      y: cy + thick + 60,
      children: [{ shape: 'shadow', geometry: [{ ellipse: [W * 1.02, 70] }], fill: '#3B221040' }],
    },
    {
      group: 'piece',
      x: 256,
      y: cy + (king ? 40 : 0),
      children: [{ group: 'hover', children: [{ group: 'figure', children: art }] }],
    },
  ];
}

/**
 * The names serve twice: triggerLayer() builds the layer from the pairs, and animations() keeps
 * only the main animations whose names appear here, plus rest. A trigger added here therefore
 * needs an animation of the same name, from mainAnimations() or built below like crown.
 */
const checkersTriggers: [string, boolean][] = [
  ['select', false],
  ['deselect', true],
  ['land', true],
  ['hit', false],
  ['crown', false],
  ['invalid', true],
  ['win', true],
  ['lose', false],
];

function animations(st: CheckersStyle, king: boolean): AnimationSpec[] {
  // The crown's resting scale differs by rank, so a man rests with it shrunk to nothing and a king
  // with it at full size. It goes into mainAnimations() as well as into the rest pose below, so
  // that both start from the same crown.
  const crownRest = {
    'crownMark.scaleX': king ? 1 : 0,
    'crownMark.scaleY': king ? 1 : 0,
    'crownMark.y': 0,
  };
  // The crown's own group keeps its place; its y offset is animated on a child-free key.
  const main = mainAnimations(st, crownRest).filter((a) =>
    ['rest', ...checkersTriggers.map(([t]) => t)].includes(a.name),
  );
  // Turns a nominal time into the style's own and rounds it to three decimals. For classic, 0.45
  // becomes 0.36. The animation lengths go through the same function as their last keys, so the
  // two agree exactly and no key falls past the end.
  const T = (t: number): number => Math.round(t * st.time * 1000) / 1000;
  // The rest pose is read back from the first key of each track of main[0], so the rest animation
  // has to come first in what mainAnimations() returns; the filter keeps that order. The crown
  // values are spread last and win over any track with the same target.
  const rest = {
    ...Object.fromEntries(main[0].tracks.map((t) => [t.target, t.keys[0][1] as number])),
    ...crownRest,
  };
  // On a man the crown starts small and 160 up, drops to 0 with an overshoot to 1.15 and settles
  // at 1. A king's crown is already in place, so it only swells and settles. The key list then
  // starts again at 0 for the figure: its squash to 1.08 by 0.9 falls on the same T(0.3) as the
  // crown's landing, so the piece seems to give under the weight. Move both keys together.
  const crownAnim = posed('crown', T(0.6), rest, [
    [
      0,
      {
        'crownMark.scaleX': king ? 1 : 0.2,
        'crownMark.scaleY': king ? 1 : 0.2,
        'crownMark.y': king ? 0 : -160,
      },
    ],
    [T(0.3), { 'crownMark.scaleX': 1.15, 'crownMark.scaleY': 1.15, 'crownMark.y': 0 }, 'back'],
    [T(0.6), { 'crownMark.scaleX': 1, 'crownMark.scaleY': 1 }],
    [0, { 'figure.scaleX': 1, 'figure.scaleY': 1 }],
    [T(0.3), { 'figure.scaleX': 1.08, 'figure.scaleY': 0.9 }],
    [T(0.45), { 'figure.scaleX': 0.98, 'figure.scaleY': 1.03 }],
    [T(0.6), { 'figure.scaleX': 1, 'figure.scaleY': 1 }],
  ]);
  // The rest pose shared by the three motion animations. It names only targets on hover and
  // shadowHover, none of which the crown animation keys.
  const hoverRest = {
    'hover.y': 0,
    'hover.scaleX': 1,
    'hover.scaleY': 1,
    'shadowHover.scaleX': 1,
    'shadowHover.scaleY': 1,
  };
  const A = st.amp;
  // The two loops end on the values they start with, so they repeat without a jerk; change the
  // first and last keys as a pair. Lifts and squashes scale with A, so a jump rises 80 in kids, 48
  // in classic and 24 in pro, and its squash goes from 1.08 by 0.92 down to 1.024 by 0.976. The
  // shadow's shrink to 0.7 is the same in all styles. In a jump, easeOut on the way up and easeIn
  // on the way down slow the piece near the top.
  return [
    ...main,
    crownAnim,
    posed('still', 0.05, hoverRest, [[0, { 'hover.y': 0 }]]),
    posed(
      'moving',
      T(0.36),
      hoverRest,
      [
        [0, { 'hover.y': 0, 'shadowHover.scaleX': 1, 'shadowHover.scaleY': 1 }],
        [T(0.18), { 'hover.y': -12 * A, 'shadowHover.scaleX': 0.92, 'shadowHover.scaleY': 0.92 }],
        [T(0.36), { 'hover.y': 0, 'shadowHover.scaleX': 1, 'shadowHover.scaleY': 1 }],
      ],
      'loop',
    ),
    posed(
      'jump',
      T(0.44),
      hoverRest,
      [
        [
          0,
          {
            'hover.y': 0,
            'hover.scaleX': 1 + 0.08 * A,
            'hover.scaleY': 1 - 0.08 * A,
            'shadowHover.scaleX': 1,
            'shadowHover.scaleY': 1,
          },
        ],
        [
          T(0.22),
          {
            'hover.y': -80 * A,
            'hover.scaleX': 1,
            'hover.scaleY': 1,
            'shadowHover.scaleX': 0.7,
            'shadowHover.scaleY': 0.7,
          },
          'easeOut',
        ],
        [
          T(0.44),
          {
            'hover.y': 0,
            'hover.scaleX': 1 + 0.08 * A,
            'hover.scaleY': 1 - 0.08 * A,
            'shadowHover.scaleX': 1,
            'shadowHover.scaleY': 1,
          },
          'easeIn',
        ],
      ],
      'loop',
    ),
  ];
}

function layers(st: CheckersStyle): LayerSpec[] {
  // The blend follows the style's pace: 120 for kids, 96 for classic and 72 for pro.
  const mix = Math.round(120 * st.time);
  // Two layers run side by side: one answers the triggers, the other follows isMoving and isJump.
  // The three conditions of the motion layer exclude each other and cover every combination, so
  // exactly one state fits at a time; isJump without isMoving still means still. The state names
  // double as animation names and must match those given to posed() in animations().
  return [
    triggerLayer(checkersTriggers),
    {
      name: 'motion',
      initial: 'still',
      states: ['still', 'moving', 'jump'].map((n) => ({ name: n, animation: n })),
      transitions: [
        { from: 'any', to: 'jump', when: ['isMoving', 'isJump'], mix },
        { from: 'any', to: 'moving', when: ['isMoving', '!isJump'], mix },
        { from: 'any', to: 'still', when: ['!isMoving'], mix },
      ],
    },
  ];
}

function checkersFile(style: PieceStyle): SceneFile {
  const st = styles[style];
  // Gives four artboards in a fixed order: white_man, white_king, black_man, black_king. The same
  // side and rank make up both the artboard name and the path of its still, so a change to one
  // naming pattern should be made in the other.
  const artboards = (['white', 'black'] as const).flatMap((side) =>
    [false, true].map((king): ArtboardSpec => ({
      name: `${side}_${king ? 'king' : 'man'}`,
      width: 512,
      height: 512,
      viewModel: 'Piece',
      nodes: discNodes(side, king, st),
      animations: animations(st, king),
      stateMachine: { layers: layers(st) },
      stills: [{ path: `assets/checkers/${style}/${side}_${king ? 'king' : 'man'}.png`, px: 256 }],
    })),
  );
  // The file name is also the argument of contractViewModel(), so the two strings have to stay the
  // same.
  return {
    file: `checkers_${style}.riv`,
    viewModels: [contractViewModel(`checkers_${style}.riv`)],
    artboards,
  };
}

/**
 * The three scenes are built once, when the module is first imported, and shared by all importers
 * from then on.
 */
export const checkersKids = checkersFile('kids');
export const checkersClassic = checkersFile('classic');
export const checkersPro = checkersFile('pro');
