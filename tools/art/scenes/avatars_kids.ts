// The avatars every profile may choose: chess pieces of the sun and the moon, draughts men,
// fantasy friends, and the reward animals in the gold medallion of the award that unlocks them.
import { silhouette, type PieceKind } from '../kit/chessmen';
import { gold3, grp, ln, sh, tone } from '../kit/draw';
import {
  backdrop,
  bust,
  captainHat,
  coachCap,
  cup,
  detectiveHat,
  headCrown,
  magnifier,
  medal,
  mortarboard,
  rewardFrame,
  roundGlasses,
  skins,
  spaceHelmet,
  twinkles,
  whistle,
} from '../kit/gear';
import { head, type HeadKind } from '../kit/heads';
import { face } from '../kit/parts';
import { outline, palette } from '../kit/style';
import type { SceneNode } from '../scene';
import { crownPath, sparklePath, starPath } from './shapes';
import { C, discs, L, type Picture, type Tone } from './avatars_common';

const r2 = (v: number): number => Math.round(v * 100) / 100;
/**
 * Turns a bare name into the output path, so 'avatar_piece_king_white' becomes
 * assets/avatars/avatar_piece_king_white.png. kidsAvatars builds its paths through this alone.
 */
const at = (path: string) => `assets/avatars/${path}.png`;

// --- chess pieces -------------------------------------------------------------------------

const sunny = {
  body: [palette.goldLight, palette.gold, palette.goldDeep] as Tone,
  accent: ['#FFB3CF', palette.pink, '#E0457F'] as Tone,
  ink: palette.ink,
};
/**
 * Has the same three keys as sunny, because pieceAvatar picks one of the two and reads body,
 * accent and ink without asking which it holds. A key added to one is needed in the other.
 */
const lunar = {
  body: [palette.purpleLight, palette.purple, palette.purpleDeep] as Tone,
  accent: [palette.skyLight, palette.sky, palette.skyDeep] as Tone,
  ink: palette.inkDeep,
};

function sunBack(): SceneNode[] {
  // These nodes are placed in picture coordinates from 0 to 256, not around the centre, and
  // pieceAvatar spreads them in front of the piece's group in the list so that the piece covers
  // them.
  return [
    grp('frame', backdrop('bg', 236, ['#E9F7FF', palette.skyLight, '#7CC6F4'], L), { x: C, y: C }),
    grp(
      'sun',
      [
        sh(
          'sun_rays',
          [
            {
              path: 'M0 -62L8 -44L-8 -44ZM0 62L8 44L-8 44ZM-62 0L-44 8L-44 -8ZM62 0L44 8L44 -8ZM-44 -44L-26 -36L-36 -26ZM44 44L26 36L36 26ZM44 -44L36 -26L26 -36ZM-44 44L-36 26L-26 36Z',
            },
          ],
          palette.gold,
          L * 0.6,
        ),
        sh('sun_disc', [{ ellipse: [64, 64] }], tone(gold3, 64, 64), L * 0.8),
      ],
      { x: 70, y: 72 },
    ),
    sh(
      'cloud',
      [
        {
          path: 'M160 206C150 206 146 196 152 190C150 180 162 174 170 180C174 170 192 170 194 182C204 180 210 192 202 198C204 206 196 208 190 206Z',
        },
      ],
      palette.white,
      L * 0.6,
      { opacity: 0.9 },
    ),
  ];
}

