// The rewards file: stars, badge, call-outs, the result banner, trophy, bracket step,
// loader and the draughts effects. Banner texts are laid over the art by the views.
import type {
  AnimationSpec,
  ArtboardSpec,
  Key,
  LayerSpec,
  SceneFile,
  SceneNode,
  ShapeNode,
  Track,
} from '../scene';
import { palette } from '../kit/style';
import { burstPath, crownPath, heartPath, ribbonPath, sparklePath, starPath } from './shapes';

/**
 * Assembles one animation file from nine 256 by 256 artboards, with the still pictures taken from
 * them. Small helpers make shapes, tracks and a simple state machine, and one builder per artboard
 * combines them into nodes, timelines, states and stills. The parts are tied together by strings:
 * a track names a node and its property, a state names an animation, and a condition names a view
 * model property, so a rename has to be made on both sides. The builders run while uiRewards is
 * being initialised, so the constants they read must be declared above it.
 */
const { ink, gold, goldDeep, goldLight, pink, sky, skyDeep, mint, purple, coral, white } = palette;

/**
 * The gradient runs from y -r to y r in the shape's own coordinates, light at the top, so r is
 * normally half the shape's height: 75 for the 150-wide disc, 60 for the 120-high crown. The casts
 * keep the points as pairs, since a bare array literal would be inferred as number[].
 */
const goldPaint = (r: number) => ({
  linear: {
    from: [0, -r] as [number, number],
    to: [0, r] as [number, number],
    stops: [
      { at: 0, color: goldLight },
      { at: 0.55, color: gold },
      { at: 1, color: goldDeep },
    ],
  },
});

/**
 * A null fill means gold sized to this star; pass a colour to replace it. The inner radius and the
 * outline both scale with outer: 46 gives an inner radius of 21.62 and a stroke of 7.36, close to
 * the grey slot star, so an earned star covers its slot.
 */
function star(name: string, outer: number, x = 0, y = 0, fill: string | null = null): ShapeNode {
  return {
    shape: name,
    x,
    y,
    geometry: [{ path: starPath(outer, outer * 0.47) }],
    fill: fill ?? goldPaint(outer),
    stroke: { paint: '#E08A00', width: outer * 0.16, join: 'round' },
  };
}

/**
 * Pass hidden = false where the still is taken without a pose, as for the badge, trophy and crown
 * call-out, because a sparkle resting at scale 0 would be absent from that picture. Where the
 * still is posed at the end of an animation, the default of true keeps the sparkle out of sight
 * until its popIn track runs.
 */
function sparkle(
  name: string,
  x: number,
  y: number,
  r: number,
  color = white,
  hidden = true,
): ShapeNode {
  return {
    shape: name,
    x,
    y,
    scale: hidden ? 0 : 1,
    geometry: [{ path: sparklePath(r) }],
    fill: color,
  };
}

/**
 * A tilted, partly transparent white ellipse. Put it inside the group that moves, next to the
 * shape it lies on, so that it scales and turns with that shape.
 */
function shine(name: string, x: number, y: number, w: number, h: number): ShapeNode {
  return {
    shape: name,
    x,
    y,
    rotation: -35,
    opacity: 0.7,
    geometry: [{ ellipse: [w, h] }],
    fill: white,
  };
}

/** Holds `from` until t0, then springs to 1 by t1. */
function popIn(target: string, t0: number, t1: number, from = 0, to = 1): Track {
  // The easing on a key shapes the stretch up to the next key, so the last key needs none. For t0
  // 0.35 and t1 0.8 the keys are 0 (hold), 0.35 (back) and 0.8. With t0 at 0 the hold key is
  // dropped, since it would put two keys at the same time. The key at time 0 matters in both
  // forms: it replaces the node's resting value from the first frame, so a part that rests at full
  // size still starts from `from`.
  const keys: Key[] =
    t0 > 0
      ? [
          [0, from, 'hold'],
          [t0, from, 'back'],
          [t1, to],
        ]
      : [
          [0, from, 'back'],
          [t1, to],
        ];
  return { target, keys };
}

/**
 * The counterpart of popIn for rotation, in degrees: it starts at `from` and always ends at 0, so
 * the target should be a group that rests unrotated. With a late t0 the tilt is already there from
 * time 0. That goes unseen when the same part is still held at scale 0, as with the badge's
 * emblem.
 */
function swing(target: string, t0: number, t1: number, from: number): Track {
  const keys: Key[] =
    t0 > 0
      ? [
          [0, from, 'hold'],
          [t0, from, 'back'],
          [t1, 0],
        ]
      : [
          [0, from, 'back'],
          [t1, 0],
        ];
  return { target, keys };
}

/**
 * Having no tracks, it shows the nodes at their resting values, so those values decide what is
 * seen before a trigger fires: a finished badge, empty star slots, or nothing at all for the
 * result banner. The same object is shared by eight artboards, so it must not be altered for one
 * of them.
 */
const idle: AnimationSpec = { name: 'idle', duration: 0.5, tracks: [] };

/**
 * Used by the artboards with a single effect. The artboard must list both `idle` and the named
 * animation, and the trigger must be a property of its view model. No transition leads back to
 * idle, so the machine stays in the triggered state once it has played.
 */
