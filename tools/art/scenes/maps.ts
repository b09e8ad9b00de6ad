// The two kingdom maps under the academies' stops: a road that runs through every stop centre,
// a quiet clearing under each stop and its label, and the scenery kept to the spaces between.
// Drawn at 800 × 1000 units (the views' stop coordinates), stills at 1200 × 1500 pixels.
import { lineWidth, palette } from '../kit/style';
import type { ArtboardSpec, Geometry, Paint, SceneFile, SceneNode } from '../scene';
import {
  checkersKingdomStopCentres,
  kingdomMapPaths,
  kingdomStopCentres,
} from '../../../application/features/common/art_paths';
import { at, blob, cloud, hues, r2, sh, tone } from './motifs';

/**
 * All coordinates below are in these units, but the hills and band paths write 800 out, so
 * changing W alone would leave them at the old width.
 */
const W = 800;
const H = 1000;
/**
 * The 1200 is the same number both stills give as px; change them together, or outlines no longer
 * suit the picture's size.
 */
const L = lineWidth(1200, W);

/** A smooth path through every point (Catmull-Rom as cubic Béziers). */
function smoothThrough(pts: [number, number][], tension = 0.5): string {
  // Needs at least one point: an empty list throws here, and a single point yields a bare move
  // with no curve.
  let d = `M${pts[0][0]} ${pts[0][1]}`;
  for (let i = 0; i + 1 < pts.length; i++) {
    // The neighbour index is clamped at both ends, so the first segment uses its own start as p0
    // and the last uses its own end as p3.
    const p0 = pts[Math.max(0, i - 1)];
    const [p1, p2] = [pts[i], pts[i + 1]];
    const p3 = pts[Math.min(pts.length - 1, i + 2)];
    // With the default tension k is 1/6. For (0,0), (60,0), (120,60) the first segment's control
    // points are (10,0) and (40,-10), and the curve still lands exactly on (60,0).
    const k = tension / 3;
    d +=
      `C${r2(p1[0] + (p2[0] - p0[0]) * k)} ${r2(p1[1] + (p2[1] - p0[1]) * k)} ` +
      `${r2(p2[0] - (p3[0] - p1[0]) * k)} ${r2(p2[1] - (p3[1] - p1[1]) * k)} ${p2[0]} ${p2[1]}`;
  }
  return d;
}

/** The chess road: straight along each row, round turns at the ends of the rows. */
function chessRoad(stops: [number, number][]): string {
  // The road starts 60 units left of the first stop, so the list must hold at least one.
  let d = `M${stops[0][0] - 60} ${stops[0][1]}L${stops[0][0]} ${stops[0][1]}`;
  for (let i = 1; i < stops.length; i++) {
    const [x0, y0] = stops[i - 1];
    const [x1, y1] = stops[i];
    // Stops count as one row only when their y values are exactly equal; a difference of one unit
    // would draw a bulging turn instead.
    if (y0 === y1) d += `L${x1} ${y1}`;
    else {
      // Turns bulge towards the nearer side edge. Between two stops at x = 640 the control points
      // sit at 736, and the curve itself reaches 712, three quarters of the 96.
      const out = x0 > W / 2 ? 96 : -96;
      d += `C${x0 + out} ${y0} ${x1 + out} ${y1} ${x1} ${y1}`;
    }
  }
  const [xl, yl] = stops[stops.length - 1];
  return `${d}L${xl + 60} ${yl}`;
}

/**
 * One path is stroked five times, widest first, because later nodes paint over earlier ones. The
 * edge is 2L wider than the sand, which leaves an outline of L showing along each side.
 */
function road(d: string, stones: [string, string]): SceneNode[] {
  return [
    sh('road_edge', [{ path: d }], undefined, null, {
      stroke: { paint: palette.ink, width: 58 + L * 2, cap: 'round', join: 'round' },
    }),
    sh('road', [{ path: d }], undefined, null, {
      stroke: { paint: palette.sand, width: 58, cap: 'round', join: 'round' },
    }),
    sh('road_middle', [{ path: d }], undefined, null, {
      stroke: { paint: palette.cream, width: 26, cap: 'round', join: 'round' },
      opacity: 0.7,
    }),
    sh('road_stones', [{ path: d }], undefined, null, {
      stroke: { paint: stones[0], width: 8, cap: 'round', join: 'round' },
      opacity: 0.55,
    }),
    sh('road_stones2', [{ path: d }], undefined, null, {
      stroke: { paint: stones[1], width: 4, cap: 'round', join: 'round' },
      opacity: 0.5,
    }),
  ];
}

