// The pictures of the history scenes, three per scene, each drawn to its caption with generic
// figures. They are stills only: the history file shows them by name.
import {
  arrow,
  backdrop,
  board,
  book,
  bunting,
  camel,
  castle,
  chariot,
  chessClock,
  chessman,
  computer,
  curtain,
  demoBoard,
  domeHouse,
  elephant,
  hourglass,
  horse,
  lamp,
  network,
  palette,
  palm,
  person,
  podium,
  robotFace,
  scroll,
  shelf,
  ship,
  skinTone,
  sparkles,
  spotlight,
  sunflower,
  table,
  trail,
  trophy,
  waves,
  windowArch,
} from '../kit/props';
import type { ArtboardSpec, SceneFile, SceneNode } from '../scene';

/**
 * A page is a function, so its nodes are made when historyPages calls it and not while the table
 * below is being written out. The returned order is the paint order: each page starts with its
 * backdrop, and whatever should stand in front comes later, which is why tables usually follow the
 * people seated at them.
 */
type Page = () => SceneNode[];

/**
 * Gives the eight lines of a queen on an empty board, each as a start and an end square counted
 * from 0 to 7. The straight lines run to the edge; a diagonal stops at the nearer of its two
 * edges, hence the Math.min. From (3, 4) the diagonals end at (0, 1), (6, 7), (7, 0) and (0, 7). A
 * queen on an edge still gets eight entries, some with the same start and end. Other pieces are
 * ignored, and the fixed 7 rules out boards with fewer cells.
 */
const queenLines = (f: number, r: number): [[number, number], [number, number]][] => [
  [
    [f, r],
    [f, 0],
  ],
  [
    [f, r],
    [f, 7],
  ],
  [
    [f, r],
    [0, r],
  ],
  [
    [f, r],
    [7, r],
  ],
  [
    [f, r],
    [f - Math.min(f, r), r - Math.min(f, r)],
  ],
  [
    [f, r],
    [f + Math.min(7 - f, 7 - r), r + Math.min(7 - f, 7 - r)],
  ],
  [
    [f, r],
    [f + Math.min(7 - f, r), r - Math.min(7 - f, r)],
  ],
  [
    [f, r],
    [f - Math.min(f, 7 - r), r + Math.min(f, 7 - r)],
  ],
];

/**
 * Each key becomes part of an artboard name and a picture path, and the tuple type holds every
 * scene to three pages. Positions are plain numbers on the page, with 640 as the middle. Marks
 * over a board must be worked out from its centre and size: in persia's second page a 500 board
 * has cells of 62.5, so column 4 has its middle at 470 - 250 + 4.5 * 62.5 = 501.25, the arrow's x.
 * The arrow ends at 286.25, the middle of row 2, one cell short of the king on row 1. Moving that
 * board means moving the arrow's base values too.
 */
