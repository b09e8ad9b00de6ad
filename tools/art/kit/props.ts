// Story props for the picture scenes: people, animals, boards, furniture and things. Every
// prop is a group placed with x, y and a scale, drawn with the kit's outline and palette.
import type { Geometry, GroupNode, Paint, SceneNode, ShapeNode } from '../scene';
import { sparklePath, starPath } from '../scenes/shapes';
import { pieceKinds, silhouette, type PieceKind } from './chessmen';
import { face, type FaceMood } from './parts';
import { lit, outline, palette } from './style';

/**
 * The usual outline width, in a prop's own units before its place scales it. Thinner and thicker
 * lines are written as multiples of it.
 */
const L = 6;
/**
 * A separate copy of the two-decimal rounding in parts.ts; changing one does not change the other.
 */
const n = (v: number): string => String(Math.round(v * 100) / 100);

/**
 * Where a prop's own (0, 0) lands in its parent, with `s` as a size factor that counts as 1 when
 * left out. What (0, 0) means differs by prop: the foot for a tree or a chess piece, the middle of
 * the body for a horse.
 */
export interface Place {
  x: number;
  y: number;
  s?: number;
}

/**
 * Wraps children drawn around (0, 0) in one named group, so moving or resizing a prop never
 * touches its shapes. A zero rotation leaves the key out of the node.
 */
function place(p: string, at: Place, children: SceneNode[], rotation = 0): GroupNode {
  return {
    group: p,
    x: at.x,
    y: at.y,
    scale: at.s ?? 1,
    ...(rotation ? { rotation } : {}),
    children,
  };
}

/**
 * Builds a shape with the kit's outline by default. For `line`, undefined means the usual width
 * and null means no outline, so callers who want none must pass null. `extra` is spread last, so a
 * stroke given there replaces the one made from `line`.
 */
export function shape(
  name: string,
  geometry: Geometry[],
  fill?: Paint,
  line: number | null = L,
  extra: Partial<ShapeNode> = {},
): ShapeNode {
  return {
    shape: name,
    geometry,
    ...(fill ? { fill } : {}),
    ...(line !== null ? { stroke: outline(line) } : {}),
    ...extra,
  };
}

/**
 * Takes the base colour first, then light and dark, whereas lit() takes light first; keep the two
 * orders apart when copying colours between them. `cx` and `cy` give the centre of the shaded
 * area, needed when a shape is not drawn around (0, 0).
 */
const soft = (
  c: string,
  light: string,
  dark: string,
  w: number,
  h: number,
  cx = 0,
  cy = 0,
): Paint => lit(light, c, dark, w, h, cx, cy);

// --- backdrops -----------------------------------------------------------------------------

export type Backdrop =
  'warm' | 'desert' | 'meadow' | 'sea' | 'hall' | 'room' | 'stage' | 'tech' | 'club';

/**
 * Each row is the top of the sky or wall, its lower part, and the ground or floor.
 */
const skies: Record<Backdrop, [string, string, string]> = {
  warm: ['#FFE3A3', '#FFC98A', '#F7B27A'],
  desert: ['#BFE6FF', '#FFE9C2', '#F3D29A'],
  meadow: ['#BFE6FF', '#DFF3FF', '#9FD98B'],
  sea: ['#BFE6FF', '#E5F6FF', '#7CC6F0'],
  hall: ['#E8DCCB', '#D9C8B2', '#B99F82'],
  room: ['#FFF4DC', '#FBE7C4', '#E9C99A'],
  stage: ['#4B3A6B', '#34295A', '#7A4F9E'],
  tech: ['#DFF3FF', '#C7E6FA', '#9CCBEA'],
  club: ['#FFF1CC', '#FFE2A8', '#D8B27A'],
};

/**
 * Returns loose nodes in scene coordinates, 1280 by 720, to be put before anything standing in
 * front of them. The names are fixed and carry no prefix, so an artboard has room for one
 * backdrop.
 */
export function backdrop(kind: Backdrop): SceneNode[] {
  const [top, mid, ground] = skies[kind];
  // The gradient is finished at 0.7 of the height, y = 504, just above the horizon at 520, and
  // stays flat below that.
  const nodes: SceneNode[] = [
    shape(
      'sky',
      [{ rect: [1280, 720], at: [640, 360] }],
      {
        linear: {
          from: [0, 0],
          to: [0, 720],
          stops: [
            { at: 0, color: top },
            { at: 0.7, color: mid },
            { at: 1, color: mid },
          ],
        },
      },
      null,
    ),
  ];
  // Kinds listed here get a floor and skirting; the rest get rolling ground and a sun. A new
  // indoor kind must be added to this test as well as to the colours.
  const indoor =
    kind === 'hall' || kind === 'room' || kind === 'stage' || kind === 'tech' || kind === 'club';
  if (indoor) {
    // The rectangle is 200 high around y = 620, so it fills 520 to 720 exactly.
    nodes.push(
      shape(
        'floor',
        [{ rect: [1280, 200], at: [640, 620] }],
        soft(ground, ground, ground, 1280, 200, 640, 620),
        null,
      ),
    );
    // The line lies on the seam between wall and floor at y = 520, so it must move together with
    // the floor.
    nodes.push(shape('skirting', [{ path: 'M0 520L1280 520' }], undefined, L * 0.8));
  } else {
    // The horizon leaves the left edge at 520 and meets the right edge at 490, so the ground level
    // varies across the scene.
    nodes.push(
      shape(
        'ground',
        [{ path: 'M0 520C260 480 520 500 760 520C980 538 1140 500 1280 490L1280 720L0 720Z' }],
        soft(ground, ground, ground, 1280, 240, 640, 600),
        L,
      ),
    );
    // The disc reaches from y = 55 to 185, well above the ground, so it does not matter that it is
    // painted after it.
    nodes.push(
      shape('sun', [{ ellipse: [130, 130], at: [1110, 120] }], palette.goldLight, null, {
        opacity: 0.9,
      }),
    );
  }
  return nodes;
}

// --- people --------------------------------------------------------------------------------

export type Hair = 'short' | 'long' | 'bun' | 'cap' | 'wrap' | 'curly' | 'bald';
/**
 * Each pose names an end point in the tables inside person(), which the arm and its hand both use.
 */
export type Arm = 'down' | 'up' | 'point' | 'reach' | 'hold';

/**
 * Everything but the shirt colour is optional; person() fills in the first skin tone, dark wood
 * hair in the short style, a smile and lowered arms.
 */
export interface PersonLook {
  shirt: string;
  skin?: string;
  hair?: string;
  style?: Hair;
  mood?: FaceMood;
  /** seated figures are drawn from the waist up */
  seated?: boolean;
  /**
   * Left and right are the viewer's sides: the left arm is drawn at negative x.
   */
  left?: Arm;
  right?: Arm;
  /** a child is smaller, with a rounder head */
  child?: boolean;
}

const skins = ['#F6D2B5', '#E8B48E', '#C98E65', '#9C6844'];
/**
 * Wraps round the list, so 5 gives the second tone. The index must be a whole number from 0 up,
 * because -1 % 4 is -1 in JavaScript and finds no entry.
 */
export const skinTone = (i: number): string => skins[i % skins.length];

/**
 * The origin is the waist: the torso rises from 0 to -bodyH and the legs reach down to 54. To
 * stand a figure on a floor line, place it 54 times its scale above that line.
 */