function oneTrigger(trigger: string, state: string, animation: string): LayerSpec {
  return {
    name: 'main',
    initial: 'idle',
    states: [
      { name: 'idle', animation: 'idle' },
      { name: state, animation },
    ],
    transitions: [{ from: 'any', to: state, when: [trigger] }],
  };
}

// --- stars -------------------------------------------------------------------------------

const starSlots = [
  { x: -74, y: 20, s: 0.8 },
  { x: 0, y: -12, s: 1 },
  { x: 74, y: 20, s: 0.8 },
];

/**
 * Each row is x, y and radius, measured from the centre of the `stars` group rather than from the
 * artboard's corner.
 */
const starsSparkles: [number, number, number][] = [
  [-112, -40, 12],
  [-30, -78, 9],
  [44, -84, 13],
  [116, -30, 10],
  [0, 72, 9],
];

/**
 * Builds three grey slots with a gold star waiting at scale 0 in each, plus one timeline for each
 * result from 0 to 3.
 */
function starsArtboard(): ArtboardSpec {
  // The slot group carries the size and the gold group inside it carries the animation. The two
  // scales multiply, so the outer stars can pop to 1 like the middle one and still appear at 0.8.
  // Node names count from 1, as the tracks below do.
  const nodes: SceneNode[] = starSlots.map((p, i) => ({
    group: `star${i + 1}`,
    x: p.x,
    y: p.y,
    scale: p.s,
    children: [
      {
        shape: `slot${i + 1}`,
        geometry: [{ path: starPath(46, 21.6) }],
        fill: '#EDE5D6',
        stroke: { paint: '#CDBFA8', width: 8, join: 'round' },
      },
      {
        group: `gold${i + 1}`,
        scale: 0,
        children: [star(`gold${i + 1}_body`, 46), shine(`gold${i + 1}_shine`, -12, -12, 14, 8)],
      },
    ],
  }));
  // One parent around the slots and sparkles lets stars_0 rock the whole picture with a single
  // rotation track.
  const all: SceneNode = {
    group: 'stars',
    x: 128,
    y: 136,
    children: [
      ...nodes,
      ...starsSparkles.map(([x, y, r], i) =>
        sparkle(`sparkle${i + 1}`, x, y, r, i % 2 ? goldLight : white),
      ),
    ],
  };
  // Makes the timeline for k earned stars. Stars above k get no track and so keep their resting
  // scale of 0, which leaves their grey slots showing in the still.
  const earned = (k: number): AnimationSpec => {
    const tracks: Track[] = [];
    for (let i = 1; i <= k; i++) {
      // Stars start at 0.1, 0.4 and 0.7. Each pop lasts 0.45, so the next star sets off 0.15
      // before the previous one has settled.
      const t0 = 0.1 + 0.3 * (i - 1);
      tracks.push(popIn(`gold${i}.scale`, t0, t0 + 0.45));
      tracks.push(swing(`gold${i}.rotation`, t0, t0 + 0.45, -40));
    }
    // This is the moment at which one more star would have started. For k = 3 it is 1.0: the third
    // star settles at 1.15, the five sparkles start between 1.0 and 1.2, the last one ends at 1.5,
    // and the timeline stops at 1.6. With more sparkles the 0.6 tail below would have to grow, as
    // each adds 0.05.
    const ts = 0.1 + 0.3 * k;
    starsSparkles.forEach((_, i) =>
      tracks.push(popIn(`sparkle${i + 1}.scale`, ts + i * 0.05, ts + i * 0.05 + 0.3)),
    );
    return { name: `stars_${k}`, duration: ts + 0.6, tracks };
  };
  // No star is earned, so no gold or sparkle track is needed. The group rocks by 6 degrees each
  // way, then by 3, and returns to 0 so that the still taken at the end is level.
  const none: AnimationSpec = {
    name: 'stars_0',
    duration: 0.6,
    tracks: [
      {
        target: 'stars.rotation',
        keys: [
          [0, 0],
          [0.15, -6],
          [0.3, 6],
          [0.45, -3],
          [0.6, 0],
        ],
      },
    ],
  };
  // The conditions overlap, so they run from strictest to loosest: a count of 3 also meets the
  // three below it, and would show too few stars if a looser one were taken first. The last has no
  // count test and so covers 0. Each still is posed at the end of its animation, because at rest
  // the gold stars have scale 0.
  return {
    name: 'stars',
    width: 256,
    height: 256,
    viewModel: 'Stars',
    nodes: [all],
    animations: [idle, none, earned(1), earned(2), earned(3)],
    stateMachine: {
      layers: [
        {
          name: 'main',
          initial: 'idle',
          states: [
            { name: 'idle', animation: 'idle' },
            ...[0, 1, 2, 3].map((k) => ({ name: `earned_${k}`, animation: `stars_${k}` })),
          ],
          transitions: [
            { from: 'any', to: 'earned_3', when: ['play', 'count >= 3'] },
            { from: 'any', to: 'earned_2', when: ['play', 'count >= 2'] },
            { from: 'any', to: 'earned_1', when: ['play', 'count >= 1'] },
            { from: 'any', to: 'earned_0', when: ['play'] },
          ],
        },
      ],
    },
    stills: [0, 1, 2, 3].map((k) => ({
      path: `assets/rewards/stars_${k}.png`,
      pose: [{ animation: `stars_${k}`, time: 'end' as const }],
      scale: 2,
    })),
  };
}