function moonBack(): SceneNode[] {
  // The moonlight's gradient fades to fully transparent at radius 100, which is half the ellipse's
  // width of 200, so the glow has no visible rim. Resizing one without the other would cut the
  // glow off or show an edge.
  return [
    grp('frame', backdrop('bg', 236, ['#5A4E86', '#3E3466', palette.night], L), { x: C, y: C }),
    // Moonlight behind the piece keeps its dark edge clear of the night.
    sh('moonlight', [{ ellipse: [200, 200], at: [C, 150] }], {
      radial: {
        center: [C, 150],
        radius: 100,
        stops: [
          { at: 0, color: '#E6DAFFAA' },
          { at: 1, color: '#E6DAFF00' },
        ],
      },
    }),
    sh(
      'moon',
      [{ path: 'M0 -30A30 30 0 1 0 26 15A24 24 0 1 1 0 -30Z' }],
      tone([palette.goldLight, '#FFE27A', palette.gold], 60, 60),
      L * 0.7,
      { x: 66, y: 74 },
    ),
    ...twinkles(
      'star',
      [
        [190, 62, 10],
        [206, 110, 7],
        [44, 150, 7],
        [176, 200, 6],
      ],
      L,
    ),
  ];
}

/**
 * Draws the piece in the silhouette's own units, with its foot at y 0 and its top at a negative y,
 * and scales the finished group into the frame. Positions and sizes inside art are therefore in
 * unscaled units, and only the outline is corrected for the scale.
 */
function pieceAvatar(kind: PieceKind, side: 'white' | 'black'): Picture {
  const look = side === 'white' ? sunny : lunar;
  const sil = silhouette(kind, 1.26, true);
  // Tall pieces are fitted to a height of 176 and the rest stay at 0.56. A top of -352 gives 0.5,
  // while a top of -250 would give 0.704 and is capped, ending 140 high. The top has to be below
  // zero, or the division gives no usable scale.
  const s = Math.min(0.56, 176 / -sil.top);
  const line = r2(L / s);
  // Parts marked as line are strokes only, at 0.8 of the outline, and get no fill. The other parts
  // are filled with the accent or the body colours, all over the same gradient box, so the shading
  // runs on from one part to the next.
  const art: SceneNode[] = sil.parts.map((p): SceneNode =>
    p.line
      ? { shape: `pc_${p.name}`, geometry: p.geometry, stroke: outline(line * 0.8, look.ink) }
      : {
          shape: `pc_${p.name}`,
          geometry: p.geometry,
          fill: tone(p.accent ? look.accent : look.body, 180, 300, 0, -170),
          stroke: outline(line, look.ink),
        },
  );
  // The highlight sits at a fixed place that is not read from the silhouette, unlike the face. The
  // knight goes without it; for any new kind, check that this spot falls on the body.
  if (kind !== 'knight') {
    art.push(
      sh('pc_shine', [{ ellipse: [16, 64] }], palette.white, undefined, {
        opacity: 0.6,
        x: -38,
        y: -104,
        rotation: 10,
      }),
    );
  }
  // Added last so that it lies over the body and the highlight. Its place and size come from the
  // silhouette, so each kind carries its face where its own shape has room for it.
  art.push(face('pc_face', sil.face.size, { x: sil.face.x, y: sil.face.y }));
  // The foot stands at y 222, so a piece fitted to the full height of 176 reaches up to y 46.
  return {
    nodes: [
      ...(side === 'white' ? sunBack() : moonBack()),
      grp('piece', art, { x: C + 6, y: 222, scale: r2(s) }),
    ],
  };
}

// --- draughts men -------------------------------------------------------------------------