export function person(p: string, at: Place, look: PersonLook): GroupNode {
  const skin = look.skin ?? skins[0];
  const hair = look.hair ?? palette.woodDark;
  // Head radius, head centre and torso height go together. An adult's chin is at about -153 with
  // the torso's top at -150; a child's is at about -103 with the torso's top at -110. Changing one
  // value alone opens a gap or sinks the head.
  const hr = look.child ? 46 : 42;
  const headY = look.child ? -150 : -196;
  const bodyH = look.child ? 110 : 150;
  const nodes: SceneNode[] = [];
  const shirt = soft(look.shirt, look.shirt, look.shirt, 120, bodyH, 0, -bodyH / 2);
  // The legs start at -6 and go in first, so the torso covers their tops.
  if (!look.seated) {
    nodes.push(
      shape(
        `${p}_legs`,
        [
          { rect: [24, 60], radius: 10, at: [-18, 24] },
          { rect: [24, 60], radius: 10, at: [18, 24] },
        ],
        palette.night,
      ),
    );
  }
  // An arm is a single thick line from shoulder to end point, without a fill. For an adult's
  // lowered right arm it runs from (44, -124) to (58, -40).
  const arm = (side: 'l' | 'r', pose: Arm): ShapeNode => {
    const sx = side === 'l' ? -1 : 1;
    const sh: [number, number] = [sx * 44, -bodyH + 26];
    const end: Record<Arm, [number, number]> = {
      down: [sx * 58, -bodyH + 110],
      up: [sx * 70, -bodyH - 70],
      point: [sx * 130, -bodyH + 10],
      reach: [sx * 100, -bodyH + 70],
      hold: [sx * 30, -bodyH + 80],
    };
    const [ex, ey] = end[pose];
    return {
      shape: `${p}_arm_${side}`,
      geometry: [{ path: `M${n(sh[0])} ${n(sh[1])}L${n(ex)} ${n(ey)}` }],
      stroke: { paint: look.shirt, width: 26, cap: 'round', join: 'round' },
    };
  };
  // The end points repeat the table in arm(). Change both together, or the hand comes away from
  // the sleeve.
  const hand = (side: 'l' | 'r', pose: Arm): ShapeNode => {
    const sx = side === 'l' ? -1 : 1;
    const end: Record<Arm, [number, number]> = {
      down: [sx * 58, -bodyH + 110],
      up: [sx * 70, -bodyH - 70],
      point: [sx * 130, -bodyH + 10],
      reach: [sx * 100, -bodyH + 70],
      hold: [sx * 30, -bodyH + 80],
    };
    const [ex, ey] = end[pose];
    return shape(`${p}_hand_${side}`, [{ ellipse: [26, 26], at: [ex, ey] }], skin, L * 0.7);
  };
  const arms = [arm('l', look.left ?? 'down'), arm('r', look.right ?? 'down')];
  // Arm outlines: the same stroke, wider and in ink, drawn first.
  for (const a of arms) {
    // The ink copy is 35.6 wide against 26, which leaves a border of 4.8 on each side. Every arm
    // has a stroke, so the `!` holds.
    nodes.push({
      ...a,
      shape: `${a.shape}_ink`,
      stroke: { ...a.stroke!, paint: palette.ink, width: 26 + L * 1.6 },
    });
  }
  // The arms go behind the torso, which hides their shoulder ends.
  nodes.push(...arms);
  nodes.push(
    shape(
      `${p}_body`,
      [
        {
          path: `M-48 0C-54 ${n(-bodyH * 0.5)} -50 ${n(-bodyH * 0.85)} -30 ${n(-bodyH)}L30 ${n(-bodyH)}C50 ${n(-bodyH * 0.85)} 54 ${n(-bodyH * 0.5)} 48 0Z`,
        },
      ],
      shirt,
    ),
  );
  // The hands come after the torso, so in the 'hold' pose, 30 from the middle, they show in front
  // of the shirt.
  nodes.push(hand('l', look.left ?? 'down'), hand('r', look.right ?? 'down'));
  const style = look.style ?? 'short';
  // Long hair needs this second piece behind the head. It has to be added before the neck and
  // head, or it would cover the face; the fringe follows later with the other styles.
  if (style === 'long') {
    nodes.push(
      shape(
        `${p}_hair_back`,
        [{ rect: [hr * 2.2, hr * 2.3], radius: hr, at: [0, headY + hr * 0.5] }],
        hair,
      ),
    );
  }
  // The neck has no outline and overlaps the torso by 6, so skin runs from the collar to the head
  // without a line across it.
  nodes.push(shape(`${p}_neck`, [{ rect: [26, 24], at: [0, -bodyH - 6] }], skin, null));
  nodes.push(shape(`${p}_head`, [{ ellipse: [hr * 2, hr * 2.05], at: [0, headY] }], skin));
  const top = headY - hr;
  // Every style is worked out around the current head size, then one is picked. For an adult with
  // short hair the sides start at -198 and the upper controls are at -252, so the hair peaks at
  // 0.25 × -198 + 0.75 × -252 = -238.5, level with the top of the head. The lower controls at -224
  // put the hairline at -217.5.
  const hairShapes: Record<Hair, Geometry[] | null> = {
    short: [
      {
        path: `M${-hr} ${headY - 2}C${-hr} ${top - 14} ${hr} ${top - 14} ${hr} ${headY - 2}C${hr * 0.5} ${top + 14} ${-hr * 0.5} ${top + 14} ${-hr} ${headY - 2}Z`,
      },
    ],
    long: [
      {
        path: `M${-hr - 2} ${headY - 2}C${-hr - 2} ${top - 16} ${hr + 2} ${top - 16} ${hr + 2} ${headY - 2}C${hr * 0.5} ${top + 10} ${-hr * 0.5} ${top + 10} ${-hr - 2} ${headY - 2}Z`,
      },
    ],
    bun: [
      { ellipse: [hr * 0.9, hr * 0.9], at: [0, top - 10] },
      {
        path: `M${-hr} ${headY - 2}C${-hr} ${top - 12} ${hr} ${top - 12} ${hr} ${headY - 2}C${hr * 0.5} ${top + 12} ${-hr * 0.5} ${top + 12} ${-hr} ${headY - 2}Z`,
      },
    ],
    cap: [
      {
        path: `M${-hr - 2} ${headY - 8}C${-hr} ${top - 20} ${hr} ${top - 20} ${hr + 2} ${headY - 8}L${hr + 26} ${headY - 4}L${-hr - 2} ${headY - 8}Z`,
      },
    ],
    wrap: [
      {
        path: `M${-hr - 6} ${headY - 4}C${-hr - 10} ${top - 30} ${hr + 10} ${top - 30} ${hr + 6} ${headY - 4}C${hr * 0.4} ${headY - 16} ${-hr * 0.4} ${headY - 16} ${-hr - 6} ${headY - 4}Z`,
      },
    ],
    curly: [
      { ellipse: [hr * 0.9, hr * 0.8], at: [-hr * 0.6, top + 6] },
      { ellipse: [hr * 0.9, hr * 0.8], at: [0, top - 4] },
      { ellipse: [hr * 0.9, hr * 0.8], at: [hr * 0.6, top + 6] },
    ],
    bald: null,
  };
  const hg = hairShapes[style];
  // A wrap is cloth and stays coral whatever hair colour is set; 'bald' is null and adds no node.
  if (hg) nodes.push(shape(`${p}_hair`, hg, style === 'wrap' ? palette.coral : hair));
  // The face goes on last, over skin and hair, and 8 below the head's centre to leave room for the
  // hairline.
  nodes.push(face(`${p}_face`, hr * 1.7, { y: headY + 8, mood: look.mood ?? 'smile' }));
  return place(p, at, nodes);
}