// --- badge -------------------------------------------------------------------------------

function badgeArtboard(): ArtboardSpec {
  // The notch comes from the tail's middle point at y 36 between corners at 50. With y pointing
  // down, a positive rotation swings the tail to the left, so the left ribbon gets 18 and the
  // right one -18 to spread them apart. Their upper ends lie within the disc's radius of 75, and
  // just the tails reach past it.
  const ribbon = (name: string, x: number, rot: number, color: string): ShapeNode => ({
    shape: name,
    x,
    y: 40,
    rotation: rot,
    geometry: [{ path: 'M-20 -40L20 -40L20 50L0 36L-20 50Z' }],
    fill: color,
    stroke: { paint: ink, width: 6, join: 'round' },
  });
  // The emblem has its own group inside the medal, so its spin from 120 degrees is added to the
  // medal's swing from -30. It stays at scale 0 until 0.35, when the medal is already most of the
  // way through its pop. The sparkles follow 0.1 apart, the last ending at 1.1 of 1.3. The still
  // has no pose, so the resting nodes must form the finished badge.
  return {
    name: 'badge',
    width: 256,
    height: 256,
    viewModel: 'Badge',
    nodes: [
      {
        group: 'medal',
        x: 128,
        y: 118,
        children: [
          ribbon('ribbon_left', -26, 18, pink),
          ribbon('ribbon_right', 26, -18, sky),
          {
            shape: 'disc',
            geometry: [{ ellipse: [150, 150] }],
            fill: goldPaint(75),
            stroke: { paint: ink, width: 7 },
          },
          {
            shape: 'rim',
            geometry: [{ ellipse: [112, 112] }],
            fill: goldLight,
            stroke: { paint: goldDeep, width: 5 },
          },
          { group: 'emblem', children: [star('emblem_star', 38, 0, 2, coral)] },
          shine('medal_shine', -34, -36, 30, 14),
        ],
      },
      sparkle('badge_sparkle1', 40, 52, 16, gold, false),
      sparkle('badge_sparkle2', 214, 70, 12, pink, false),
      sparkle('badge_sparkle3', 204, 214, 14, sky, false),
    ],
    animations: [
      idle,
      {
        name: 'unlock',
        duration: 1.3,
        tracks: [
          popIn('medal.scale', 0, 0.55, 0.2),
          swing('medal.rotation', 0, 0.7, -30),
          popIn('emblem.scale', 0.35, 0.8),
          swing('emblem.rotation', 0.35, 0.9, 120),
          popIn('badge_sparkle1.scale', 0.6, 0.9),
          popIn('badge_sparkle2.scale', 0.7, 1.0),
          popIn('badge_sparkle3.scale', 0.8, 1.1),
        ],
      },
    ],
    stateMachine: { layers: [oneTrigger('unlock', 'unlocking', 'unlock')] },
    stills: [{ path: 'assets/rewards/badge.png', scale: 1 }],
  };
}

// --- check call-out ----------------------------------------------------------------------

function checkCalloutArtboard(): ArtboardSpec {
  // The bar spans y -66 to 22 and the dot 34 to 66, so the mark is centred on its group's origin
  // and shakes about its own middle. The shake begins at 0.4, just before the call-out reaches
  // full size at 0.45, and fades through 14, -12 and 6 degrees to 0. The gradient's radius of 112
  // equals the burst's outer radius, so the end colour falls on the spike tips.
  return {
    name: 'check_callout',
    width: 256,
    height: 256,
    viewModel: 'CheckCallout',
    nodes: [
      {
        group: 'callout',
        x: 128,
        y: 128,
        children: [
          {
            shape: 'burst',
            geometry: [{ path: burstPath(112, 84, 12) }],
            fill: {
              radial: {
                center: [0, 0],
                radius: 112,
                stops: [
                  { at: 0, color: '#FFB26B' },
                  { at: 1, color: coral },
                ],
              },
            },
            stroke: { paint: ink, width: 9, join: 'round' },
          },
          {
            group: 'bang',
            children: [
              {
                shape: 'bang_bar',
                geometry: [{ rect: [30, 88], radius: 15, at: [0, -22] }],
                fill: white,
                stroke: { paint: ink, width: 7 },
              },
              {
                shape: 'bang_dot',
                geometry: [{ ellipse: [32, 32], at: [0, 50] }],
                fill: white,
                stroke: { paint: ink, width: 7 },
              },
            ],
          },
        ],
      },
    ],
    animations: [
      idle,
      {
        name: 'play',
        duration: 0.9,
        tracks: [
          popIn('callout.scale', 0, 0.45, 0),
          swing('callout.rotation', 0, 0.5, -25),
          {
            target: 'bang.rotation',
            keys: [
              [0, 0, 'hold'],
              [0.4, 0],
              [0.52, 14],
              [0.64, -12],
              [0.76, 6],
              [0.9, 0],
            ],
          },
        ],
      },
    ],
    stateMachine: { layers: [oneTrigger('play', 'calling', 'play')] },
    stills: [{ path: 'assets/chapters/check.png', scale: 1 }],
  };
}