function checkerAvatar(side: 'white' | 'black', king: boolean): Picture {
  // Light, middle and dark colour of the man's upper side. The test is for 'white' only, here and
  // in the colours below, so black takes the second choice throughout.
  const t: Tone =
    side === 'white' ? ['#FFFFFF', '#FFF4DC', '#E6CFA0'] : ['#7A6AA8', '#4A3F70', '#2D2346'];
  const edge = side === 'white' ? '#D9B77A' : '#2D2346';
  const ring = side === 'white' ? '#E6CFA0' : '#8E7FC0';
  const W = 164;
  const H = 100;
  // The thickness of one man. It sets the height of the coin's side and, through topY, how far
  // apart two stacked men lie.
  const th = 26;
  // One man, seen from slightly above, centred on its upper face at the given y. The side is drawn
  // first and the top ellipse then covers its straight upper edge. The prefix p keeps the node
  // names of two stacked men apart.
  const coin = (p: string, y: number): SceneNode[] => [
    sh(
      `${p}_edge`,
      [
        {
          path: `M${-W / 2} 0L${-W / 2} ${th}C${-W / 2} ${r2(th + H * 0.69)} ${W / 2} ${r2(th + H * 0.69)} ${W / 2} ${th}L${W / 2} 0Z`,
        },
      ],
      edge,
      L,
      { y },
    ),
    sh(`${p}_top`, [{ ellipse: [W, H] }], tone(t, W, H), L, { y }),
    sh(`${p}_ring`, [{ ellipse: [W * 0.72, H * 0.72] }], undefined, undefined, {
      y,
      stroke: outline(L * 0.7, ring),
    }),
  ];
  // The upper man of a king is raised by its thickness plus 4, to y -30. The face, crown and gem
  // are all placed from topY, so they move with whichever man is on top.
  const topY = king ? -th - 4 : 0;
  // The lower man comes first so that the upper one overlaps it. A plain man is just the lower
  // coin.
  const art: SceneNode[] = [...coin('low', 0), ...(king ? coin('high', topY) : [])];
  art.push(face('ck_face', 92, { y: topY + 2 }));
  if (king) {
    art.push(
      sh('ck_crown', [{ path: crownPath(96, 64) }], tone(gold3, 96, 64), L, { y: topY - 64 }),
    );
    // Drawn after the crown and 2 below its centre, so that the gem lies on the gold.
    art.push(sh('ck_gem', [{ ellipse: [18, 18] }], palette.pink, L * 0.6, { y: topY - 62 }));
  }
  const disc = side === 'white' ? discs.mint : discs.peach;
  // A king stands 24 lower than a plain man to make room above for the second man and the crown,
  // whose centre then falls at y 148 - 94 = 54.
  return {
    nodes: [
      grp('frame', backdrop('bg', 236, disc, L), { x: C, y: C }),
      grp('checker', art, { x: C, y: king ? 148 : 124 }),
    ],
  };
}

// --- fantasy friends ----------------------------------------------------------------------

function onDisc(disc: Tone, subject: SceneNode[], y = 140, s = 1): SceneNode[] {
  // The subject is drawn around (0, 0) and moved into place here, while the disc stays centred. A
  // scale s also scales the subject's outlines, so a picture that uses one has to divide its line
  // widths by s first.
  return [
    grp('frame', backdrop('bg', 236, disc, L), { x: C, y: C }),
    grp('subject', subject, { x: C, y, scale: s }),
  ];
}

const steel: Tone = ['#F4F6FA', '#C9CFDB', '#8E97AB'];

/**
 * Each key ends up in a file name, as in avatar_fantasy_baby_dino.png. The entries are functions,
 * so nothing is drawn until kidsAvatars calls them, and the order of shapes in each list decides
 * what covers what.
 */