// --- furniture and boards ------------------------------------------------------------------

/** A table seen from the front, with a board lying on it and little pieces standing on it. */
export function table(p: string, at: Place, w = 360, pieces = true): GroupNode {
  // The origin is the middle of the table top, whose surface is at -15. The board strip lies on it
  // from -30 to -14. Of eight cells only the even ones are drawn, letting the cream strip show
  // between them: at w = 360 the cells are 27 wide and the first dark one is centred on -94.5.
  const nodes: SceneNode[] = [
    shape(
      `${p}_legs`,
      [
        { rect: [22, 150], at: [-w / 2 + 30, 80] },
        { rect: [22, 150], at: [w / 2 - 30, 80] },
      ],
      palette.woodDeep,
    ),
    shape(
      `${p}_top`,
      [{ rect: [w, 30], radius: 8, at: [0, 0] }],
      soft(palette.wood, '#E2A86A', palette.woodDeep, w, 30),
    ),
    shape(`${p}_board`, [{ rect: [w * 0.6, 16], radius: 3, at: [0, -22] }], palette.cream),
    shape(
      `${p}_squares`,
      Array.from({ length: 8 }, (_, i): Geometry => ({
        rect: [(w * 0.6) / 8, 16],
        at: [-w * 0.3 + (w * 0.6 * (i + 0.5)) / 8, -22],
      })).filter((_, i) => i % 2 === 0),
      palette.woodDeep,
      null,
    ),
  ];
  if (pieces) {
    const kinds: PieceKind[] = ['rook', 'knight', 'king', 'pawn', 'queen', 'bishop'];
    // Six pieces alternate in colour and spread evenly across half the width, from -90 to 90 at w
    // = 360. The 5 is the number of gaps, so it must change if a kind is added. Their y of -30 is
    // the top of the board strip.
    kinds.forEach((k, i) => {
      nodes.push(
        chessman(`${p}_pc${i}`, k, i % 2 === 0 ? 'white' : 'black', {
          x: -w * 0.25 + (i * w * 0.5) / 5,
          y: -30,
          s: 0.16,
        }),
      );
    });
  }
  return place(p, at, nodes);
}

/**
 * The two body paints are built once and shared by every piece. They are shaded for an area 200
 * wide and 340 high above y = 0, which is how a piece stands on its origin.
 */
const manColours = {
  white: { body: soft('#F0DCB4', '#FFF9EC', '#C9A56E', 200, 340, 0, -170), ink: palette.ink },
  black: { body: soft('#6E4428', '#A0714A', '#3E2514', 200, 340, 0, -170), ink: '#2A170B' },
};

/** A classic chess piece from the kit's silhouettes. */
export function chessman(
  p: string,
  kind: PieceKind,
  side: 'white' | 'black',
  at: Place,
): GroupNode {
  // The parts keep the order of the silhouette, which sets both what covers what and the number in
  // each node's name.
  const sil = silhouette(kind);
  const c = manColours[side];
  // Dividing by the scale makes up for the group shrinking the stroke, so at s = 0.5 a line of 12
  // ends up 6 wide. Very small pieces would turn into solid ink, so the width stops at 14: at s =
  // 0.16 that replaces 37.5.
  const lw = Math.min(14, L / (at.s ?? 1));
  // A part marked as a line becomes an open stroke, slightly thinner than the outlines; the others
  // are filled with the side's colour.
  return place(
    p,
    at,
    sil.parts.map((part, i) =>
      part.line
        ? { shape: `${p}_${i}`, geometry: part.geometry, stroke: outline(lw * 0.8, c.ink) }
        : { shape: `${p}_${i}`, geometry: part.geometry, fill: c.body, stroke: outline(lw, c.ink) },
    ),
  );
}

export { pieceKinds };

/**
 * What to show on a board. All fields are optional, and squares count from 0 at the top left, so
 * rank 0 is the far side of the picture.
 */
export interface BoardMarks {
  /** squares as [file, rank] from the top left, 0..7 */
  glow?: [number, number][];
  dots?: [number, number][];
  /** lines from square to square */
  lines?: [[number, number], [number, number]][];
  /**
   * Kind, side, file, rank. Pieces are painted in list order, so give the upper ranks first where
   * tall pieces may overlap.
   */
  pieces?: [PieceKind, 'white' | 'black', number, number][];
  /** the old adviser, a plain rounded piece, on a square */
  adviser?: [number, number];
  /**
   * Squares along each side, 8 when left out. With 4 cells the valid files and ranks are 0 to 3.
   */
  cells?: number;
}

/** A board seen from above, `size` wide, centred on the place. */
export function board(p: string, at: Place, size: number, marks: BoardMarks = {}): GroupNode {
  const cells = marks.cells ?? 8;
  const c = size / cells;
  // Turns a square into the centre of its cell, measured from the middle of the board. At size 220
  // with 8 cells a cell is 27.5, so [0, 0] is at (-96.25, -96.25). The range is not checked: [8,
  // 0] would land at x = 123.75, beyond the edge at 110.
  const sq = (f: number, r: number): [number, number] => [
    -size / 2 + c * (f + 0.5),
    -size / 2 + c * (r + 0.5),
  ];
  // An odd sum is dark, so the top left square is light and, on an even board, the bottom left is
  // dark, as in a real chess set-up. All dark squares go into one shape.
  const dark: Geometry[] = [];
  for (let f = 0; f < cells; f++)
    for (let r = 0; r < cells; r++)
      if ((f + r) % 2 === 1) dark.push({ rect: [c, c], at: sq(f, r) });
  // One light square covers the whole field and the dark ones are laid over it. The frame sticks
  // out 14 on each side, and the edge line follows the squares so that they do not paint over it.
  const nodes: SceneNode[] = [
    shape(
      `${p}_frame`,
      [{ rect: [size + 28, size + 28], radius: 12 }],
      soft(palette.wood, '#E2A86A', palette.woodDeep, size, size),
    ),
    shape(`${p}_light`, [{ rect: [size, size] }], '#F6E7C8', null),
    shape(`${p}_dark`, dark, '#C9A06E', null),
    shape(`${p}_edge`, [{ rect: [size, size] }], undefined, L * 0.8),
  ];
  // The `?.length` test skips a missing list and an empty one alike, so no node without geometry
  // is made.
  if (marks.glow?.length) {
    nodes.push(
      shape(
        `${p}_glow`,
        marks.glow.map(([f, r]): Geometry => ({
          rect: [c * 0.9, c * 0.9],
          radius: c * 0.2,
          at: sq(f, r),
        })),
        '#7CE0B0CC',
        null,
      ),
    );
  }
  // Lines run from centre to centre. They are painted over the glow and under the dots and pieces,
  // so a dot on an end square stays visible.
  if (marks.lines?.length) {
    nodes.push({
      shape: `${p}_lines`,
      geometry: marks.lines.map(([[f0, r0], [f1, r1]]): Geometry => {
        const [x0, y0] = sq(f0, r0);
        const [x1, y1] = sq(f1, r1);
        return { path: `M${n(x0)} ${n(y0)}L${n(x1)} ${n(y1)}` };
      }),
      stroke: { paint: '#2E8FD6CC', width: c * 0.22, cap: 'round', join: 'round' },
    });
  }
  if (marks.dots?.length) {
    nodes.push(
      shape(
        `${p}_dots`,
        marks.dots.map(([f, r]): Geometry => ({ ellipse: [c * 0.34, c * 0.34], at: sq(f, r) })),
        palette.mint,
        L * 0.6,
      ),
    );
  }
  // The foot sits 0.42 of a cell below the centre, just inside the square's lower edge. The scale
  // maps 200 units, roughly the figure's height, to 1.1 cells.
  if (marks.adviser) {
    const [x, y] = sq(...marks.adviser);
    nodes.push(adviser(`${p}_adviser`, { x, y: y + c * 0.42, s: (c * 1.1) / 200 }));
  }
  // Pieces stand on the same foot line as the adviser and are about 1.3 cells tall, so each one
  // rises into the square above it. Coming last, they cover every mark.
  (marks.pieces ?? []).forEach(([k, side, f, r], i) => {
    const [x, y] = sq(f, r);
    nodes.push(chessman(`${p}_pc${i}`, k, side, { x, y: y + c * 0.42, s: (c * 1.3) / 340 }));
  });
  return place(p, at, nodes);
}