// --- result banner -----------------------------------------------------------------------

const confetti: [number, number, number, string][] = [
  [-96, -96, 20, pink],
  [-60, -118, -30, sky],
  [58, -116, 35, mint],
  [100, -86, -15, purple],
  [-110, -40, 50, mint],
  [112, -30, -45, pink],
  [-20, -126, 10, gold],
  [24, -100, -60, coral],
];

/**
 * The size is close to the limit. Half the width is 88 and each tail adds 62 * 0.55 = 34.1, so the
 * outline reaches 122.1 from the centre, or 125.1 with half the stroke, and the artboard has 128.
 * A wider or taller ribbon would be cut off at the sides.
 */
function bannerRibbon(name: string, top: string, bottom: string): ShapeNode {
  return {
    shape: name,
    geometry: [{ path: ribbonPath(176, 62) }],
    fill: {
      linear: {
        from: [0, -30],
        to: [0, 30],
        stops: [
          { at: 0, color: top },
          { at: 1, color: bottom },
        ],
      },
    },
    stroke: { paint: ink, width: 6, join: 'round' },
  };
}

/**
 * Stacks three complete pictures in the same place, all at opacity 0, and lets each animation
 * reveal one of them.
 */
function mateBannerArtboard(): ArtboardSpec {
  // Confetti rows are x, y, rotation and colour. The crown is 76 high and centred at y -70, so its
  // base is at -32, a little below the ribbon's arched top edge at about -39; the overlap leaves
  // no gap between them. The crown sits in a group of its own, so its gems drop and grow with it.
  const win: SceneNode = {
    group: 'win',
    x: 128,
    y: 150,
    opacity: 0,
    children: [
      ...confetti.map(([x, y, r, c], i): ShapeNode => ({
        shape: `confetti${i + 1}`,
        x,
        y,
        rotation: r,
        geometry: [{ rect: [12, 20], radius: 3 }],
        fill: c,
      })),
      {
        group: 'win_crown',
        y: -70,
        children: [
          {
            shape: 'win_crown_body',
            geometry: [{ path: crownPath(104, 76) }],
            fill: goldPaint(38),
            stroke: { paint: ink, width: 6, join: 'round' },
          },
          {
            shape: 'win_crown_gems',
            geometry: [
              { ellipse: [14, 14], at: [-30, 20] },
              { ellipse: [16, 16], at: [0, 18] },
              { ellipse: [14, 14], at: [30, 20] },
            ],
            fill: pink,
          },
        ],
      },
      { group: 'win_ribbon', children: [bannerRibbon('win_ribbon_body', '#FFD45C', '#FF9F1C')] },
      sparkle('win_sparkle1', -92, 40, 12, gold),
      sparkle('win_sparkle2', 96, 44, 14, pink),
    ],
  };
  // The shine is in the heart's group, so it follows when the heart rocks. The group's origin is
  // the heart's own centre, which makes the heart turn in place rather than around the banner.
  const lose: SceneNode = {
    group: 'lose',
    x: 128,
    y: 150,
    opacity: 0,
    children: [
      {
        group: 'lose_heart',
        y: -72,
        children: [
          {
            shape: 'lose_heart_body',
            geometry: [{ path: heartPath(110) }],
            fill: {
              linear: {
                from: [0, -50],
                to: [0, 40],
                stops: [
                  { at: 0, color: '#FF9CC2' },
                  { at: 1, color: pink },
                ],
              },
            },
            stroke: { paint: ink, width: 6, join: 'round' },
          },
          shine('lose_heart_shine', -24, -30, 18, 10),
        ],
      },
      { group: 'lose_ribbon', children: [bannerRibbon('lose_ribbon_body', '#8FD6FF', skyDeep)] },
      sparkle('lose_sparkle1', -84, -86, 10, sky),
      sparkle('lose_sparkle2', 86, -92, 12, sky),
    ],
  };
  // The groups hold the sideways position and the stars stay at 0 inside them, so the slide tracks
  // act on the groups. A fill of sky tells the right star from the gold one on the left.
  const draw: SceneNode = {
    group: 'draw',
    x: 128,
    y: 150,
    opacity: 0,
    children: [
      { group: 'draw_left', x: -30, y: -72, children: [star('draw_star_left', 36, 0, 0)] },
      { group: 'draw_right', x: 30, y: -72, children: [star('draw_star_right', 36, 0, 0, sky)] },
      { group: 'draw_ribbon', children: [bannerRibbon('draw_ribbon_body', '#C9A8FF', purple)] },
      sparkle('draw_sparkle1', 0, -122, 12, goldLight),
    ],
  };
  // Sets the opacity of all three groups, not just the chosen one, so that an outcome played after
  // another also hides the earlier picture. One hold key at time 0 is enough, as the value stays
  // the same for the whole animation.
  const show = (which: string): Track[] =>
    ['win', 'lose', 'draw'].map((g) => ({
      target: `${g}.opacity`,
      keys: [[0, g === which ? 1 : 0, 'hold']] as Key[],
    }));
  // Width and height spring separately: the height is full at 0.35 and the width at 0.45, so the
  // ribbon seems to unroll sideways. It starts from 0.1 and 0.4 rather than 0, so a sliver is
  // visible from the first frame.
  const ribbonIn = (g: string): Track[] => [
    popIn(`${g}_ribbon.scaleX`, 0, 0.45, 0.1),
    popIn(`${g}_ribbon.scaleY`, 0, 0.35, 0.4),
  ];
  // The last key of each position track repeats the node's resting value: -70 for the crown, -30
  // and 30 for the stars. Move a node and its key has to follow, or the animation ends somewhere
  // else. The sliding stars start at 150 from the middle, with their centres 22 units outside the
  // artboard. Confetti pieces start 0.06 apart, the eighth running from 0.87 to 1.17. The stills
  // need the end pose, because at rest all three groups are transparent.
  return {
    name: 'mate_banner',
    width: 256,
    height: 256,
    viewModel: 'MateBanner',
    nodes: [win, lose, draw],
    animations: [
      idle,
      {
        name: 'win',
        duration: 1.5,
        tracks: [
          ...show('win'),
          ...ribbonIn('win'),
          popIn('win_crown.scale', 0.25, 0.7),
          {
            target: 'win_crown.y',
            keys: [
              [0, -150, 'hold'],
              [0.25, -150, 'back'],
              [0.7, -70],
            ],
          },
          ...confetti.map((_, i) =>
            popIn(`confetti${i + 1}.scale`, 0.45 + i * 0.06, 0.75 + i * 0.06),
          ),
          popIn('win_sparkle1.scale', 0.8, 1.1),
          popIn('win_sparkle2.scale', 0.9, 1.2),
        ],
      },
      {
        name: 'lose',
        duration: 1.4,
        tracks: [
          ...show('lose'),
          ...ribbonIn('lose'),
          popIn('lose_heart.scale', 0.25, 0.7),
          {
            target: 'lose_heart.rotation',
            keys: [
              [0, 0, 'hold'],
              [0.7, 0],
              [0.85, -8],
              [1.0, 8],
              [1.15, 0],
            ],
          },
          popIn('lose_sparkle1.scale', 0.8, 1.1),
          popIn('lose_sparkle2.scale', 0.95, 1.25),
        ],
      },
      {
        name: 'draw',
        duration: 1.3,
        tracks: [
          ...show('draw'),
          ...ribbonIn('draw'),
          {
            target: 'draw_left.x',
            keys: [
              [0, -150, 'hold'],
              [0.25, -150, 'back'],
              [0.75, -30],
            ],
          },
          {
            target: 'draw_right.x',
            keys: [
              [0, 150, 'hold'],
              [0.25, 150, 'back'],
              [0.75, 30],
            ],
          },
          popIn('draw_sparkle1.scale', 0.8, 1.1),
        ],
      },
    ],
    stateMachine: {
      layers: [
        {
          name: 'main',
          initial: 'idle',
          states: [
            { name: 'idle', animation: 'idle' },
            { name: 'won', animation: 'win' },
            { name: 'lost', animation: 'lose' },
            { name: 'drawn', animation: 'draw' },
          ],
          transitions: [
            { from: 'any', to: 'won', when: ['win'] },
            { from: 'any', to: 'lost', when: ['lose'] },
            { from: 'any', to: 'drawn', when: ['draw'] },
          ],
        },
      ],
    },
    stills: (['win', 'lose', 'draw'] as const).map((r) => ({
      path: `assets/results/kids_${r}.png`,
      pose: [{ animation: r, time: 'end' as const }],
      scale: 2,
    })),
  };
}