const fantasy: Record<string, () => SceneNode[]> = {
  // The back plates come before the body, which hides their lower edges. The egg shell comes after
  // the face and covers the lower body from its jagged rim at about y 12 to 30 downwards, so the
  // dino seems to sit inside it.
  baby_dino: () =>
    onDisc(
      discs.sun,
      [
        sh(
          'plates',
          [
            { path: 'M-30 -50L-20 -78L-6 -56Z' },
            { path: 'M-8 -58L6 -90L18 -58Z' },
            { path: 'M16 -54L32 -76L38 -46Z' },
          ],
          palette.coral,
          L,
        ),
        sh(
          'dino',
          [{ ellipse: [130, 124], at: [0, -6] }],
          tone(['#B8F0C8', '#7FDC9A', '#3FB069'], 130, 124, 0, -6),
          L,
        ),
        sh(
          'spots',
          [
            { ellipse: [14, 12], at: [-36, -38] },
            { ellipse: [10, 9], at: [40, -30] },
          ],
          '#5FC47F',
        ),
        face('dino_face', 108, { y: -10, mood: 'grin' }),
        sh(
          'shell',
          [
            {
              path: 'M-74 28L-52 12L-34 30L-14 10L4 30L24 12L42 30L60 12L76 28C78 66 48 88 0 88C-48 88 -78 66 -74 28Z',
            },
          ],
          tone(['#FFFFFF', '#FFF8EC', '#E8D8BC'], 150, 80, 0, 50),
          L,
        ),
        sh(
          'shell_spots',
          [
            { ellipse: [14, 10], at: [-40, 56] },
            { ellipse: [10, 8], at: [30, 66] },
          ],
          palette.skyLight,
        ),
      ],
      138,
    ),
  // The helm is one closed path that runs over the top of the head and back along an inner edge,
  // leaving the face open. The star lies at y 84, inside the tabard that reaches from y 54 to 118,
  // and follows it in the list so as not to be covered.
  brave_knight: () =>
    onDisc(
      discs.sky,
      [
        bust(
          'kn',
          {
            shirt: steel,
            skin: skins[1],
            behind: [
              sh(
                'plume',
                [{ path: 'M0 -60C-4 -96 30 -112 56 -100C40 -92 30 -80 26 -62Z' }],
                palette.coral,
                L,
              ),
            ],
            over: [
              sh(
                'helm',
                [
                  {
                    path: 'M-58 10C-64 -40 -36 -68 0 -68C36 -68 64 -40 58 10L46 14C46 -10 44 -22 36 -28L-36 -28C-44 -22 -46 -10 -46 14Z',
                  },
                ],
                tone(steel, 120, 90, 0, -30),
                L,
              ),
              sh(
                'visor',
                [{ path: 'M-44 -30C-30 -44 30 -44 44 -30L40 -22C24 -30 -24 -30 -40 -22Z' }],
                tone(steel, 90, 20, 0, -30),
                L * 0.8,
              ),
              sh('tabard', [{ path: 'M-24 54L24 54L16 118L-16 118Z' }], palette.coral, L * 0.8),
              sh('emblem', [{ path: starPath(14, 6.5) }], palette.gold, L * 0.5, { y: 84 }),
            ],
          },
          L,
        ),
      ],
      130,
    ),
  // The antenna is a plain line without an outline of its own, so it is drawn twice: an ink line
  // of 8 + 1.4 * L, then a grey one of 8 on top, which leaves a dark edge of 0.7 * L on either
  // side. The head follows later and covers the antenna's lower end.
  friendly_bot: () =>
    onDisc(
      discs.mint,
      [
        ln('antenna_ink', ['M0 -56L0 -82'], palette.ink, 8 + L * 1.4),
        ln('antenna', ['M0 -56L0 -82'], palette.stone, 8),
        sh(
          'pawn_top',
          [
            { ellipse: [24, 24], at: [0, -98] },
            { rect: [30, 10], radius: 5, at: [0, -84] },
          ],
          tone(gold3, 30, 40, 0, -92),
          L * 0.8,
        ),
        sh(
          'ears',
          [
            { rect: [20, 40], radius: 6, at: [-74, 0] },
            { rect: [20, 40], radius: 6, at: [74, 0] },
          ],
          palette.coral,
          L,
        ),
        sh(
          'head',
          [{ rect: [140, 116], radius: 34 }],
          tone(['#D7F1FF', '#9AD6F7', '#5AAEE0'], 140, 116),
          L,
        ),
        sh(
          'screen',
          [{ rect: [108, 78], radius: 22, at: [0, 2] }],
          tone(['#3E4A68', palette.navy, palette.navyDeep], 108, 78),
          L * 0.8,
        ),
        sh(
          'eyes',
          [
            { ellipse: [22, 26], at: [-24, -6] },
            { ellipse: [22, 26], at: [24, -6] },
          ],
          palette.mintLight,
        ),
        sh(
          'cheeks',
          [
            { ellipse: [16, 9], at: [-38, 18] },
            { ellipse: [16, 9], at: [38, 18] },
          ],
          palette.blush,
          undefined,
          { opacity: 0.7 },
        ),
        ln('smile', ['M-16 18Q0 30 16 18'], palette.mintLight, L),
        sh(
          'body',
          [{ path: 'M-60 112C-62 84 -46 66 -20 62L20 62C46 66 62 84 60 112Z' }],
          tone(['#D7F1FF', '#9AD6F7', '#5AAEE0'], 120, 50, 0, 86),
          L,
        ),
        sh('badge', [{ ellipse: [22, 22], at: [0, 88] }], palette.gold, L * 0.7),
      ],
      126,
    ),
  // The mane, ears and horn come before the head, whose top at y -62 hides the horn's foot at y
  // -52; drawn later, the horn would show its flat base. The muzzle, forelock and face then go
  // over the head.
  magic_unicorn: () =>
    onDisc(
      discs.lilac,
      [
        sh(
          'mane',
          [
            { ellipse: [44, 44], at: [-40, -50] },
            { ellipse: [40, 40], at: [-58, -16] },
            { ellipse: [38, 38], at: [-60, 20] },
          ],
          tone(['#FFC9DD', palette.pink, '#E0457F'], 80, 100, -50, -10),
          L,
        ),
        sh(
          'mane2',
          [
            { ellipse: [34, 34], at: [-24, -64] },
            { ellipse: [32, 32], at: [-64, 50] },
          ],
          tone([palette.skyLight, palette.sky, palette.skyDeep], 60, 100, -40, 0),
          L,
        ),
        sh(
          'ears',
          [{ path: 'M-30 -44L-24 -84L-6 -52Z' }, { path: 'M30 -44L24 -84L6 -52Z' }],
          tone(['#FFFFFF', '#FBF8FF', '#E1D8F0'], 60, 40, 0, -60),
          L,
        ),
        sh('horn', [{ path: 'M-10 -52L0 -112L10 -52Z' }], tone(gold3, 20, 60, 0, -80), L),
        ln(
          'horn_lines',
          ['M-7 -64L7 -70', 'M-5 -80L5 -86', 'M-3 -96L3 -100'],
          palette.goldDeep,
          L * 0.5,
        ),
        sh(
          'head',
          [
            {
              path: 'M-50 -10C-52 -50 -28 -62 0 -62C28 -62 52 -50 50 -10C48 20 40 34 40 52C40 72 22 80 0 80C-22 80 -40 72 -40 52C-40 34 -48 20 -50 -10Z',
            },
          ],
          tone(['#FFFFFF', '#FBF8FF', '#E1D8F0'], 100, 140, 0, 8),
          L,
        ),
        sh('muzzle', [{ ellipse: [74, 44], at: [0, 56] }], '#FFD6E6', L * 0.6),
        sh(
          'nostrils',
          [
            { ellipse: [8, 6], at: [-14, 56] },
            { ellipse: [8, 6], at: [14, 56] },
          ],
          '#E0457F',
        ),
        sh(
          'forelock',
          [{ path: 'M-30 -52C-14 -70 14 -64 22 -46C6 -48 -10 -42 -22 -30Z' }],
          palette.purple,
          L * 0.8,
        ),
        face('uni_face', 100, { y: 4 }),
        ...twinkles(
          'tw',
          [
            [64, -60, 10],
            [70, 10, 7],
          ],
          L,
        ),
      ],
      130,
    ),
  // Uses the same three night colours as moonBack and the night constant, each written out
  // separately, so a change of shade has to be made in all three. The moustache follows the beard
  // in the list because it overlaps the beard's upper part.
  moon_wizard: () =>
    onDisc(
      ['#5A4E86', '#3E3466', palette.night],
      [
        bust(
          'wz',
          {
            shirt: [palette.purpleLight, palette.purple, palette.purpleDeep],
            mood: 'smile',
            behind: [],
            over: [
              sh(
                'beard',
                [{ path: 'M-46 18C-40 60 -20 84 0 96C20 84 40 60 46 18C30 34 -30 34 -46 18Z' }],
                tone(['#FFFFFF', '#F4F1EA', '#D8D2C4'], 92, 80, 0, 50),
                L,
              ),
              sh(
                'moustache',
                [
                  {
                    path: 'M-26 30C-14 20 -4 24 0 30C4 24 14 20 26 30C18 40 6 38 0 34C-6 38 -18 40 -26 30Z',
                  },
                ],
                palette.white,
                L * 0.6,
              ),
              sh(
                'hat',
                [
                  {
                    path: 'M-70 -24C-30 -40 30 -40 70 -24C56 -16 -56 -16 -70 -24ZM-46 -30C-40 -70 -10 -110 10 -130C24 -126 38 -120 46 -112C30 -110 20 -96 40 -30Z',
                  },
                ],
                tone([palette.purpleLight, palette.purple, palette.purpleDeep], 140, 120, 0, -70),
                L,
              ),
              sh(
                'hat_moon',
                [{ path: 'M0 -14A14 14 0 1 0 12 7A11 11 0 1 1 0 -14Z' }],
                palette.gold,
                L * 0.5,
                { x: -6, y: -60 },
              ),
              sh('hat_star', [{ path: starPath(8, 3.6) }], palette.goldLight, L * 0.4, {
                x: 18,
                y: -84,
              }),
            ],
          },
          L,
        ),
        ...twinkles(
          'tw',
          [
            [-86, -70, 8],
            [82, -40, 6],
          ],
          L,
        ),
      ],
      128,
    ),
  // The hood's path holds its outer edge and an eye opening, and the even-odd fill turns the
  // second into a hole. The front shapes bring their own skin band and eyes. Both shines lie 3 to
  // the left and 4 above the middle of their eye, not mirrored, so the light seems to come from
  // one side.
  shadow_ninja: () =>
    onDisc(
      discs.peach,
      [
        bust(
          'nj',
          {
            shirt: ['#5A6180', '#3A3F5A', '#23263A'],
            skin: skins[1],
            cheeks: false,
            mood: 'calm',
            behind: [
              ln(
                'tails',
                ['M48 -26C70 -26 84 -10 92 6', 'M46 -18C64 -10 72 6 74 24'],
                palette.coral,
                9,
              ),
            ],
            over: [
              sh(
                'hood',
                [
                  {
                    path: 'M-58 4C-62 -46 -32 -66 0 -66C32 -66 62 -46 58 4C60 36 40 60 0 62C-40 60 -60 36 -58 4ZM-46 -18C-48 26 48 26 46 -18C30 -28 -30 -28 -46 -18Z',
                  },
                ],
                tone(['#5A6180', '#3A3F5A', '#23263A'], 120, 130),
                L,
                { evenOdd: true },
              ),
              sh(
                'band',
                [{ path: 'M-56 -34C-30 -46 30 -46 56 -34L54 -24C30 -34 -30 -34 -54 -24Z' }],
                palette.coral,
                L * 0.7,
              ),
            ],
            front: [
              sh(
                'eyeband',
                [{ path: 'M-46 -16C-30 -24 30 -24 46 -16C48 4 40 20 0 20C-40 20 -48 4 -46 -16Z' }],
                skins[1],
                L * 0.7,
              ),
              sh(
                'eyes',
                [
                  { ellipse: [17, 21], at: [-22, 0] },
                  { ellipse: [17, 21], at: [22, 0] },
                ],
                palette.inkDeep,
              ),
              sh(
                'shines',
                [
                  { ellipse: [7, 7], at: [-25, -4] },
                  { ellipse: [7, 7], at: [19, -4] },
                ],
                palette.white,
              ),
            ],
          },
          L,
        ),
      ],
      130,
    ),
  // The glow must stay first, behind the star. Its white fades to nothing at radius 95, half the
  // ellipse's width, so no rim shows against the blue disc. The horns come before the star, which
  // covers their lower ends.
  star_tessi: () =>
    onDisc(
      discs.sky,
      [
        sh('glow', [{ ellipse: [190, 190] }], {
          radial: {
            center: [0, 0],
            radius: 95,
            stops: [
              { at: 0, color: '#FFFFFFCC' },
              { at: 1, color: '#FFFFFF00' },
            ],
          },
        }),
        sh(
          'horns',
          [
            { path: 'M-30 -64C-34 -84 -26 -96 -16 -100C-16 -86 -14 -76 -10 -68Z' },
            { path: 'M30 -64C34 -84 26 -96 16 -100C16 -86 14 -76 10 -68Z' },
          ],
          tone(gold3, 60, 40, 0, -80),
          L * 0.8,
        ),
        sh('star', [{ path: starPath(96, 50) }], tone(gold3, 170, 170), L * 1.1, { y: 4 }),
        face('star_face', 96, { y: 14, mood: 'grin' }),
        ...twinkles(
          'tw',
          [
            [-86, -66, 12],
            [86, -70, 9],
            [90, 60, 8],
          ],
          L,
        ),
      ],
      132,
    ),
  // The halo stands outside the bust and before it, so the whole figure covers its middle. The
  // coral mark on the helm spans y -59 to -33, which fits between the helm's top at -66 and its
  // lower edge at -30 in the centre.
  sun_hero: () =>
    onDisc(
      discs.peach,
      [
        sh('halo', [{ path: starPath(104, 72, 14) }], tone(gold3, 200, 200), L, { y: -4 }),
        bust(
          'sh',
          {
            shirt: [palette.goldLight, palette.gold, palette.goldDeep],
            skin: skins[2],
            behind: [
              sh(
                'cape',
                [{ path: 'M-70 118C-90 90 -84 60 -50 50L50 50C84 60 90 90 70 118Z' }],
                palette.coral,
                L,
              ),
            ],
            over: [
              sh(
                'helm',
                [
                  {
                    path: 'M-56 0C-60 -44 -32 -66 0 -66C32 -66 60 -44 56 0L46 2C44 -16 36 -28 0 -30C-36 -28 -44 -16 -46 2Z',
                  },
                ],
                tone(gold3, 116, 70, 0, -32),
                L,
              ),
              sh('sun_mark', [{ ellipse: [26, 26], at: [0, -46] }], palette.coral, L * 0.6),
              sh('chest_sun', [{ path: starPath(18, 11, 10) }], palette.coral, L * 0.6, { y: 86 }),
            ],
          },
          L,
        ),
      ],
      132,
    ),
};