/** The king's adviser of the old game: a plain rounded piece with a small cap. */
export function adviser(p: string, at: Place): GroupNode {
  // The same width rule as in chessman(), so the adviser's outline matches the pieces beside it on
  // a board.
  const lw = Math.min(14, L / (at.s ?? 1));
  const body = soft('#F0DCB4', '#FFF9EC', '#C9A56E', 140, 200, 0, -100);
  // The figure stands on y = 0 and its cap ends at -195; board() relies on that height when it
  // picks the scale.
  return place(p, at, [
    {
      shape: `${p}_base`,
      geometry: [{ rect: [150, 30], radius: 14, at: [0, -15] }],
      fill: body,
      stroke: outline(lw),
    },
    {
      shape: `${p}_body`,
      geometry: [{ path: 'M-56 -28C-60 -110 -40 -170 0 -176C40 -170 60 -110 56 -28Z' }],
      fill: body,
      stroke: outline(lw),
    },
    {
      shape: `${p}_cap`,
      geometry: [{ ellipse: [44, 30], at: [0, -180] }],
      fill: palette.sky,
      stroke: outline(lw),
    },
  ]);
}

// --- animals and vehicles ------------------------------------------------------------------

export function elephant(p: string, at: Place): GroupNode {
  // The origin is the middle of the body, the animal faces left and the feet are at y = 100.
  const skin = soft('#B9B2C8', '#D9D4E6', '#857C99', 260, 200);
  // Order matters here: the body hides the tops of the legs, the blanket lies on the body, and the
  // head covers the root of the trunk. The tusk's cream stroke comes from `extra` and replaces the
  // ink line, so it has no outline.
  return place(p, at, [
    shape(
      `${p}_legs`,
      [-70, -30, 40, 80].map((x): Geometry => ({ rect: [38, 80], radius: 12, at: [x, 60] })),
      '#9F97B3',
    ),
    shape(`${p}_body`, [{ ellipse: [260, 180] }], skin),
    shape(
      `${p}_blanket`,
      [{ path: 'M-60 -86C-20 -96 40 -96 70 -84L60 10C20 20 -30 20 -70 10Z' }],
      soft(palette.coral, palette.coralLight, '#E0573A', 140, 100),
    ),
    shape(
      `${p}_trunk`,
      [
        {
          path: 'M-150 -40C-190 0 -196 60 -170 100C-160 110 -146 104 -150 94C-168 60 -160 20 -126 -4Z',
        },
      ],
      skin,
    ),
    shape(`${p}_head`, [{ ellipse: [130, 120], at: [-130, -60] }], skin),
    shape(
      `${p}_ear`,
      [{ ellipse: [80, 100], at: [-90, -56] }],
      soft('#D9D4E6', '#ECE8F4', '#B9B2C8', 80, 100, -90, -56),
    ),
    shape(`${p}_eye`, [{ ellipse: [14, 16], at: [-156, -74] }], palette.inkDeep, null),
    shape(`${p}_tusk`, [{ path: 'M-150 -18C-160 0 -180 4 -190 -2' }], undefined, L * 1.4, {
      stroke: outline(L * 1.6, palette.cream),
    }),
  ]);
}

/**
 * Faces left, with the origin in the middle of the body and the hooves at y = 120.
 */
export function horse(p: string, at: Place, colour = '#C98B4E'): GroupNode {
  // `colour` sets the base shade of the body, neck, head and ear. Legs, tail and mane keep their
  // wood tones, so they should still stand out against any new colour.
  const skin = soft(colour, '#E2B07A', palette.woodDeep, 240, 160);
  // The saddle is last so that it lies over the body; the mane follows the neck and head, which it
  // runs along.
  return place(p, at, [
    shape(
      `${p}_legs`,
      [-80, -50, 50, 80].map((x): Geometry => ({ rect: [24, 100], radius: 10, at: [x, 70] })),
      palette.woodDeep,
    ),
    shape(
      `${p}_tail`,
      [{ path: 'M110 -30C150 -20 160 40 140 80C130 40 120 10 100 0Z' }],
      palette.woodDark,
    ),
    shape(`${p}_body`, [{ ellipse: [230, 120] }], skin),
    shape(
      `${p}_neck`,
      [{ path: 'M-70 -30C-90 -80 -110 -120 -130 -140L-170 -110C-150 -80 -130 -30 -110 10Z' }],
      skin,
    ),
    shape(
      `${p}_head`,
      [
        {
          path: 'M-126 -150C-150 -170 -200 -150 -220 -110C-226 -96 -214 -84 -200 -88L-160 -104C-140 -110 -118 -126 -126 -150Z',
        },
      ],
      skin,
    ),
    shape(`${p}_mane`, [{ path: 'M-120 -150C-100 -120 -86 -80 -70 -40' }], undefined, null, {
      stroke: { paint: palette.woodDark, width: 18, cap: 'round' },
    }),
    shape(`${p}_ear`, [{ path: 'M-136 -150L-130 -178L-116 -152Z' }], skin),
    shape(`${p}_eye`, [{ ellipse: [12, 14], at: [-168, -126] }], palette.inkDeep, null),
    shape(
      `${p}_saddle`,
      [{ path: 'M-30 -60C0 -70 40 -70 60 -60L50 -20C20 -14 -10 -14 -30 -20Z' }],
      palette.sky,
    ),
  ]);
}