// --- trophy ------------------------------------------------------------------------------

function trophyArtboard(): ArtboardSpec {
  // The stem spans y 26 to 62, overlapping the bowl's bottom at 30 and the foot's top at 60, so
  // the cup has no gaps. The handles are open paths with a stroke and no fill. In `play` the cup
  // rises from y 190 to its resting 124 while it grows, the star spins in from 0.4, and the
  // sparkles start at 0.65, 0.75, 0.85 and 0.95. The last ends at 1.25, just inside the 1.3
  // duration.
  return {
    name: 'trophy',
    width: 256,
    height: 256,
    viewModel: 'Trophy',
    nodes: [
      {
        group: 'cup',
        x: 128,
        y: 124,
        children: [
          {
            shape: 'handles',
            geometry: [
              { path: 'M-52 -50C-100 -50 -96 10 -40 16' },
              { path: 'M52 -50C100 -50 96 10 40 16' },
            ],
            stroke: { paint: goldDeep, width: 14, cap: 'round' },
          },
          {
            shape: 'base',
            geometry: [
              { rect: [22, 36], at: [0, 44] },
              { rect: [92, 24], radius: 8, at: [0, 72] },
            ],
            fill: goldPaint(40),
            stroke: { paint: ink, width: 6, join: 'round' },
          },
          {
            shape: 'bowl',
            geometry: [{ path: 'M-60 -62L60 -62C60 0 34 30 0 30C-34 30 -60 0 -60 -62Z' }],
            fill: goldPaint(50),
            stroke: { paint: ink, width: 6, join: 'round' },
          },
          { group: 'cup_star', y: -22, children: [star('cup_star_body', 20, 0, 0, coral)] },
          shine('cup_shine', -34, -34, 12, 30),
          {
            shape: 'plate',
            geometry: [{ rect: [60, 10], radius: 4, at: [0, 72] }],
            fill: '#FFF4D0',
          },
        ],
      },
      sparkle('trophy_sparkle1', 44, 54, 15, gold, false),
      sparkle('trophy_sparkle2', 214, 46, 12, pink, false),
      sparkle('trophy_sparkle3', 220, 176, 14, sky, false),
      sparkle('trophy_sparkle4', 38, 182, 11, mint, false),
    ],
    animations: [
      idle,
      {
        name: 'play',
        duration: 1.3,
        tracks: [
          popIn('cup.scale', 0, 0.55, 0.3),
          {
            target: 'cup.y',
            keys: [
              [0, 190, 'back'],
              [0.55, 124],
            ],
          },
          popIn('cup_star.scale', 0.4, 0.8),
          swing('cup_star.rotation', 0.4, 0.9, -90),
          ...[1, 2, 3, 4].map((i) =>
            popIn(`trophy_sparkle${i}.scale`, 0.55 + i * 0.1, 0.85 + i * 0.1),
          ),
        ],
      },
    ],
    stateMachine: { layers: [oneTrigger('play', 'celebrating', 'play')] },
    stills: [{ path: 'assets/rewards/trophy.png', scale: 1 }],
  };
}