// --- reward animals -----------------------------------------------------------------------

interface RewardLook {
  animal: HeadKind;
  field: Tone;
  /**
   * Shapes drawn before the head, so the head covers them where they meet. Both under and over use
   * the head's own coordinates and are scaled with it, so they keep their fit when s changes.
   */
  under?: SceneNode[];
  /**
   * Shapes drawn after the head, such as hats, glasses and medals.
   */
  over?: SceneNode[];
  /**
   * Height of the head's origin in the picture, 140 when left out. A smaller value lifts the
   * subject, as the 126 of dolphin_medalist does.
   */
  y?: number;
  /**
   * Scale of the head with its extras, 0.9 when left out. It must not depend on line, because
   * rewardAvatar reads it before the right line width is known.
   */
  s?: number;
}

const night: Tone = ['#5A4E86', '#3E3466', palette.night];

/**
 * Builds the whole table afresh on each call, since the extras are finished nodes with their line
 * widths already in them. The caller passes the width that will suit after scaling; the keys are
 * the same whatever line is.
 */
function rewards(line: number): Record<string, RewardLook> {
  return {
    bear_coach: {
      animal: 'bear',
      field: discs.mint,
      over: [
        ...coachCap('cap', [palette.skyLight, palette.sky, palette.skyDeep], line),
        ...whistle('wh', line),
      ],
    },
    cat_astronaut: {
      animal: 'cat',
      field: night,
      under: [
        sh('stars', [{ path: sparklePath(8) }], palette.goldLight, undefined, { x: -70, y: -40 }),
      ],
      over: spaceHelmet('helmet', 150, line),
      s: 0.82,
      y: 132,
    },
    dolphin_medalist: {
      animal: 'dolphin',
      field: discs.sun,
      over: medal('medal', line, 60),
      y: 126,
    },
    dragon_champion: {
      animal: 'dragon',
      field: discs.lilac,
      over: [grp('cup', cup('cup', 64, line), { x: 50, y: 76 })],
      y: 130,
    },
    eagle_captain: { animal: 'eagle', field: discs.sky, over: captainHat('hat', line), y: 146 },
    fox_detective: {
      animal: 'fox',
      field: discs.sun,
      over: [...detectiveHat('hat', line), grp('glass', magnifier('mg', line), { x: -42, y: 44 })],
      y: 146,
    },
    lion_king: {
      animal: 'lion',
      field: discs.rose,
      over: headCrown('crown', 84, -60, line),
      y: 148,
      s: 0.82,
    },
    owl_professor: {
      animal: 'owl',
      field: discs.mint,
      over: [...roundGlasses('glasses', 27, -6, line), ...mortarboard('cap', line)],
      y: 146,
    },
  };
}