export function chariot(p: string, at: Place): GroupNode {
  // Four lines through the centre make eight spokes. The radius of 52 is that of the hub disc, 104
  // across, so the tips just meet the tyre; at 45 degrees an end is at (36.77, 36.77).
  const spokes: Geometry[] = [0, 45, 90, 135].map((a) => {
    const r = 52;
    const x = r * Math.cos((a * Math.PI) / 180);
    const y = r * Math.sin((a * Math.PI) / 180);
    return { path: `M${n(-x)} ${n(-y)}L${n(x)} ${n(y)}` };
  });
  // The wheel is a group of its own with its centre at its origin, so it can be turned without
  // moving the cart. It reaches down to y = 75, which is the ground line, and the pole points left
  // towards whatever pulls the cart.
  return place(p, at, [
    shape(`${p}_pole`, [{ path: 'M-90 -10L-190 -40' }], undefined, null, {
      stroke: { paint: palette.woodDeep, width: 14, cap: 'round' },
    }),
    shape(
      `${p}_box`,
      [{ path: 'M-90 -100L90 -100L110 0L-90 0Z' }],
      soft(palette.gold, palette.goldLight, palette.goldDeep, 200, 100, 0, -50),
    ),
    shape(`${p}_rim`, [{ path: 'M-90 -70L100 -70' }], undefined, L),
    {
      group: `${p}_wheel`,
      x: 20,
      y: 10,
      children: [
        shape(`${p}_tyre`, [{ ellipse: [130, 130] }], palette.woodDeep),
        shape(`${p}_hub`, [{ ellipse: [104, 104] }], '#E2A86A'),
        shape(`${p}_spokes`, spokes, undefined, L),
        shape(`${p}_axle`, [{ ellipse: [26, 26] }], palette.woodDark),
      ],
    },
    shape(`${p}_flag`, [{ path: 'M80 -100L80 -190L140 -170L80 -150' }], palette.pink),
  ]);
}

/**
 * Faces left like the horse, with the feet at y = 125. The two humps are part of the body's
 * outline, and the rug is drawn over them afterwards, so it has to be reshaped if the humps move.
 */
export function camel(p: string, at: Place): GroupNode {
  const skin = soft('#E2B07A', '#F3D2A2', palette.wood, 240, 160);
  return place(p, at, [
    shape(
      `${p}_legs`,
      [-70, -40, 50, 80].map((x): Geometry => ({ rect: [22, 110], radius: 10, at: [x, 70] })),
      palette.wood,
    ),
    shape(
      `${p}_body`,
      [
        {
          path: 'M-110 10C-120 -40 -80 -60 -50 -70C-30 -120 10 -120 20 -70C50 -110 100 -100 110 -40C120 0 100 20 80 20L-90 20Z',
        },
      ],
      skin,
    ),
    shape(
      `${p}_neck`,
      [{ path: 'M-100 -10C-130 -40 -140 -90 -150 -110L-190 -100C-170 -70 -150 -20 -120 20Z' }],
      skin,
    ),
    shape(`${p}_head`, [{ ellipse: [80, 46], at: [-180, -114] }], skin),
    shape(`${p}_eye`, [{ ellipse: [10, 12], at: [-176, -122] }], palette.inkDeep, null),
    shape(`${p}_rug`, [{ path: 'M-60 -70C-30 -90 60 -90 80 -66L70 -20L-50 -20Z' }], palette.purple),
  ]);
}

/**
 * The origin is at the mast, a little below the deck, which lies at -30; the keel is at 40. The
 * mast goes down to -15 and the hull is painted later, hiding its foot.
 */
export function ship(p: string, at: Place): GroupNode {
  return place(p, at, [
    shape(`${p}_mast`, [{ rect: [14, 230], at: [0, -130] }], palette.woodDeep),
    shape(`${p}_sail`, [{ path: 'M10 -240C90 -200 110 -100 90 -40L10 -40Z' }], palette.cream),
    shape(`${p}_sail2`, [{ path: 'M-10 -220C-70 -180 -80 -100 -70 -50L-10 -50Z' }], palette.white),
    shape(
      `${p}_hull`,
      [{ path: 'M-150 -30L150 -30C130 20 90 40 0 40C-90 40 -130 20 -150 -30Z' }],
      soft(palette.wood, '#E2A86A', palette.woodDeep, 300, 70, 0, 5),
    ),
    shape(`${p}_pennant`, [{ path: 'M0 -245L40 -232L0 -222Z' }], palette.pink),
  ]);
}

/**
 * Takes a height in scene coordinates rather than a place, because the line crosses the whole
 * width.
 */
export function waves(p: string, y: number): ShapeNode {
  const d: string[] = [];
  // Sixteen pieces of 80 fill 1280 exactly. Each rises and then falls, and a quadratic curve
  // reaches half its control offset, so 14 gives crests of 7. Pieces start and end at `y`, which
  // makes the joins smooth.
  for (let x = 0; x < 1280; x += 80)
    d.push(`M${x} ${y}Q${x + 20} ${y - 14} ${x + 40} ${y}Q${x + 60} ${y + 14} ${x + 80} ${y}`);
  return {
    shape: p,
    geometry: d.map((path) => ({ path })),
    stroke: outline(L * 0.7, palette.white),
    opacity: 0.8,
  };
}

// --- buildings and nature ------------------------------------------------------------------

export function palm(p: string, at: Place): GroupNode {
  // Every leaf is the same shape, growing right from (0, 0), and is turned by its own angle about
  // that point. The index keeps the names distinct.
  const leaf = (i: number, a: number): ShapeNode => ({
    shape: `${p}_leaf${i}`,
    rotation: a,
    geometry: [{ path: 'M0 0C40 -30 90 -30 130 0C90 -10 40 -6 0 0Z' }],
    fill: palette.mint,
    stroke: outline(L * 0.8),
  });
  // The trunk leans from the origin to a top between x = 10 and 26; the crown's origin at (18,
  // -240) is the middle of that top, so it must follow any change to the trunk.
  return place(p, at, [
    shape(
      `${p}_trunk`,
      [{ path: 'M-10 0C-4 -80 4 -160 10 -240L26 -240C20 -160 14 -80 14 0Z' }],
      palette.wood,
    ),
    {
      group: `${p}_crown`,
      x: 18,
      y: -240,
      children: [-160, -120, -60, -20, 20].map((a, i) => leaf(i, a)),
    },
  ]);
}

export function tree(p: string, at: Place): GroupNode {
  // The tree stands on y = 0. The three ellipses form one shape and share one paint, so the light
  // falls across the whole crown, which hides the trunk above -55.
  return place(p, at, [
    shape(`${p}_trunk`, [{ rect: [30, 110], at: [0, -55] }], palette.woodDeep),
    shape(
      `${p}_top`,
      [
        { ellipse: [170, 150], at: [0, -150] },
        { ellipse: [120, 110], at: [-50, -110] },
        { ellipse: [120, 110], at: [50, -110] },
      ],
      soft(palette.mint, palette.mintLight, palette.mintDeep, 170, 160, 0, -140),
    ),
  ]);
}

export function domeHouse(p: string, at: Place, colour: string = palette.sand): GroupNode {
  // The house stands on y = 0. The dome's flat base is at -170, the top of the wall, so a change
  // in wall height has to move the dome and its shading too. `colour` affects the wall alone.
  return place(p, at, [
    shape(
      `${p}_wall`,
      [{ rect: [220, 170], at: [0, -85] }],
      soft(colour, palette.cream, '#D9B98A', 220, 170, 0, -85),
    ),
    shape(
      `${p}_dome`,
      [{ path: 'M-90 -170C-90 -260 -20 -290 0 -320C20 -290 90 -260 90 -170Z' }],
      soft(palette.sky, palette.skyLight, palette.skyDeep, 180, 150, 0, -240),
    ),
    shape(
      `${p}_door`,
      [{ path: 'M-34 0L-34 -70C-34 -100 34 -100 34 -70L34 0Z' }],
      palette.purpleDeep,
    ),
  ]);
}