// --- bracket step ------------------------------------------------------------------------

function bracketAdvanceArtboard(): ArtboardSpec {
  // The arrow is two open strokes, a shaft and a chevron, so its thickness comes from the stroke
  // width. Its tracks are relative to the disc's group: it waits at x -60, fully transparent,
  // until 0.15, is opaque by 0.35 and arrives at 0 by 0.6. It is therefore clearly visible for the
  // second half of the slide. The still uses the resting pose, with the arrow centred and opaque.
  return {
    name: 'bracket_advance',
    width: 256,
    height: 256,
    viewModel: 'BracketAdvance',
    nodes: [
      {
        group: 'step',
        x: 128,
        y: 128,
        children: [
          {
            shape: 'step_disc',
            geometry: [{ ellipse: [200, 200] }],
            fill: {
              linear: {
                from: [0, -100],
                to: [0, 100],
                stops: [
                  { at: 0, color: '#7EE8B9' },
                  { at: 1, color: mint },
                ],
              },
            },
            stroke: { paint: ink, width: 10 },
          },
          {
            group: 'arrow',
            children: [
              {
                shape: 'arrow_body',
                geometry: [{ path: 'M-46 0L40 0M4 -40L44 0L4 40' }],
                stroke: { paint: white, width: 26, cap: 'round', join: 'round' },
              },
            ],
          },
        ],
      },
    ],
    animations: [
      idle,
      {
        name: 'play',
        duration: 0.8,
        tracks: [
          popIn('step.scale', 0, 0.4, 0.4),
          {
            target: 'arrow.x',
            keys: [
              [0, -60, 'hold'],
              [0.15, -60, 'back'],
              [0.6, 0],
            ],
          },
          {
            target: 'arrow.opacity',
            keys: [
              [0, 0, 'hold'],
              [0.15, 0, 'easeOut'],
              [0.35, 1],
            ],
          },
        ],
      },
    ],
    stateMachine: { layers: [oneTrigger('play', 'advancing', 'play')] },
    stills: [{ path: 'assets/rewards/bracket_advance.png', scale: 1 }],
  };
}

// --- loader ------------------------------------------------------------------------------

function loaderArtboard(): ArtboardSpec {
  // The path of the glass: top, right, bottom, left, and the top again. The last point must equal
  // the first, or the glass would jump whenever the loop restarts. The first is also the glass's
  // resting position, which the unposed still shows.
  const circle: [number, number][] = [
    [150, 104],
    [168, 128],
    [150, 150],
    [126, 128],
    [150, 104],
  ];
  // Has no idle state and no trigger; the search loop runs from the start. The five path points
  // are keyed 0.5 apart, so they fill the duration of 2 exactly, and adding a point means changing
  // the step or the duration. Dot 3 leaves at 0.9, peaks at 1.15 and lands at 1.4; the dots begin
  // and end at y 218, which hides the loop's seam. The lens colour ends in 80, about half opacity,
  // so the pawn can be seen through it.
  return {
    name: 'loader',
    width: 256,
    height: 256,
    viewModel: 'Loader',
    nodes: [
      {
        group: 'pawn',
        x: 118,
        y: 132,
        children: [
          {
            shape: 'pawn_body',
            geometry: [
              { ellipse: [40, 40], at: [0, -44] },
              { path: 'M-16 -26L16 -26L28 30L-28 30Z' },
              { rect: [80, 22], radius: 10, at: [0, 38] },
            ],
            fill: '#FFE1B8',
            stroke: { paint: ink, width: 6, join: 'round' },
          },
        ],
      },
      {
        group: 'glass',
        x: 150,
        y: 104,
        children: [
          {
            shape: 'glass_handle',
            geometry: [{ path: 'M30 30L62 62' }],
            stroke: { paint: ink, width: 18, cap: 'round' },
          },
          {
            shape: 'glass_lens',
            geometry: [{ ellipse: [84, 84] }],
            fill: '#BDE8FF80',
            stroke: { paint: skyDeep, width: 12 },
          },
          shine('glass_shine', -16, -16, 20, 10),
        ],
      },
      ...[0, 1, 2].map((i): ShapeNode => ({
        shape: `dot${i + 1}`,
        x: 96 + i * 32,
        y: 218,
        geometry: [{ ellipse: [18, 18] }],
        fill: [pink, gold, sky][i],
      })),
    ],
    animations: [
      {
        name: 'search',
        duration: 2,
        loop: 'loop',
        tracks: [
          { target: 'glass.x', keys: circle.map(([x], i): Key => [i * 0.5, x, 'easeInOut']) },
          { target: 'glass.y', keys: circle.map(([, y], i): Key => [i * 0.5, y, 'easeInOut']) },
          ...[0, 1, 2].map((i): Track => ({
            target: `dot${i + 1}.y`,
            keys: [
              [0, 218],
              [0.3 + i * 0.3, 218, 'easeOut'],
              [0.55 + i * 0.3, 198, 'easeIn'],
              [0.8 + i * 0.3, 218],
              [2, 218],
            ],
          })),
        ],
      },
    ],
    stateMachine: {
      layers: [
        {
          name: 'main',
          initial: 'searching',
          states: [{ name: 'searching', animation: 'search' }],
          transitions: [],
        },
      ],
    },
    stills: [{ path: 'assets/illustrations/search_opponent.png', scale: 2 }],
  };
}