function rewardAvatar(name: string): Picture {
  // The line width depends on the scale, and the scale is kept in the table that needs the line
  // width. So the table is built once with a throwaway width of 1 just to read s, and again below
  // with the real one. The name has to be a key of the table, or this lookup throws.
  const s = rewards(1)[name].s ?? 0.9;
  // For the cat and the lion at 0.82 this is about 1.22 * L, and at the default 0.9 about 1.11 *
  // L. The frame and the twinkles stand outside the scaled group and therefore take L itself.
  const line = r2(L / s);
  const look = rewards(line)[name];
  return {
    nodes: [
      grp('frame', rewardFrame('rw', 240, look.field, L), { x: C, y: C }),
      grp('subject', [...(look.under ?? []), head('a', look.animal, line), ...(look.over ?? [])], {
        x: C,
        y: look.y ?? 140,
        scale: s,
      }),
      ...twinkles(
        'tw',
        [
          [30, 40, 14],
          [226, 44, 11],
          [222, 218, 9],
        ],
        L,
      ),
    ],
  };
}

/** Every avatar for all profiles apart from the animals, by path. */
export function kidsAvatars(): [string, Picture][] {
  // Collects 32 pictures in a fixed order: 12 chess pieces, 4 draughts men, 8 fantasy friends and
  // 8 reward animals. The path is the only label a picture carries, so each one has to be unique.
  const out: [string, Picture][] = [];
  for (const kind of ['bishop', 'king', 'knight', 'pawn', 'queen', 'rook'] as const) {
    out.push([at(`avatar_piece_${kind}_black`), pieceAvatar(kind, 'black')]);
    out.push([at(`avatar_piece_${kind}_white`), pieceAvatar(kind, 'white')]);
  }
  for (const king of [true, false]) {
    for (const side of ['black', 'white'] as const) {
      // The same flag chooses the word in the name and the drawing, so avatar_checker_king_black
      // is the stacked pair with a crown and avatar_checker_man_black the single man.
      out.push([at(`avatar_checker_${king ? 'king' : 'man'}_${side}`), checkerAvatar(side, king)]);
    }
  }
  for (const [name, draw] of Object.entries(fantasy)) {
    out.push([at(`avatar_fantasy_${name}`), { nodes: draw() }]);
  }
  // Only the keys are wanted here, so the width of 1 never reaches a picture; rewardAvatar builds
  // its own table for each name. A new entry in rewards is picked up without any change here.
  for (const name of Object.keys(rewards(1)))
    out.push([at(`avatar_reward_${name}`), rewardAvatar(name)]);
  return out;
}