export function castle(p: string, at: Place): GroupNode {
  // Draws a tower 80 wide centred on `x`, standing on y = 0, with notches up to 24 above `h`. The
  // paint is centred at half the height so that both towers are shaded alike.
  const tower = (i: number, x: number, h: number): ShapeNode =>
    shape(
      `${p}_tower${i}`,
      [
        {
          path: `M${x - 40} 0L${x - 40} ${-h}L${x - 40} ${-h - 24}L${x - 20} ${-h - 24}L${x - 20} ${-h - 8}L${x} ${-h - 8}L${x} ${-h - 24}L${x + 20} ${-h - 24}L${x + 20} ${-h - 8}L${x + 40} ${-h - 8}L${x + 40} ${-h - 24}L${x + 40} 0Z`,
        },
      ],
      soft(palette.stone, '#DAD5E4', '#8F87A3', 80, h, x, -h / 2),
    );
  // The towers reach 30 into the keep on each side. The keep is added after them and covers that
  // overlap, which leaves no gap between the walls.
  return place(p, at, [
    tower(0, -110, 200),
    tower(1, 110, 200),
    shape(
      `${p}_keep`,
      [{ rect: [200, 150], at: [0, -75] }],
      soft(palette.stone, '#DAD5E4', '#8F87A3', 200, 150, 0, -75),
    ),
    shape(`${p}_gate`, [{ path: 'M-36 0L-36 -60C-36 -96 36 -96 36 -60L36 0Z' }], palette.woodDeep),
    shape(`${p}_banner`, [{ path: 'M110 -232L110 -300L160 -286L110 -270' }], palette.pink),
  ]);
}

export function sunflower(p: string, at: Place): GroupNode {
  // The petals' path is drawn around (0, 0), so the node's own `y` lifts it to -130, while the
  // heart uses its geometry's `at`. The two values have to agree to keep the flower centred on its
  // stem.
  return place(p, at, [
    shape(`${p}_stem`, [{ path: 'M0 0L0 -120' }], undefined, null, {
      stroke: { paint: palette.mintDeep, width: 10, cap: 'round' },
    }),
    shape(`${p}_petals`, [{ path: starPath(44, 26, 10) }], palette.gold, L * 0.7, { y: -130 }),
    shape(`${p}_heart`, [{ ellipse: [34, 34], at: [0, -130] }], palette.woodDeep, L * 0.7),
  ]);
}

// --- things --------------------------------------------------------------------------------

export function book(
  p: string,
  at: Place,
  cover: string = palette.skyDeep,
  open = false,
): GroupNode {
  // A closed book is seen from the side: the cover hides the pages except for a strip of 8 along
  // the bottom.
  if (!open) {
    return place(p, at, [
      shape(`${p}_pages`, [{ rect: [150, 30], radius: 4, at: [6, 6] }], palette.cream),
      shape(`${p}_cover`, [{ rect: [160, 26], radius: 6 }], cover),
    ]);
  }
  // The open book is two pages on a cover. The right page holds a real board() of 4 cells, 20
  // units each, with one dot; the left page has strokes that stand for text.
  return place(p, at, [
    shape(`${p}_cover`, [{ path: 'M-150 10L0 30L150 10L150 -100L0 -80L-150 -100Z' }], cover),
    shape(
      `${p}_left`,
      [{ path: 'M-140 0L0 20L0 -90C-40 -104 -100 -104 -140 -92Z' }],
      palette.white,
    ),
    shape(`${p}_right`, [{ path: 'M140 0L0 20L0 -90C40 -104 100 -104 140 -92Z' }], palette.cream),
    board(`${p}_diagram`, { x: 70, y: -40, s: 1 }, 80, { cells: 4, dots: [[1, 2]] }),
    shape(
      `${p}_lines`,
      [{ path: 'M-120 -60L-30 -50' }, { path: 'M-120 -30L-30 -20' }, { path: 'M-120 0L-50 8' }],
      undefined,
      L * 0.5,
    ),
  ]);
}

export function scroll(p: string, at: Place): GroupNode {
  // The rollers are centred at 88 above and below the middle and are 26 thick, so they cover the
  // paper's ends at 85. The small board has 24 unit cells, with text strokes to its right.
  return place(p, at, [
    shape(`${p}_paper`, [{ rect: [240, 170], radius: 6 }], palette.cream),
    shape(`${p}_roll_t`, [{ rect: [264, 26], radius: 13, at: [0, -88] }], palette.sand),
    shape(`${p}_roll_b`, [{ rect: [264, 26], radius: 13, at: [0, 88] }], palette.sand),
    board(`${p}_diagram`, { x: -50, y: 0 }, 96, {
      cells: 4,
      pieces: [
        ['king', 'black', 1, 1],
        ['rook', 'white', 3, 3],
      ],
    }),
    shape(
      `${p}_lines`,
      [{ path: 'M20 -30L90 -30' }, { path: 'M20 0L90 0' }, { path: 'M20 30L70 30' }],
      undefined,
      L * 0.5,
    ),
  ]);
}

export function lamp(p: string, at: Place): GroupNode {
  // The glow comes first, behind the lamp. Its gradient has the same centre as the disc and a
  // radius of half its width, and it fades to a zero alpha at the rim, so no edge shows. Move or
  // resize the two together.
  return place(p, at, [
    {
      shape: `${p}_glow`,
      geometry: [{ ellipse: [200, 200], at: [0, -60] }],
      fill: {
        radial: {
          center: [0, -60],
          radius: 100,
          stops: [
            { at: 0, color: '#FFE89ACC' },
            { at: 1, color: '#FFE89A00' },
          ],
        },
      },
    },
    shape(
      `${p}_flame`,
      [{ path: 'M0 -100C18 -80 14 -60 0 -52C-14 -60 -18 -80 0 -100Z' }],
      palette.goldDeep,
    ),
    shape(
      `${p}_pot`,
      [{ path: 'M-50 -40C-40 0 40 0 60 -40L90 -50L60 -30L-50 -40Z' }],
      soft(palette.gold, palette.goldLight, palette.goldDeep, 140, 50, 0, -25),
    ),
  ]);
}

/** A chess clock with two faces; `pressed` is the side whose button is down. */
export function chessClock(p: string, at: Place, pressed: 'left' | 'right' = 'left'): GroupNode {
  // `a` is the angle of the second hand in radians; the first points straight up. Since y grows
  // downwards, 0.4 puts the tip at about (31.32, 13.24), to the right and slightly below the
  // centre.
  const dial = (side: string, x: number, a: number): GroupNode => ({
    group: `${p}_dial_${side}`,
    x,
    y: -70,
    children: [
      shape(`${p}_dial_${side}_face`, [{ ellipse: [120, 120] }], palette.white),
      shape(
        `${p}_dial_${side}_hands`,
        [{ path: `M0 0L0 -40` }, { path: `M0 0L${n(34 * Math.cos(a))} ${n(34 * Math.sin(a))}` }],
        undefined,
        L,
      ),
      shape(`${p}_dial_${side}_pin`, [{ ellipse: [12, 12] }], palette.inkDeep, null),
    ],
  });
  // The pressed button sits 12 lower than the other, and the case is painted over its lower edge.
  // The buttons share the dials' x of -80 and 80, so each stays above its own dial.
  return place(p, at, [
    shape(
      `${p}_btn_l`,
      [{ rect: [60, 24], radius: 8, at: [-80, pressed === 'left' ? -146 : -158] }],
      palette.coral,
    ),
    shape(
      `${p}_btn_r`,
      [{ rect: [60, 24], radius: 8, at: [80, pressed === 'right' ? -146 : -158] }],
      palette.coral,
    ),
    shape(
      `${p}_case`,
      [{ path: 'M-170 0L-150 -140L150 -140L170 0Z' }],
      soft(palette.wood, '#E2A86A', palette.woodDeep, 340, 140, 0, -70),
    ),
    dial('l', -80, 0.4),
    dial('r', 80, 2.4),
  ]);
}