const pages: Record<string, [Page, Page, Page]> = {
  india: [
    () => [
      ...backdrop('warm'),
      palm('palm1', { x: 90, y: 540 }),
      palm('palm2', { x: 1190, y: 530, s: 0.9 }),
      person(
        'foot',
        { x: 220, y: 560 },
        { shirt: palette.coral, skin: skinTone(2), style: 'wrap', right: 'up' },
      ),
      horse('horse', { x: 500, y: 500, s: 0.9 }),
      elephant('elephant', { x: 820, y: 470, s: 0.95 }),
      chariot('chariot', { x: 1090, y: 560, s: 0.8 }),
    ],
    () => [
      ...backdrop('room'),
      windowArch('win', { x: 640, y: 420 }, '#FFC98A'),
      person(
        'p1',
        { x: 360, y: 560 },
        { shirt: palette.coral, skin: skinTone(2), style: 'wrap', seated: true, right: 'reach' },
      ),
      person(
        'p2',
        { x: 920, y: 560 },
        { shirt: palette.mint, skin: skinTone(3), style: 'short', seated: true, left: 'reach' },
      ),
      table('table', { x: 640, y: 560 }, 420),
    ],
    () => [
      ...backdrop('desert'),
      palm('palm', { x: 130, y: 540 }),
      domeHouse('dome', { x: 1100, y: 540, s: 0.9 }),
      trail(
        'trail',
        [260, 330, 400, 470, 540, 610, 680, 750, 820, 890].map((x, i): [number, number] => [
          x,
          610 - Math.sin(i / 2) * 30,
        ]),
      ),
      camel('camel', { x: 560, y: 500, s: 0.9 }),
      board('load', { x: 580, y: 400, s: 1 }, 90, { cells: 4 }),
      person(
        'guide',
        { x: 300, y: 570, s: 0.85 },
        { shirt: palette.sky, skin: skinTone(2), style: 'wrap', right: 'point' },
      ),
    ],
  ],
  persia: [
    () => [
      ...backdrop('desert'),
      domeHouse('dome1', { x: 200, y: 540 }),
      domeHouse('dome2', { x: 1080, y: 540 }, palette.cream),
      person(
        'p1',
        { x: 450, y: 600 },
        {
          shirt: palette.purple,
          skin: skinTone(1),
          style: 'wrap',
          seated: true,
          right: 'reach',
          mood: 'grin',
        },
      ),
      person(
        'p2',
        { x: 830, y: 600 },
        {
          shirt: palette.gold,
          skin: skinTone(2),
          style: 'long',
          hair: palette.night,
          seated: true,
          left: 'reach',
        },
      ),
      person(
        'kid',
        { x: 960, y: 610, s: 0.8 },
        {
          shirt: palette.mint,
          skin: skinTone(1),
          style: 'curly',
          child: true,
          left: 'up',
          mood: 'open',
        },
      ),
      table('table', { x: 640, y: 620 }, 360),
    ],
    () => [
      ...backdrop('room'),
      board('board', { x: 470, y: 380 }, 500, {
        glow: [[4, 1]],
        pieces: [
          ['king', 'black', 4, 1],
          ['rook', 'white', 4, 6],
          ['king', 'white', 6, 7],
        ],
      }),
      arrow('attack', [470 + 62.5 * 0.5, 380 + 62.5 * 2.2], [470 + 62.5 * 0.5, 380 - 62.5 * 1.5]),
      {
        shape: 'shield',
        x: 1000,
        y: 360,
        geometry: [{ path: 'M-90 -110L90 -110L90 0C90 70 40 110 0 130C-40 110 -90 70 -90 0Z' }],
        fill: {
          linear: {
            from: [-60, -110],
            to: [60, 130],
            stops: [
              { at: 0, color: palette.skyLight },
              { at: 0.5, color: palette.sky },
              { at: 1, color: palette.skyDeep },
            ],
          },
        },
        stroke: { paint: palette.ink, width: 6, join: 'round' },
      },
      chessman('shieldKing', 'king', 'white', { x: 1000, y: 440, s: 0.55 }),
    ],
    () => [
      ...backdrop('room'),
      windowArch('win', { x: 1040, y: 420 }, '#2D2346'),
      person(
        'master',
        { x: 420, y: 560 },
        {
          shirt: palette.purple,
          skin: skinTone(2),
          style: 'wrap',
          seated: true,
          right: 'reach',
          mood: 'calm',
        },
      ),
      table('desk', { x: 640, y: 560 }, 520, false),
      scroll('scroll', { x: 660, y: 470, s: 0.8 }),
      lamp('lamp', { x: 880, y: 540 }),
    ],
  ],
  europe: [
    () => [
      ...backdrop('sea'),
      {
        shape: 'sea',
        geometry: [{ path: 'M0 470L1280 470L1280 720L0 720Z' }],
        fill: {
          linear: {
            from: [0, 470],
            to: [0, 720],
            stops: [
              { at: 0, color: palette.sky },
              { at: 1, color: palette.skyDeep },
            ],
          },
        },
      },
      waves('waves1', 540),
      waves('waves2', 640),
      {
        shape: 'land',
        geometry: [
          { path: 'M760 720C780 600 860 520 1000 500C1120 484 1220 470 1280 470L1280 720Z' },
        ],
        fill: '#9FD98B',
        stroke: { paint: palette.ink, width: 6, join: 'round' },
      },
      ship('ship', { x: 380, y: 560 }),
      castle('castle', { x: 1120, y: 500, s: 0.7 }),
      horse('rider', { x: 920, y: 600, s: 0.55 }),
      trail('route', [
        [560, 560],
        [620, 548],
        [680, 540],
        [740, 540],
        [800, 560],
      ]),
    ],
    () => [
      ...backdrop('hall'),
      windowArch('win1', { x: 260, y: 420 }),
      windowArch('win2', { x: 1020, y: 420 }),
      {
        shape: 'banner',
        x: 640,
        y: 140,
        geometry: [{ path: 'M-70 -80L70 -80L70 80L0 120L-70 80Z' }],
        fill: palette.purple,
        stroke: { paint: palette.ink, width: 6, join: 'round' },
      },
      person(
        'p1',
        { x: 420, y: 560 },
        {
          shirt: palette.skyDeep,
          skin: skinTone(0),
          style: 'short',
          hair: '#B0652E',
          seated: true,
          right: 'reach',
        },
      ),
      person(
        'p2',
        { x: 860, y: 560 },
        {
          shirt: palette.pink,
          skin: skinTone(1),
          style: 'bun',
          hair: '#E8C27A',
          seated: true,
          left: 'hold',
          mood: 'calm',
        },
      ),
      table('table', { x: 640, y: 560 }, 400),
    ],
    () => [
      ...backdrop('room'),
      shelf('shelf1', { x: 250, y: 300 }),
      shelf('shelf2', { x: 1030, y: 300 }),
      person(
        'reader',
        { x: 640, y: 640 },
        {
          shirt: palette.mint,
          skin: skinTone(1),
          style: 'curly',
          hair: palette.night,
          child: true,
          seated: true,
          left: 'hold',
          right: 'hold',
          mood: 'open',
        },
      ),
      book('book', { x: 640, y: 690 }, palette.skyDeep, true),
      book('stack1', { x: 300, y: 620 }, palette.coral),
      book('stack2', { x: 296, y: 592 }, palette.gold),
    ],
  ],
  queen: [
    () => [
      ...backdrop('room'),
      board('board', { x: 640, y: 360 }, 560, {
        glow: [
          [2, 2],
          [4, 2],
          [2, 4],
          [4, 4],
        ],
        dots: [
          [2, 2],
          [4, 2],
          [2, 4],
          [4, 4],
        ],
        adviser: [3, 3],
      }),
    ],
    () => [
      ...backdrop('room'),
      board('board', { x: 640, y: 360 }, 560, {
        lines: queenLines(3, 4),
        pieces: [['queen', 'white', 3, 4]],
      }),
      ...sparkles('spark', [
        [300, 120, 20],
        [990, 160, 16],
        [1000, 600, 22],
      ]),
    ],
    () => [
      ...backdrop('room'),
      board('then', { x: 330, y: 370 }, 420, {
        glow: [
          [2, 2],
          [4, 2],
          [2, 4],
          [4, 4],
        ],
        adviser: [3, 3],
      }),
      arrow('compare', [580, 370], [700, 370], palette.mint),
      board('now', { x: 950, y: 370 }, 420, {
        lines: queenLines(3, 3),
        pieces: [['queen', 'white', 3, 3]],
      }),
    ],
  ],
  boxwood: [
    () => {
      // Old, differing shapes on the left; the familiar set on the right.
      const old: SceneNode[] = [
        {
          shape: 'old1',
          x: 130,
          y: 470,
          geometry: [{ path: 'M-40 0L-30 -120C-30 -160 30 -160 30 -120L40 0Z' }],
          fill: palette.stone,
          stroke: { paint: palette.ink, width: 6, join: 'round' },
        },
        {
          shape: 'old2',
          x: 250,
          y: 470,
          geometry: [{ path: 'M-40 0L-20 -80L-50 -110L0 -170L50 -110L20 -80L40 0Z' }],
          fill: palette.coralLight,
          stroke: { paint: palette.ink, width: 6, join: 'round' },
        },
        {
          shape: 'old3',
          x: 370,
          y: 470,
          geometry: [{ rect: [70, 130], radius: 30, at: [0, -65] }],
          fill: palette.mintLight,
          stroke: { paint: palette.ink, width: 6, join: 'round' },
        },
      ];
      // The shelf comes before the pieces so that their feet cover its rim. It is 24 high around y
      // 480, so its top lies at 468, and the old shapes, whose paths have their base at 0, stand
      // at 470, just inside the outline. Raising or lowering the shelf means changing the y of
      // both sets. The arrow runs from 470 to 620, in the gap between the last old shape, which
      // ends at 405, and the new king at 740.
      return [
        ...backdrop('room'),
        {
          shape: 'shelf',
          x: 640,
          y: 480,
          geometry: [{ rect: [1160, 24], radius: 6 }],
          fill: palette.woodDeep,
          stroke: { paint: palette.ink, width: 6 },
        },
        ...old,
        arrow('becomes', [470, 380], [620, 380], palette.mint),
        chessman('new1', 'king', 'white', { x: 740, y: 470, s: 0.55 }),
        chessman('new2', 'knight', 'black', { x: 900, y: 470, s: 0.55 }),
        chessman('new3', 'queen', 'white', { x: 1060, y: 470, s: 0.55 }),
        chessman('new4', 'pawn', 'black', { x: 1190, y: 470, s: 0.5 }),
      ];
    },
    () => [
      ...backdrop('room'),
      {
        shape: 'plinth',
        x: 640,
        y: 530,
        geometry: [{ rect: [1180, 40], radius: 10 }],
        fill: palette.woodDeep,
        stroke: { paint: palette.ink, width: 6 },
      },
      ...(['king', 'queen', 'bishop', 'knight', 'rook', 'pawn'] as const).map((k, i) =>
        chessman(`six${i}`, k, i % 2 ? 'black' : 'white', { x: 170 + i * 188, y: 510, s: 0.9 }),
      ),
    ],
    () => [
      ...backdrop('room'),
      table('table', { x: 640, y: 600 }, 900, false),
      chessClock('clock', { x: 640, y: 570, s: 1.3 }, 'left'),
      person(
        'player',
        { x: 250, y: 600 },
        {
          shirt: palette.sky,
          skin: skinTone(1),
          style: 'short',
          hair: '#B0652E',
          child: true,
          seated: true,
          right: 'reach',
          mood: 'grin',
        },
      ),
      board('board', { x: 1030, y: 520, s: 1 }, 160, {
        cells: 4,
        pieces: [['pawn', 'white', 1, 2]],
      }),
    ],
  ],
  championship: [
    () => [
      ...backdrop('stage'),
      spotlight('spot', 640),
      ...curtain('curtain'),
      person(
        'p1',
        { x: 430, y: 570 },
        {
          shirt: palette.skyDeep,
          skin: skinTone(0),
          style: 'short',
          seated: true,
          right: 'reach',
          mood: 'calm',
        },
      ),
      person(
        'p2',
        { x: 850, y: 570 },
        {
          shirt: palette.coral,
          skin: skinTone(3),
          style: 'short',
          hair: palette.night,
          seated: true,
          left: 'hold',
          mood: 'calm',
        },
      ),
      table('table', { x: 640, y: 570 }, 400),
      chessClock('clock', { x: 830, y: 545, s: 0.4 }),
    ],
    () => [
      ...backdrop('room'),
      chessClock('clock', { x: 640, y: 560, s: 2.1 }, 'right'),
      hourglass('glass', { x: 1080, y: 460 }),
      ...sparkles('spark', [
        [260, 200, 20],
        [1000, 180, 16],
      ]),
    ],
    () => [
      ...backdrop('stage'),
      spotlight('spot', 640),
      podium('podium', { x: 640, y: 620 }),
      person(
        'winner',
        { x: 640, y: 490, s: 0.9 },
        {
          shirt: palette.gold,
          skin: skinTone(2),
          style: 'short',
          left: 'up',
          right: 'down',
          mood: 'grin',
        },
      ),
      trophy('cup', { x: 580, y: 330, s: 0.6 }),
      book('b1', { x: 200, y: 610 }, palette.sky),
      book('b2', { x: 204, y: 582 }, palette.mint),
      board('study', { x: 1080, y: 560 }, 160, { cells: 4, pieces: [['knight', 'black', 1, 1]] }),
      ...sparkles('spark', [
        [480, 200, 22],
        [800, 220, 18],
      ]),
    ],
  ],
  machines: [
    () => [
      ...backdrop('tech'),
      person(
        'player',
        { x: 330, y: 600 },
        {
          shirt: palette.coral,
          skin: skinTone(1),
          style: 'bun',
          hair: palette.night,
          seated: true,
          right: 'reach',
          mood: 'smile',
        },
      ),
      table('table', { x: 640, y: 600 }, 520),
      computer('pc', { x: 880, y: 570, s: 0.95 }, robotFace('bot')),
    ],
    () => [
      ...backdrop('tech'),
      board('board', { x: 300, y: 380 }, 360, {
        pieces: [
          ['king', 'white', 6, 7],
          ['queen', 'black', 3, 3],
          ['knight', 'white', 5, 5],
        ],
      }),
      arrow('toData', [520, 380], [640, 380], palette.skyDeep),
      network('net', { x: 930, y: 380, s: 1.3 }),
    ],
    () => [
      ...backdrop('room'),
      person(
        'coach',
        { x: 330, y: 600 },
        {
          shirt: palette.purple,
          skin: skinTone(2),
          style: 'short',
          hair: '#8A8A8A',
          seated: true,
          right: 'point',
        },
      ),
      person(
        'kid',
        { x: 960, y: 620 },
        {
          shirt: palette.mint,
          skin: skinTone(0),
          style: 'long',
          hair: '#E8C27A',
          child: true,
          seated: true,
          left: 'reach',
          mood: 'open',
        },
      ),
      table('table', { x: 640, y: 600 }, 560, false),
      computer('pc', { x: 640, y: 580 }, [
        board('screenBoard', { x: 0, y: 0 }, 130, {
          cells: 4,
          pieces: [['knight', 'white', 1, 2]],
        }),
        arrow('better', [-20, 20], [20, -30], palette.mint),
      ]),
    ],
  ],
  ukraine: [
    () => [
      ...backdrop('club'),
      windowArch('win', { x: 640, y: 400 }, palette.skyLight),
      sunflower('sf1', { x: 600, y: 390, s: 0.5 }),
      sunflower('sf2', { x: 680, y: 390, s: 0.55 }),
      person(
        'a1',
        { x: 180, y: 600, s: 0.85 },
        { shirt: palette.sky, skin: skinTone(0), style: 'short', seated: true, right: 'reach' },
      ),
      person(
        'a2',
        { x: 470, y: 600, s: 0.85 },
        {
          shirt: palette.gold,
          skin: skinTone(1),
          style: 'long',
          hair: '#B0652E',
          seated: true,
          left: 'reach',
          mood: 'grin',
        },
      ),
      table('t1', { x: 325, y: 600, s: 0.85 }, 300),
      person(
        'b1',
        { x: 810, y: 600, s: 0.85 },
        {
          shirt: palette.mint,
          skin: skinTone(2),
          style: 'curly',
          child: true,
          seated: true,
          right: 'reach',
          mood: 'open',
        },
      ),
      person(
        'b2',
        { x: 1100, y: 600, s: 0.85 },
        { shirt: palette.purple, skin: skinTone(0), style: 'bald', seated: true, left: 'hold' },
      ),
      table('t2', { x: 955, y: 600, s: 0.85 }, 300),
    ],
    () => [
      ...backdrop('club'),
      ...bunting('flags', 40, [palette.sky, palette.gold]),
      ...[0, 1, 2, 3].flatMap((i) => {
        // Places four players at 170, 483, 796 and 1109, evenly spread about the middle of the
        // page. The index also picks the looks: shirts alternate, 1 and 3 are children, and only 2
        // grins. The list of styles has four entries, so a fifth player would get an undefined
        // style. Each player is followed by a table, which is painted in front of it, and flatMap
        // joins the pairs into one flat list. The score card below has its own four dots, at 520
        // to 760, which must be changed by hand if the number of players changes.
        const x = 170 + i * 313;
        return [
          person(
            `t${i}`,
            { x, y: 600, s: 0.7 },
            {
              shirt: i % 2 ? palette.gold : palette.sky,
              skin: skinTone(i),
              style: (['short', 'long', 'curly', 'bun'] as const)[i],
              child: i % 2 === 1,
              seated: true,
              left: 'reach',
              right: 'reach',
              mood: i === 2 ? 'grin' : 'smile',
            },
          ),
          table(`tb${i}`, { x, y: 610, s: 0.55 }, 360),
        ];
      }),
      {
        shape: 'score',
        x: 640,
        y: 200,
        geometry: [{ rect: [360, 100], radius: 18 }],
        fill: palette.cream,
        stroke: { paint: palette.ink, width: 6, join: 'round' },
      },
      {
        shape: 'scoreDots',
        geometry: [0, 1, 2, 3].map((i) => ({
          ellipse: [46, 46] as [number, number],
          at: [520 + i * 80, 200] as [number, number],
        })),
        fill: palette.mint,
        stroke: { paint: palette.ink, width: 5, join: 'round' },
      },
    ],
    () => [
      ...backdrop('club'),
      demoBoard(
        'demo',
        { x: 640, y: 330 },
        {
          cells: 8,
          pieces: [
            ['king', 'white', 6, 7],
            ['pawn', 'white', 4, 4],
            ['king', 'black', 4, 1],
          ],
          dots: [[4, 3]],
        },
      ),
      person(
        'coach',
        { x: 370, y: 560 },
        {
          shirt: palette.skyDeep,
          skin: skinTone(1),
          style: 'short',
          hair: '#8A8A8A',
          right: 'point',
          mood: 'grin',
        },
      ),
      person(
        'k1',
        { x: 560, y: 700, s: 0.8 },
        {
          shirt: palette.gold,
          skin: skinTone(0),
          style: 'bun',
          hair: '#E8C27A',
          child: true,
          seated: true,
          left: 'up',
          mood: 'open',
        },
      ),
      person(
        'k2',
        { x: 760, y: 700, s: 0.8 },
        {
          shirt: palette.mint,
          skin: skinTone(3),
          style: 'curly',
          hair: palette.night,
          child: true,
          seated: true,
        },
      ),
      person(
        'k3',
        { x: 960, y: 700, s: 0.8 },
        {
          shirt: palette.pink,
          skin: skinTone(2),
          style: 'long',
          child: true,
          seated: true,
          mood: 'grin',
        },
      ),
    ],
  ],
};

/**
 * Sets the size of the artboards only. The pages are drawn with fixed coordinates for 1280 by 720,
 * such as the sea that reaches to exactly those edges, so another size here would crop the
 * pictures or leave bare space and not rescale them.
 */
export const historyPageSize: [number, number] = [1280, 720];

/**
 * Flattens the table into 24 artboards, eight scenes of three, in the order in which the keys are
 * written. The position in the list is the number in both names: the last europe page becomes
 * history_europe_2 and assets/history/europe_2.png. Reordering pages or renaming a key therefore
 * changes which picture a name stands for, and anything that looks it up by name must follow. The
 * draw functions run here, once, at import. With no animations, state machine or view model, an
 * artboard is nothing more than its nodes and its still.
 */
export const historyPages: SceneFile = {
  viewModels: [],
  artboards: Object.entries(pages).flatMap(([scene, list]) =>
    list.map((draw, i): ArtboardSpec => ({
      name: `history_${scene}_${i}`,
      width: historyPageSize[0],
      height: historyPageSize[1],
      nodes: draw(),
      animations: [],
      stills: [{ path: `assets/history/${scene}_${i}.png` }],
    })),
  ),
};