// --- crown call-out ----------------------------------------------------------------------

function crownCalloutArtboard(): ArtboardSpec {
  // The band is centred at y 49 and 22 high, so its lower edge is at 60, level with the base of
  // the 120-high crown. The glow's outer colour has zero alpha at radius 110, the edge of its
  // ellipse, so it fades out without a rim. In `play` the crown falls from above the artboard to
  // its resting y of 136, tilted by 14 degrees, and begins to straighten at 0.3, before it lands
  // at 0.5. The gems grow outwards from the crown's centre because one group scale drives all
  // three.
  return {
    name: 'crown_callout',
    width: 256,
    height: 256,
    viewModel: 'CrownCallout',
    nodes: [
      {
        shape: 'glow',
        x: 128,
        y: 136,
        geometry: [{ ellipse: [220, 220] }],
        fill: {
          radial: {
            center: [0, 0],
            radius: 110,
            stops: [
              { at: 0, color: '#FFF1B3' },
              { at: 1, color: '#FFF1B300' },
            ],
          },
        },
      },
      {
        group: 'crown',
        x: 128,
        y: 136,
        children: [
          {
            shape: 'crown_body',
            geometry: [{ path: crownPath(168, 120) }],
            fill: goldPaint(60),
            stroke: { paint: ink, width: 8, join: 'round' },
          },
          {
            shape: 'crown_band',
            geometry: [{ rect: [168, 22], at: [0, 49] }],
            fill: goldDeep,
            stroke: { paint: ink, width: 6 },
          },
          {
            group: 'gems',
            children: [
              {
                shape: 'gem1',
                geometry: [{ ellipse: [22, 22], at: [-50, 20] }],
                fill: pink,
                stroke: { paint: ink, width: 4 },
              },
              {
                shape: 'gem2',
                geometry: [{ ellipse: [26, 26], at: [0, 14] }],
                fill: sky,
                stroke: { paint: ink, width: 4 },
              },
              {
                shape: 'gem3',
                geometry: [{ ellipse: [22, 22], at: [50, 20] }],
                fill: mint,
                stroke: { paint: ink, width: 4 },
              },
            ],
          },
          shine('crown_shine', -48, -8, 12, 26),
        ],
      },
      sparkle('crown_sparkle1', 40, 60, 16, gold, false),
      sparkle('crown_sparkle2', 216, 58, 13, white, false),
      sparkle('crown_sparkle3', 222, 196, 11, pink, false),
    ],
    animations: [
      idle,
      {
        name: 'play',
        duration: 1.2,
        tracks: [
          {
            target: 'crown.y',
            keys: [
              [0, -40, 'back'],
              [0.5, 136],
            ],
          },
          popIn('crown.scale', 0, 0.5, 0.5),
          swing('crown.rotation', 0.3, 0.8, 14),
          popIn('glow.scale', 0.3, 0.7),
          popIn('gems.scale', 0.5, 0.8, 0.4),
          ...[1, 2, 3].map((i) => popIn(`crown_sparkle${i}.scale`, 0.55 + i * 0.1, 0.85 + i * 0.1)),
        ],
      },
    ],
    stateMachine: { layers: [oneTrigger('play', 'crowning', 'play')] },
    stills: [{ path: 'assets/rewards/crown_callout.png', scale: 1 }],
  };
}

// --- combo burst -------------------------------------------------------------------------