export function hourglass(p: string, at: Place): GroupNode {
  // Centred on the origin. The glass fill is partly clear, and the sand is painted over it without
  // an outline, as a heap below and a remainder above. The caps come last and cover the glass's
  // flat ends.
  return place(p, at, [
    shape(
      `${p}_glass`,
      [
        {
          path: 'M-40 -70L40 -70C40 -30 8 -10 8 0C8 10 40 30 40 70L-40 70C-40 30 -8 10 -8 0C-8 -10 -40 -30 -40 -70Z',
        },
      ],
      '#DFF3FFCC',
    ),
    shape(
      `${p}_sand`,
      [
        { path: 'M-30 66L30 66C26 44 10 34 0 30C-10 34 -26 44 -30 66Z' },
        { path: 'M-22 -44L22 -44C14 -26 4 -20 0 -14C-4 -20 -14 -26 -22 -44Z' },
      ],
      palette.gold,
      null,
    ),
    shape(
      `${p}_caps`,
      [
        { rect: [110, 16], radius: 6, at: [0, -78] },
        { rect: [110, 16], radius: 6, at: [0, 78] },
      ],
      palette.woodDeep,
    ),
  ]);
}

export function trophy(p: string, at: Place): GroupNode {
  // One paint serves the cup and the base, shaded as a single area from -200 to -40 so that the
  // light matches on both.
  const g = soft(palette.gold, palette.goldLight, palette.goldDeep, 160, 160, 0, -120);
  // The handles go in first, so the cup covers their inner ends. They have no ink line: `line` is
  // null and the gold stroke comes from `extra`.
  return place(p, at, [
    shape(
      `${p}_handles`,
      [
        { path: 'M-60 -170C-120 -170 -110 -100 -50 -100' },
        { path: 'M60 -170C120 -170 110 -100 50 -100' },
      ],
      undefined,
      null,
      { stroke: { paint: palette.goldDeep, width: 18, cap: 'round' } },
    ),
    shape(
      `${p}_cup`,
      [{ path: 'M-70 -190L70 -190C70 -110 40 -80 0 -80C-40 -80 -70 -110 -70 -190Z' }],
      g,
    ),
    shape(`${p}_stem`, [{ rect: [24, 40], at: [0, -60] }], palette.goldDeep),
    shape(`${p}_base`, [{ rect: [110, 30], radius: 8, at: [0, -20] }], g),
    shape(`${p}_star`, [{ path: starPath(22, 10) }], palette.coral, L * 0.6, { y: -146 }),
  ]);
}

/**
 * Screen nodes are drawn around (0, 0), which the content group moves to the middle of the screen.
 * Nothing clips them, so they should stay within 130 to each side and 85 up and down.
 */
export function computer(p: string, at: Place, screen: SceneNode[] = []): GroupNode {
  return place(p, at, [
    shape(
      `${p}_stand`,
      [{ path: 'M-30 0L-20 -50L20 -50L30 0Z' }, { rect: [140, 14], radius: 6, at: [0, 0] }],
      palette.stone,
    ),
    shape(
      `${p}_case`,
      [{ rect: [300, 210], radius: 22, at: [0, -160] }],
      soft('#5A5F7A', '#7B819E', '#3A3E55', 300, 210, 0, -160),
    ),
    shape(
      `${p}_screen`,
      [{ rect: [260, 170], radius: 12, at: [0, -160] }],
      soft(palette.skyDeep, palette.sky, '#1E6FB0', 260, 170, 0, -160),
    ),
    { group: `${p}_content`, x: 0, y: -160, children: screen },
  ]);
}

/** A friendly robot face for the chess program, drawn on its screen. */
export function robotFace(p: string): SceneNode[] {
  // Returns loose nodes rather than a group, ready to be passed as the `screen` of computer().
  // They stay within 67 to each side and between -40 and 50, which fits that screen.
  return [
    shape(
      `${p}_eyes`,
      [
        { ellipse: [34, 40], at: [-50, -20] },
        { ellipse: [34, 40], at: [50, -20] },
      ],
      palette.white,
      null,
    ),
    shape(`${p}_smile`, [{ path: 'M-40 30Q0 60 40 30' }], undefined, null, {
      stroke: { paint: palette.white, width: 10, cap: 'round' },
    }),
  ];
}

/** Dots joined by lines: the network as a simple diagram. */
export function network(p: string, at: Place): GroupNode {
  // Each entry is a column's x followed by the heights of its dots. Columns must be listed from
  // left to right, since links join neighbours in this list.
  const cols = [
    [-160, [-90, 0, 90]],
    [0, [-130, -45, 45, 130]],
    [160, [-60, 60]],
  ] as const;
  const pts = cols.map(([x, ys]) => ys.map((y) => [x, y] as [number, number]));
  const links: Geometry[] = [];
  // Joins every dot to every dot in the next column, and the loop stops before the last, which has
  // no neighbour. Columns of 3, 4 and 2 give 3 × 4 + 4 × 2 = 20 links.
  for (let c = 0; c + 1 < pts.length; c++)
    for (const a of pts[c])
      for (const b of pts[c + 1]) links.push({ path: `M${a[0]} ${a[1]}L${b[0]} ${b[1]}` });
  // The links are painted before the nodes, so the discs hide the line ends that meet in their
  // centres.
  return place(p, at, [
    {
      shape: `${p}_links`,
      geometry: links,
      stroke: { paint: '#2E8FD699', width: 5, cap: 'round' },
    },
    shape(
      `${p}_nodes`,
      pts.flat().map(([x, y]): Geometry => ({ ellipse: [44, 44], at: [x, y] })),
      soft(palette.mint, palette.mintLight, palette.mintDeep, 44, 44),
      L * 0.8,
    ),
  ]);
}

/** A dotted path through the given points. */
export function trail(
  p: string,
  points: [number, number][],
  colour: string = palette.ink,
): ShapeNode {
  // One dot per point, with nothing added in between, so the caller decides the spacing.
  const geometry: Geometry[] = points.map(([x, y]) => ({ ellipse: [14, 14], at: [x, y] }));
  return { shape: p, geometry, fill: colour };
}

export function arrow(
  p: string,
  from: [number, number],
  to: [number, number],
  colour: string = palette.coral,
): GroupNode {
  // atan2 handles every direction, including straight up and down. If both points are the same it
  // gives 0, and the head points right.
  const a = Math.atan2(to[1] - from[1], to[0] - from[0]);
  // Finds a back corner of the head, 34 from the tip and half a radian to the side picked by `s`,
  // 1 or -1. For an arrow from (0, 0) to (100, 0) the corners are (70.16, 16.3) and (70.16,
  // -16.3).
  const head = (s: number): string => {
    const l = 34;
    const x1 = to[0] - l * Math.cos(a - 0.5 * s);
    const y1 = to[1] - l * Math.sin(a - 0.5 * s);
    return `${n(x1)} ${n(y1)}`;
  };
  // The shaft is drawn twice, 22 wide in ink and then 12 wide in colour, leaving a border of 5 on
  // each side. The head comes last, over the end of the shaft.
  return {
    group: p,
    children: [
      {
        shape: `${p}_shaft_ink`,
        geometry: [{ path: `M${from[0]} ${from[1]}L${to[0]} ${to[1]}` }],
        stroke: { paint: palette.ink, width: 22, cap: 'round' },
      },
      {
        shape: `${p}_shaft`,
        geometry: [{ path: `M${from[0]} ${from[1]}L${to[0]} ${to[1]}` }],
        stroke: { paint: colour, width: 12, cap: 'round' },
      },
      shape(`${p}_head`, [{ path: `M${to[0]} ${to[1]}L${head(1)}L${head(-1)}Z` }], colour, L * 0.8),
    ],
  };
}