/** A pale clearing under a stop: its button above the centre, its label below. */
function clearings(stops: [number, number][], colour: string): SceneNode {
  // The rectangle is centred 30 below the stop, so it reaches 58 above the centre and 118 below
  // it.
  return sh(
    'clearings',
    stops.map(([x, y]): Geometry => ({ rect: [232, 176], radius: 80, at: [x, y + 30] })),
    colour,
    null,
    { opacity: 0.5 },
  );
}

function tree(
  p: string,
  x: number,
  y: number,
  s: number,
  hue: 'mint' | 'gold' | 'coral' = 'mint',
): SceneNode {
  // The trunk ends at y = 0, so x and y give the spot where the tree stands. The prefix p keeps
  // the part names of different trees apart.
  return at(
    p,
    x,
    y,
    [
      sh(`${p}_trunk`, [{ rect: [16, 40], radius: 4, at: [0, -20] }], palette.woodDeep, L),
      blob(
        `${p}_top`,
        [
          { ellipse: [70, 64], at: [0, -66] },
          { ellipse: [50, 46], at: [-24, -48] },
          { ellipse: [50, 46], at: [24, -48] },
        ],
        tone(hues[hue], 80, 80, 0, -60),
        L,
      ),
    ],
    s,
  );
}

function flowers(p: string, spots: [number, number][], colour: string): SceneNode {
  return sh(
    p,
    spots.map(([x, y]): Geometry => ({ ellipse: [14, 14], at: [x, y] })),
    colour,
    L * 0.7,
  );
}

function hills(colour: Paint): SceneNode {
  // The path closes along y = 0, so this is a strip hanging from the top edge with a wavy lower
  // side.
  return sh(
    'hills',
    [{ path: 'M0 60C80 10 160 10 240 46C320 0 420 0 500 40C580 6 700 4 800 50L800 0L0 0Z' }],
    colour,
    L,
  );
}

function castle(p: string, x: number, y: number, s: number): SceneNode {
  const stone = tone(hues.stone, 160, 140, 0, -70);
  // Each tower is 52 wide, with its foot at y = 0 and its battlements 16 above h. For h = 120 the
  // top is at -136, exactly where the roofs start, so a new height needs new roof and flag paths.
  const tower = (tx: number, h: number): Geometry => ({
    path: `M${tx - 26} 0L${tx - 26} ${-h}L${tx - 26} ${-h - 16}L${tx - 12} ${-h - 16}L${tx - 12} ${-h - 6}L${tx + 12} ${-h - 6}L${tx + 12} ${-h - 16}L${tx + 26} ${-h - 16}L${tx + 26} 0Z`,
  });
  // The keep follows the towers and the gate follows the keep, so each overlaps what is behind it.
  return at(
    p,
    x,
    y,
    [
      sh(`${p}_towers`, [tower(-70, 120), tower(70, 120)], stone, L),
      sh(`${p}_keep`, [tower(0, 90)], stone, L),
      sh(
        `${p}_roofs`,
        [{ path: 'M-100 -136L-70 -190L-40 -136Z' }, { path: 'M40 -136L70 -190L100 -136Z' }],
        tone(hues.purple, 60, 60, 0, -160),
        L,
      ),
      sh(
        `${p}_gate`,
        [{ path: 'M-20 0L-20 -36C-20 -60 20 -60 20 -36L20 0Z' }],
        palette.woodDeep,
        L,
      ),
      sh(`${p}_flag`, [{ path: 'M70 -190L70 -226L100 -216L70 -206' }], palette.coral, L * 0.8),
      sh(
        `${p}_windows`,
        [
          { ellipse: [12, 18], at: [-70, -80] },
          { ellipse: [12, 18], at: [70, -80] },
        ],
        palette.navy,
        null,
      ),
    ],
    s,
  );
}

function background(top: string, bottom: string, bands: string[]): SceneNode[] {
  const sky: Paint = {
    linear: {
      from: [0, 0],
      to: [0, H],
      stops: [
        { at: 0, color: top },
        { at: 1, color: bottom },
      ],
    },
  };
  // The land covers the whole board and must come first. Bands repeat every 200 units and are 110
  // deep at the edges: band 0 runs from 150 to 260 and band 3 from 750 to 860.
  return [
    sh('land', [{ rect: [W, H], at: [W / 2, H / 2] }], sky, null),
    // Soft, wide bands of meadow give each stretch of road its own ground.
    ...bands.map((c, i) =>
      sh(
        `band${i}`,
        [
          {
            path: `M0 ${i * 200 + 150}C200 ${i * 200 + 120} 600 ${i * 200 + 190} 800 ${i * 200 + 150}L800 ${i * 200 + 260}C600 ${i * 200 + 290} 200 ${i * 200 + 230} 0 ${i * 200 + 260}Z`,
          },
        ],
        c,
        null,
        { opacity: 0.6 },
      ),
    ),
  ];
}