function comboBurstArtboard(): ArtboardSpec {
  // Five directions 72 degrees apart. With y pointing down, -90 is straight up, so combo_star1 is
  // at the top and the rest follow clockwise.
  const angles = [-90, -18, 54, 126, 198];
  // The centres lie on a circle of radius 96: the first is at (0, -96), the second at about (91.3,
  // -29.7). With an outer radius of 22 the stars reach 118, which fits the 128 available. The
  // scale of 0 is added to what star() returns and keeps them hidden at rest.
  const satellites = angles.map((a, i): ShapeNode => ({
    ...star(
      `combo_star${i + 1}`,
      22,
      Math.cos((a * Math.PI) / 180) * 96,
      Math.sin((a * Math.PI) / 180) * 96,
    ),
    scale: 0,
  }));
  // For k = 3 the stars start at 0.3, 0.42 and 0.54, the last settles at 0.84, and the timeline
  // ends at 1.21. The second list pins the unused stars, here 4 and 5, at scale 0, so a smaller
  // combo played after a larger one does not keep its extra stars. k must not exceed 5, the number
  // of satellites that exist.
  const combo = (k: number): AnimationSpec => ({
    name: `combo_${k}`,
    duration: 0.45 + k * 0.12 + 0.4,
    tracks: [
      popIn('burst.scale', 0, 0.4),
      swing('burst.rotation', 0, 0.5, -45),
      ...Array.from({ length: k }, (_, i) =>
        popIn(`combo_star${i + 1}.scale`, 0.3 + i * 0.12, 0.6 + i * 0.12),
      ),
      ...Array.from({ length: 5 - k }, (_, i) => ({
        target: `combo_star${k + i + 1}.scale`,
        keys: [[0, 0, 'hold']] as Key[],
      })),
    ],
  });
  // The satellites are siblings of the burst, not its children, so they stay in place while it
  // swings. Transitions go from the highest count down, as a count of 5 meets all four conditions.
  // burst_2 has no count test and so also takes anything below 2. The still is posed at the end of
  // combo_3, since at rest both the burst and the satellites have scale 0 and the picture would be
  // empty.
  return {
    name: 'combo_burst',
    width: 256,
    height: 256,
    viewModel: 'ComboBurst',
    nodes: [
      {
        group: 'combo',
        x: 128,
        y: 128,
        children: [
          {
            group: 'burst',
            scale: 0,
            children: [
              {
                shape: 'burst_body',
                geometry: [{ path: burstPath(74, 54, 14) }],
                fill: {
                  radial: {
                    center: [0, 0],
                    radius: 74,
                    stops: [
                      { at: 0, color: '#FFE08A' },
                      { at: 1, color: coral },
                    ],
                  },
                },
                stroke: { paint: ink, width: 7, join: 'round' },
              },
              {
                shape: 'burst_core',
                geometry: [{ ellipse: [62, 62] }],
                fill: white,
                stroke: { paint: ink, width: 5 },
              },
              star('burst_star', 20, 0, 1),
            ],
          },
          ...satellites,
        ],
      },
    ],
    animations: [idle, combo(2), combo(3), combo(4), combo(5)],
    stateMachine: {
      layers: [
        {
          name: 'main',
          initial: 'idle',
          states: [
            { name: 'idle', animation: 'idle' },
            ...[2, 3, 4, 5].map((k) => ({ name: `burst_${k}`, animation: `combo_${k}` })),
          ],
          transitions: [
            { from: 'any', to: 'burst_5', when: ['play', 'count >= 5'] },
            { from: 'any', to: 'burst_4', when: ['play', 'count >= 4'] },
            { from: 'any', to: 'burst_3', when: ['play', 'count >= 3'] },
            { from: 'any', to: 'burst_2', when: ['play'] },
          ],
        },
      ],
    },
    stills: [
      {
        path: 'assets/rewards/combo_burst.png',
        pose: [{ animation: 'combo_3', time: 'end' }],
        scale: 1,
      },
    ],
  };
}

/**
 * An artboard finds its view model by name, and the conditions in its state machine use that
 * model's property names, so both lists have to change together. Loader has an entry although it
 * has no properties, because its artboard refers to it. The default counts, 3 for Stars and 2 for
 * ComboBurst, decide which state is chosen if `play` fires before a count is set.
 */
export const uiRewards: SceneFile = {
  file: 'ui_rewards.riv',
  viewModels: [
    {
      name: 'Stars',
      props: [
        { name: 'count', type: 'number', value: 3 },
        { name: 'play', type: 'trigger' },
      ],
    },
    { name: 'Badge', props: [{ name: 'unlock', type: 'trigger' }] },
    { name: 'CheckCallout', props: [{ name: 'play', type: 'trigger' }] },
    {
      name: 'MateBanner',
      props: [
        { name: 'win', type: 'trigger' },
        { name: 'lose', type: 'trigger' },
        { name: 'draw', type: 'trigger' },
      ],
    },
    { name: 'Trophy', props: [{ name: 'play', type: 'trigger' }] },
    { name: 'BracketAdvance', props: [{ name: 'play', type: 'trigger' }] },
    { name: 'Loader', props: [] },
    { name: 'CrownCallout', props: [{ name: 'play', type: 'trigger' }] },
    {
      name: 'ComboBurst',
      props: [
        { name: 'play', type: 'trigger' },
        { name: 'count', type: 'number', value: 2 },
      ],
    },
  ],
  artboards: [
    starsArtboard(),
    badgeArtboard(),
    checkCalloutArtboard(),
    mateBannerArtboard(),
    trophyArtboard(),
    bracketAdvanceArtboard(),
    loaderArtboard(),
    crownCalloutArtboard(),
    comboBurstArtboard(),
  ],
};