/**
 * Each entry is x, y and size. The index is added to the prefix without an underscore, and colours
 * alternate from white; the path is drawn around (0, 0), so `extra` carries the position.
 */
export function sparkles(p: string, points: [number, number, number][]): SceneNode[] {
  return points.map(([x, y, r], i) =>
    shape(
      `${p}${i}`,
      [{ path: sparklePath(r) }],
      i % 2 ? palette.goldLight : palette.white,
      L * 0.5,
      { x, y },
    ),
  );
}

/** A string of little triangle flags. */
export function bunting(p: string, y: number, colours: string[]): ShapeNode[] {
  const flags: ShapeNode[] = [];
  // Sixteen flags, 78 apart, have their centres from 40 to 1210, so the last ends at 1238, inside
  // the 1280 width.
  for (let i = 0; i < 16; i++) {
    const x = 40 + i * 78;
    // Colours repeat when there are fewer than sixteen. An empty list gives an undefined fill,
    // which leaves the flags as bare outlines.
    flags.push(
      shape(
        `${p}${i}`,
        [{ path: `M${x - 28} ${y}L${x + 28} ${y}L${x} ${y + 50}Z` }],
        colours[i % colours.length],
        L * 0.7,
      ),
    );
  }
  // The cord goes behind the flags. Its middle is 9 lower than its ends, half the 18 between the
  // end and control heights.
  return [
    shape(`${p}_cord`, [{ path: `M0 ${y - 4}Q640 ${y + 14} 1280 ${y - 4}` }], undefined, L * 0.6),
    ...flags,
  ];
}

export function windowArch(p: string, at: Place, view: string = palette.skyLight): GroupNode {
  // The origin is the middle of the sill. The arch's controls are at -200, so its top is at 0.25 ×
  // -140 + 0.75 × -200 = -185, and the upright bar ends just below it at -180. `view` is the flat
  // colour seen through the window.
  return place(p, at, [
    shape(`${p}_frame`, [{ path: 'M-80 0L-80 -140C-80 -200 80 -200 80 -140L80 0Z' }], view),
    shape(`${p}_bars`, [{ path: 'M0 0L0 -180' }, { path: 'M-80 -90L80 -90' }], undefined, L),
  ]);
}

export function shelf(p: string, at: Place, w = 400): GroupNode {
  const colours = [palette.coral, palette.sky, palette.mint, palette.purple, palette.gold];
  // Heights vary by (i × 13) % 30, so the first books are 90, 103, 116 and 99 high, the same on
  // every run. Moving each centre up by half the extra keeps all the lower edges at -5. The nine
  // books end 333 from the left, so a plank narrower than that is overrun.
  const books: ShapeNode[] = Array.from({ length: 9 }, (_, i) =>
    shape(
      `${p}_b${i}`,
      [
        {
          rect: [30, 90 + ((i * 13) % 30)],
          radius: 4,
          at: [-w / 2 + 30 + i * 36, -50 - ((i * 13) % 30) / 2],
        },
      ],
      colours[i % colours.length],
      L * 0.7,
    ),
  );
  // The plank's top is at -9 and it is painted after the books, hiding their lowest 4 units so
  // that they appear to stand on it.
  return place(p, at, [
    ...books,
    shape(`${p}_plank`, [{ rect: [w, 18], radius: 4 }], palette.woodDeep),
  ]);
}

export function podium(p: string, at: Place): GroupNode {
  // The names carry the place, not the drawing order. All three steps stand on y = 0 and meet edge
  // to edge at 75 on each side; the middle one follows its neighbours so that its outline is
  // complete.
  return place(p, at, [
    shape(`${p}_2`, [{ rect: [150, 90], radius: 6, at: [-150, -45] }], palette.stone),
    shape(`${p}_3`, [{ rect: [150, 60], radius: 6, at: [150, -30] }], '#E2B07A'),
    shape(
      `${p}_1`,
      [{ rect: [150, 130], radius: 6, at: [0, -65] }],
      soft(palette.gold, palette.goldLight, palette.goldDeep, 150, 130, 0, -65),
    ),
    shape(`${p}_star`, [{ path: starPath(24, 11) }], palette.white, L * 0.6, { y: -70 }),
  ]);
}

/**
 * A beam over the full scene height, 120 wide at the top and 600 at the bottom. `x` is a scene
 * position built into the path, so the node has no place of its own. The gradient runs straight
 * down and lets the beam fade towards the floor.
 */
export function spotlight(p: string, x: number): ShapeNode {
  return {
    shape: p,
    geometry: [{ path: `M${x - 60} 0L${x + 60} 0L${x + 300} 720L${x - 300} 720Z` }],
    fill: {
      linear: {
        from: [x, 0],
        to: [x, 720],
        stops: [
          { at: 0, color: '#FFF4DC99' },
          { at: 1, color: '#FFF4DC10' },
        ],
      },
    },
  };
}

/**
 * Drawn in scene coordinates for a stage of 1280 by 720. The right half mirrors the left, each x
 * being 1280 minus its partner, so edit them in pairs. The top piece comes last and covers the
 * upper ends of both.
 */
export function curtain(p: string): ShapeNode[] {
  const c = soft(palette.coral, palette.coralLight, '#C2412A', 200, 720, 0, 360);
  return [
    shape(`${p}_l`, [{ path: 'M0 0L180 0C150 200 170 400 120 720L0 720Z' }], c),
    shape(`${p}_r`, [{ path: 'M1280 0L1100 0C1130 200 1110 400 1160 720L1280 720Z' }], c),
    shape(
      `${p}_top`,
      [{ path: 'M0 0L1280 0L1280 60C1100 90 900 60 640 80C380 60 180 90 0 60Z' }],
      c,
    ),
  ];
}

/**
 * A board on an easel. The frame spans -164 to 84 around its centre at -40, so it hides the tops
 * of the legs, which are drawn first and show below it down to y = 120. The marks go to board()
 * unchanged.
 */
export function demoBoard(p: string, at: Place, marks: BoardMarks): GroupNode {
  return place(p, at, [
    shape(
      `${p}_easel`,
      [{ path: 'M-100 120L-60 -150' }, { path: 'M100 120L60 -150' }],
      undefined,
      null,
      { stroke: { paint: palette.woodDeep, width: 14, cap: 'round' } },
    ),
    board(`${p}_b`, { x: 0, y: -40 }, 220, marks),
  ]);
}

/**
 * Colour lists for scenes to pick from when they dress figures. The first hair colour is the one
 * person() uses when none is given.
 */
export const kitColours = {
  shirts: [palette.sky, palette.coral, palette.mint, palette.purple, palette.gold, palette.pink],
  hair: [palette.woodDark, '#2D2346', '#B0652E', '#E8C27A', '#8A8A8A'],
};

export { palette };