function chessMap(): ArtboardSpec {
  // These centres feed both the clearings and the road, so the two stay aligned when stops move;
  // the trees, flowers and castle have fixed positions and must be checked by hand.
  const stops = kingdomStopCentres();
  // Nodes are listed back to front: clearings lie under the road and scenery over it. The still's
  // path is picked by position, index 0 here and index 1 in checkersMap.
  return {
    name: 'kingdom',
    width: W,
    height: H,
    nodes: [
      ...background('#CDEFC0', '#A9DE9A', ['#E9F7C8', '#BFE6FF', '#F3DDB0', '#D9C6FF']),
      hills(tone(hues.mint, W, 60, 400, 30)),
      at('cloud1', 120, 22, [cloud('cloud1_c', 80, L)]),
      at('cloud2', 660, 24, [cloud('cloud2_c', 70, L)]),
      clearings(stops, palette.cream),
      ...road(chessRoad(stops), [palette.wood, palette.white]),
      // Scenery only in the pockets inside the road's turns and along the sides.
      tree('tree1', 40, 236, 0.7),
      tree('tree2', 764, 430, 0.7, 'gold'),
      tree('tree3', 40, 616, 0.7),
      tree('tree4', 764, 806, 0.7, 'coral'),
      castle('castle', 400, 1000, 0.3),
      tree('tree5', 40, 1000, 0.5),
      tree('tree6', 300, 1000, 0.4, 'gold'),
      tree('tree7', 500, 1000, 0.4),
      tree('tree8', 760, 1000, 0.5, 'coral'),
      flowers(
        'flowers',
        [
          [265, 215],
          [535, 405],
          [265, 595],
          [535, 785],
          [200, 990],
        ],
        palette.pink,
      ),
      flowers(
        'flowers2',
        [
          [535, 215],
          [265, 405],
          [535, 595],
          [265, 785],
          [600, 990],
        ],
        palette.goldLight,
      ),
    ],
    animations: [],
    stills: [{ path: kingdomMapPaths[0], px: 1200 }],
  };
}

function checkersMap(): ArtboardSpec {
  // The shared list is copied, and its order is the order in which the road visits the stops.
  const stops = [...checkersKingdomStopCentres];
  // The road comes in from the bottom left edge and ends at the castle's gate.
  const d = smoothThrough([[60, 990], ...stops, [400, 150]]);
  // The castle stands at (400, 150), the road's last point, so move both together. It is listed
  // before the road, whose rounded end therefore paints over the foot of the gate.
  return {
    name: 'checkers_kingdom',
    width: W,
    height: H,
    nodes: [
      ...background('#D8F0FF', '#B8E7C4', ['#FFE9A8', '#D9C6FF', '#BFE6FF', '#FFD5C7']),
      hills(tone(hues.purple, W, 60, 400, 30)),
      at('cloud1', 130, 60, [cloud('cloud1_c', 100, L)]),
      at('cloud2', 680, 90, [cloud('cloud2_c', 90, L)]),
      castle('castle', 400, 150, 0.62),
      clearings(stops, palette.cream),
      ...road(d, [palette.gold, palette.purple]),
      sh('lake', [{ ellipse: [200, 120], at: [150, 330] }], tone(hues.sky, 200, 120, 150, 330), L),
      sh('lake_shine', [{ path: 'M100 320Q140 300 180 318' }], undefined, null, {
        stroke: { paint: palette.white, width: 6, cap: 'round' },
      }),
      tree('tree1', 660, 560, 0.8),
      tree('tree2', 720, 600, 0.6, 'gold'),
      tree('tree3', 660, 990, 0.8, 'coral'),
      tree('tree4', 740, 960, 0.6),
      tree('tree5', 140, 760, 0.7, 'gold'),
      tree('tree6', 40, 660, 0.6),
      tree('tree7', 720, 250, 0.6),
      flowers(
        'flowers',
        [
          [620, 460],
          [300, 730],
          [520, 560],
          [280, 350],
          [520, 980],
        ],
        palette.pink,
      ),
      flowers(
        'flowers2',
        [
          [680, 860],
          [240, 460],
          [560, 260],
          [80, 880],
        ],
        palette.goldLight,
      ),
    ],
    animations: [],
    stills: [{ path: kingdomMapPaths[1], px: 1200 }],
  };
}

/**
 * Both maps are built once, when this module loads, and neither has animations or a view model.
 */
export const mapsFile: SceneFile = {
  quantise: true,
  viewModels: [],
  artboards: [chessMap(), checkersMap()],
};
