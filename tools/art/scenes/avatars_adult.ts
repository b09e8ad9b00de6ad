// The grown-up avatars, offered outside the kids profile: technology, cars, robots, space and
// heroes. Calmer than the children's set: deep plates with a thin brass ring, no cheeks, few
// faces, one accent colour per category.
import { gold3, grp, ln, polar, raysPath, sh, tone } from '../kit/draw';
import { face } from '../kit/parts';
import { outline, palette } from '../kit/style';
import type { SceneNode } from '../scene';
import { sparklePath, starPath } from './shapes';
import { C, L, type Picture, type Tone } from './avatars_common';

/**
 * Each category's plate ramp runs from light to dark, as tech does from #3F6275 to #1A2C3A. With
 * `satisfies`, every entry is checked as a Tone while the keys stay known, so `plates.tech` in
 * adultAvatars is still checked by name.
 */
const plates = {
  tech: ['#3F6275', '#2A4356', '#1A2C3A'],
  auto: ['#5C6270', '#3E434F', '#262A33'],
  robot: ['#56637F', palette.navy, palette.navyDeep],
  space: ['#4A3F70', palette.night, '#19132B'],
  hero: ['#6E4656', '#4E2C3A', '#331A25'],
} satisfies Record<string, Tone>;

/**
 * Mostly used as a whole ramp, but the middle entry also stands alone as the flat colour of the
 * mars_colony dish, so changing it alters more than the shaded metal.
 */
const steel: Tone = ['#F4F6FA', '#C9CFDB', '#8E97AB'];
/**
 * The middle entry doubles as a flat colour for the quantum post, the android neck, the drone arms
 * and the glitch_bot antenna.
 */
const graphite: Tone = ['#8A92A6', '#5E667A', '#3A4050'];
const mint: Tone = [palette.mintLight, palette.mint, palette.mintDeep];
const sky: Tone = [palette.skyLight, palette.sky, palette.skyDeep];
/**
 * The darkest stop is a literal that the craters in mars_colony repeat. Change both together, or
 * the craters stop matching the planet's shadow colour.
 */
const coral: Tone = [palette.coralLight, palette.coral, '#D9502E'];
const purple: Tone = [palette.purpleLight, palette.purple, palette.purpleDeep];

/**
 * Builds a soft disc that fades from 60% alpha (hex 99 is 153 of 255) to nothing exactly at its
 * edge, so no rim shows. The alpha digits are appended to the string, so `colour` has to be a
 * plain six-digit hex such as #3CCB92; one that already carries alpha would become malformed. The
 * node name is fixed, and a drawing here uses at most one glow.
 */
const glowOf = (colour: string, r: number): SceneNode =>
  sh('glow', [{ ellipse: [r * 2, r * 2] }], {
    radial: {
      center: [0, 0],
      radius: r,
      stops: [
        { at: 0, color: `${colour}99` },
        { at: 1, color: `${colour}00` },
      ],
    },
  });

/**
 * The centre is x, y and r is the tyre's radius. The hub's ellipse is r across, half the tyre's
 * width: r = 20 gives a 40-wide tyre and a 20-wide hub. The prefix p keeps the node names of a
 * car's two wheels apart.
 */
function wheel(p: string, x: number, y: number, r: number): SceneNode[] {
  return [
    sh(`${p}_tyre`, [{ ellipse: [r * 2, r * 2], at: [x, y] }], '#2A2E38', L),
    sh(`${p}_hub`, [{ ellipse: [r, r], at: [x, y] }], tone(steel, r, r, x, y), L * 0.6),
  ];
}

/**
 * Each key ends up in the picture's file name, so renaming one renames its asset. The values are
 * functions that adultAvatars calls to build the nodes. Coordinates are centred on 0, 0, because
 * calm moves the finished subject into place, and later nodes paint over earlier ones.
 */
const tech: Record<string, () => SceneNode[]> = {
  // The orbits are strokes without a fill, turned 25 either way so that they cross. At their
  // narrowest they pass 30 from the centre, inside the core's radius of 42, so the core drawn
  // after them hides those parts and they seem to pass behind it.
  cyber_core: () => [
    glowOf(palette.mint, 90),
    sh('orbit1', [{ ellipse: [170, 60] }], undefined, undefined, {
      rotation: -25,
      stroke: outline(L, palette.mintLight),
    }),
    sh('orbit2', [{ ellipse: [170, 60] }], undefined, undefined, {
      rotation: 25,
      stroke: outline(L, palette.skyLight),
    }),
    sh('core', [{ ellipse: [84, 84] }], tone(mint, 84, 84), L),
    sh('core_in', [{ ellipse: [40, 40] }], palette.mintLight),
    sh('core_dot', [{ ellipse: [14, 14], at: [-8, -8] }], palette.white),
  ],
  microchip: () => {
    const pins: string[] = [];
    // Five positions, 24 apart from -48 to 48, each give one pin on all four sides, 20 in total.
    // For i = -2 the top pin is M-48 -56L-48 -80. The outermost pins stay within the chip's half
    // width of 62.
    for (let i = -2; i <= 2; i++) {
      pins.push(
        `M${i * 24} -56L${i * 24} -80`,
        `M${i * 24} 56L${i * 24} 80`,
        `M-56 ${i * 24}L-80 ${i * 24}`,
        `M56 ${i * 24}L80 ${i * 24}`,
      );
    }
    // The pins come first because they start at 56, which is 6 inside the chip's edge at 62. The
    // chip covers those inner ends and leaves 18 of each pin showing.
    return [
      ln('pins', pins, '#E0B44C', 9),
      sh('chip', [{ rect: [124, 124], radius: 14 }], tone(graphite, 124, 124), L),
      sh('die', [{ rect: [70, 70], radius: 8 }], tone(mint, 70, 70), L * 0.8),
      ln('paths', ['M-20 -20L0 0L20 -20', 'M0 0L0 22', 'M-20 14L-8 14'], palette.white, L * 0.8),
      sh(
        'nodes',
        [
          { ellipse: [10, 10], at: [-20, -20] },
          { ellipse: [10, 10], at: [20, -20] },
          { ellipse: [10, 10], at: [0, 22] },
        ],
        palette.white,
      ),
    ];
  },
  // The figure has no face, only a dark hollow with a lit bar. The glow is painted after the visor
  // at about 25% alpha (hex 40) and reaches 10 past it at each side and 7 above and below, so it
  // tints both the bar and the hollow around it.
  hacker: () => [
    sh(
      'hood',
      [{ path: 'M-80 96C-84 40 -66 -10 -40 -40C-20 -66 20 -66 40 -40C66 -10 84 40 80 96Z' }],
      tone(['#6A7A90', '#4A596E', '#2E3A4A'], 160, 160, 0, 20),
      L,
    ),
    sh(
      'hollow',
      [{ path: 'M-44 20C-46 -20 -26 -40 0 -40C26 -40 46 -20 44 20C30 36 -30 36 -44 20Z' }],
      '#141B24',
      L * 0.7,
    ),
    sh('visor', [{ rect: [70, 16], radius: 8, at: [0, -4] }], palette.mint),
    sh('visor_glow', [{ rect: [90, 30], radius: 15, at: [0, -4] }], '#3CCB9240'),
  ],
  // The title bar is a hand-drawn path that fits the window: x from -80 to 80 and y from -62, the
  // window's top, to -40. Resizing the 160 by 124 window means redrawing it. The dots sit at y
  // -51, the middle of that bar.
  code: () => [
    sh(
      'window',
      [{ rect: [160, 124], radius: 14 }],
      tone(['#3E4A68', palette.navy, palette.navyDeep], 160, 124),
      L,
    ),
    sh(
      'bar',
      [
        {
          path: 'M-80 -48L-80 -52C-80 -58 -74 -62 -66 -62L66 -62C74 -62 80 -58 80 -52L80 -40L-80 -40Z',
        },
      ],
      '#56637F',
    ),
    sh(
      'dots',
      [
        { ellipse: [9, 9], at: [-64, -51] },
        { ellipse: [9, 9], at: [-50, -51] },
        { ellipse: [9, 9], at: [-36, -51] },
      ],
      palette.slate,
    ),
    ln(
      'lines1',
      ['M-60 -20L0 -20', 'M-44 0L30 0', 'M-44 20L10 20', 'M-60 40L-20 40'],
      palette.mint,
      8,
    ),
    ln('lines2', ['M10 -20L40 -20', 'M40 0L56 0', 'M20 20L50 20'], palette.sky, 8),
  ],
  // The pads sit on the ends of the traces and are drawn later to cover them, for example at 0,
  // -50 and 30, 40 for the first trace. Moving a trace's end means moving its pad too. The inner
  // ends at 20, -10 and -30, 30 carry no pad.
  circuit: () => {
    // Six corners at radius 78, with angles from -90 to 210 in steps of 60. They are joined with L
    // and closed with Z, so the first corner is not repeated.
    const hex = Array.from({ length: 6 }, (_, i) => polar(78, i * 60 - 90));
    return [
      sh(
        'hex',
        [{ path: `M${hex.map((p) => p.join(' ')).join('L')}Z` }],
        tone(['#4F8A86', '#356B68', '#1F4846'], 156, 156),
        L,
      ),
      ln(
        'traces',
        ['M0 -50L0 -10L30 10L30 40', 'M-40 -20L-16 0L-16 40', 'M40 -30L20 -10', 'M-50 20L-30 30'],
        palette.mint,
        7,
      ),
      sh(
        'pads',
        [
          { ellipse: [16, 16], at: [0, -50] },
          { ellipse: [16, 16], at: [30, 40] },
          { ellipse: [16, 16], at: [-40, -20] },
          { ellipse: [16, 16], at: [-16, 40] },
          { ellipse: [14, 14], at: [40, -30] },
          { ellipse: [14, 14], at: [-50, 20] },
        ],
        palette.mintLight,
        L * 0.6,
      ),
    ];
  },
  // The beams are drawn before the crystal so that it covers their inner ends near x -30 and 30.
  // All three outgoing beams are first laid in coral, then the middle and lower ones are redrawn
  // in gold and sky on identical paths at the same width. A change to either path has to be made
  // in both places.
  laser: () => [
    ln('beam_in', ['M-96 -40L-30 -6'], palette.white, 7),
    ln('beam_out', ['M30 -4L96 -30', 'M30 2L96 4', 'M30 8L96 38'], palette.coral, 6),
    { ...ln('beam_mid', ['M30 2L96 4'], palette.gold, 6) },
    { ...ln('beam_low', ['M30 8L96 38'], palette.sky, 6) },
    sh(
      'crystal',
      [{ path: 'M0 -70L40 -20L24 60L-24 60L-40 -20Z' }],
      tone(['#E9F6FF', '#A9DDF7', '#5AAEE0'], 80, 130),
      L,
    ),
    ln('facets', ['M0 -70L-10 -20L0 60', 'M-40 -20L-10 -20L40 -20'], '#FFFFFF', L * 0.6),
  ],
  // Four units 28 high are spaced 38 apart, which leaves gaps of 10 and fits them between -70 and
  // 72 inside a rack that runs from -84 to 84. The index gives each node its own name and
  // alternates the lights, starting with mint for unit 0.
  server: () => [
    sh('rack', [{ rect: [118, 168], radius: 10 }], tone(graphite, 118, 168), L),
    ...[-56, -18, 20, 58].flatMap((y, i): SceneNode[] => [
      sh(`unit${i}`, [{ rect: [96, 28], radius: 5, at: [0, y] }], '#2E3442', L * 0.6),
      sh(`led${i}`, [{ ellipse: [9, 9], at: [-34, y] }], i % 2 ? palette.sky : palette.mint),
      ln(`vent${i}`, [`M-8 ${y}L34 ${y}`], '#5E667A', 5),
    ]),
  ],
  // A gyroscope: a spinning wheel on its axle inside a gimbal ring, on a small stand.
  quantum: () => [
    glowOf(palette.sky, 80),
    sh('stand', [{ path: 'M-34 96L34 96L20 80L-20 80Z' }], tone(graphite, 68, 16, 0, 88), L),
    ln('post_ink', ['M0 80L0 66'], palette.ink, 10 + L * 1.4),
    ln('post', ['M0 80L0 66'], graphite[1], 10),
    sh('gimbal', [{ ellipse: [150, 150] }], undefined, undefined, {
      y: -8,
      stroke: outline(L * 2.4, '#E0B44C'),
    }),
    grp(
      'spin',
      [
        ln('axle_ink', ['M0 -84L0 84'], palette.ink, 8 + L * 1.4),
        ln('axle', ['M0 -84L0 84'], palette.slate, 8),
        sh('wheel', [{ ellipse: [128, 40] }], tone(sky, 128, 40), L),
        sh('wheel_face', [{ ellipse: [96, 24], at: [0, -3] }], palette.skyLight),
        sh('hub', [{ ellipse: [22, 14], at: [0, -3] }], tone(steel, 22, 14, 0, -3), L * 0.6),
      ],
      { y: -8, rotation: 16 },
    ),
    ln(
      'spin_marks',
      ['M-84 -56C-92 -44 -96 -30 -96 -16', 'M84 40C92 28 96 14 96 0'],
      palette.skyLight,
      5,
    ),
  ],
};

/**
 * Built like the tech set. The cars put their wheels after the body, because the tyres have to
 * overlap its lower edge.
 */
const auto: Record<string, () => SceneNode[]> = {
  // The wheels are centred at y 22 with radius 20, so they span 2 to 42 while the body ends at 20.
  // Drawn before the body, their upper halves would vanish under it. The glass and stripe lie
  // higher up and only need to follow the body.
  hypercar: () => [
    sh(
      'body',
      [
        {
          path: 'M-96 20C-96 4 -86 -4 -70 -8L-30 -30C-10 -40 30 -40 50 -24L86 -10C98 -6 100 6 98 20Z',
        },
      ],
      tone(coral, 196, 60, 0, -6),
      L,
    ),
    sh(
      'glass',
      [{ path: 'M-24 -24C-8 -32 22 -32 40 -20L-32 -12Z' }],
      tone(['#E9F6FF', '#A9DDF7', '#5AAEE0'], 70, 20, 6, -22),
      L * 0.6,
    ),
    ln('stripe', ['M-80 6L80 6'], '#FFFFFF99', 5),
    ...wheel('wf', 58, 22, 20),
    ...wheel('wb', -58, 22, 20),
  ],
  // The housing is shifted down by 4, so its outlet, drawn from -80 to -50, lands at -76 to -46.
  // The flange is centred at -61, the middle of that span. The inlet, blades and nut are placed at
  // 4, 4 for themselves, so moving the housing means moving all of these. Eight blades at 45 each
  // close the circle, and their tips, about 42 out, stay within the inlet's radius of 46.
  turbo: () => [
    sh(
      'flange',
      [{ rect: [14, 44], radius: 3, at: [84, -61] }],
      tone(steel, 14, 44, 84, -61),
      L * 0.8,
    ),
    sh('shaft', [{ rect: [30, 56], radius: 6, at: [-88, 10] }], tone(graphite, 30, 56, -88, 10), L),
    sh(
      'housing',
      [
        {
          path: 'M4 -80L80 -80L80 -50L68 -50C76 -38 80 -22 80 -6C80 46 46 82 4 82C-46 82 -76 46 -76 -6C-76 -50 -42 -80 4 -80Z',
        },
      ],
      tone(steel, 150, 170),
      L,
      { y: 4 },
    ),
    sh('inlet', [{ ellipse: [92, 92], at: [4, 4] }], '#2A2E38', L),
    ...Array.from({ length: 8 }, (_, i): SceneNode =>
      sh(
        `blade${i}`,
        [{ path: 'M0 0C10 -10 20 -30 14 -40C4 -34 -4 -18 0 0Z' }],
        tone(['#F2D78A', palette.brass, '#A9812A'], 20, 40, 0, -20),
        L * 0.5,
        { x: 4, y: 4, rotation: i * 45 },
      ),
    ),
    sh('nut', [{ ellipse: [18, 18], at: [4, 4] }], palette.slate, L * 0.6),
  ],
  // With radius 22 and centre y 22 the tyres run from 0 to 44, so they cover the body's lower edge
  // at 20. The windscreen is partly transparent (alpha CC), which lets the plate show through
  // above the bonnet.
  vintage: () => [
    sh(
      'body',
      [
        {
          path: 'M-96 20C-98 0 -88 -10 -70 -10C-64 -30 -44 -34 -30 -20L20 -20C30 -40 66 -40 76 -14C92 -12 100 2 98 20Z',
        },
      ],
      tone(mint, 196, 60, 0, 0),
      L,
    ),
    sh('screen', [{ path: 'M-6 -20L6 -44L12 -44L4 -20Z' }], '#DFF3FFCC', L * 0.6),
    sh('lamp', [{ ellipse: [14, 14], at: [90, 0] }], palette.goldLight, L * 0.6),
    ln('trim', ['M-84 6L84 6'], palette.cream, 5),
    ...wheel('wf', 56, 22, 22),
    ...wheel('wb', -60, 22, 22),
  ],
  // The smoke stays outside the car group, so it is not tilted when the car is turned by -12 and
  // moved 10 to the right. It comes first, so the car's tail covers part of it. The wheels belong
  // to the group and turn with the body.
  drifter: () => [
    sh(
      'smoke',
      [
        { ellipse: [50, 40], at: [-84, 40] },
        { ellipse: [40, 34], at: [-66, 60] },
        { ellipse: [34, 28], at: [-96, 66] },
      ],
      '#E8ECF4AA',
    ),
    grp(
      'car',
      [
        sh(
          'body',
          [
            {
              path: 'M-80 16C-80 0 -70 -6 -56 -8L-24 -28C-8 -36 24 -36 40 -22L72 -10C82 -6 84 6 82 16Z',
            },
          ],
          tone(sky, 164, 50, 0, -6),
          L,
        ),
        sh('glass', [{ path: 'M-18 -22C-6 -28 18 -28 32 -18L-26 -12Z' }], '#DFF3FFCC', L * 0.6),
        sh('wing', [{ path: 'M-84 -14L-60 -14L-60 -6L-80 -6Z' }], '#2A2E38', L * 0.6),
        ...wheel('wf', 48, 18, 17),
        ...wheel('wb', -50, 18, 17),
      ],
      { rotation: -12, x: 10 },
    ),
  ],
  piston: () => {
    // Draws one piston about its own origin, then turns and lifts it as a group. The rod is drawn
    // twice, first wider in ink and then at 16 in slate, which leaves an ink edge on each side.
    // Its upper end, from y 0 to 16, lies under the head, so the head has to come later. The
    // prefix p keeps the node names of the two pistons distinct.
    const piston = (p: string, rot: number): SceneNode =>
      grp(
        p,
        [
          ln(`${p}_rod_ink`, ['M0 0L0 70'], palette.ink, 16 + L * 1.4),
          ln(`${p}_rod`, ['M0 0L0 70'], palette.slate, 16),
          sh(`${p}_end`, [{ ellipse: [30, 30], at: [0, 72] }], tone(steel, 30, 30, 0, 72), L * 0.8),
          sh(
            `${p}_head`,
            [{ rect: [60, 52], radius: 8, at: [0, -10] }],
            tone(steel, 60, 52, 0, -10),
            L,
          ),
          ln(`${p}_rings`, ['M-26 -22L26 -22', 'M-26 -12L26 -12'], '#8E97AB', 4),
        ],
        { rotation: rot, y: -14 },
      );
    // Both pistons turn about the same point, 0, -14, and differ only in the sign of the angle.
    // The rods spread apart below, while the second head overlaps the first near the pivot.
    return [piston('p1', -32), piston('p2', 32)];
  },
  // The scale, the red zone and the needle share one angle range, 150 to 390. Angles run past 360
  // instead of wrapping to 30, so the loop and the arc can simply count upwards.
  tacho: () => {
    const ticks: string[] = [];
    // The range of 240 in steps of 24 gives 11 ticks, because both ends are included. With a step
    // that does not divide 240 the last tick would fall short of 390. Each tick runs from radius
    // 62 out to 74.
    for (let a = 150; a <= 390; a += 24) {
      const [x0, y0] = polar(62, a);
      const [x1, y1] = polar(74, a);
      ticks.push(`M${x0} ${y0}L${x1} ${y1}`);
    }
    // The red zone covers the last 60 degrees at radius 68, the middle of the ticks. As 60 is less
    // than 180, the arc's large-arc flag is 0; a zone wider than 180 would need 1, or the arc
    // would take the short way round.
    const [r0x, r0y] = polar(68, 330);
    const [r1x, r1y] = polar(68, 390);
    // The needle points to 345, inside the red zone that starts at 330, and its length of 60 stops
    // just short of the ticks at 62. The cap is last so that it hides the needle's blunt start at
    // the centre.
    return [
      sh('dial', [{ ellipse: [176, 176] }], tone(['#3A4050', '#262A33', '#15181E'], 176, 176), L),
      ln('ticks', ticks, palette.white, 5),
      {
        ...ln('red', [`M${r0x} ${r0y}A68 68 0 0 1 ${r1x} ${r1y}`], palette.coral, 10),
        opacity: 0.9,
      },
      ln('needle', [`M0 0L${polar(60, 345).join(' ')}`], palette.coral, 7),
      sh('cap', [{ ellipse: [24, 24] }], tone(steel, 24, 24), L * 0.6),
    ];
  },
  // The even-odd rule turns the two ellipses into a ring: 172 minus 132 leaves a rim 20 thick with
  // an open middle where the plate shows. The coral grip runs from y -86 to -66, exactly across
  // that rim, and the spokes reach x -66 and 66, its inner edge. A new rim size needs new numbers
  // in all three.
  steering: () => [
    sh('rim', [{ ellipse: [172, 172] }, { ellipse: [132, 132] }], tone(graphite, 172, 172), L, {
      evenOdd: true,
    }),
    sh('grip', [{ path: 'M-14 -86L14 -86L14 -66L-14 -66Z' }], palette.coral),
    sh(
      'spokes',
      [{ path: 'M-66 -6L-20 -10L20 -10L66 -6L66 14L24 16L12 60L-12 60L-24 16L-66 14Z' }],
      tone(graphite, 132, 70, 0, 20),
      L,
    ),
    sh(
      'hub',
      [{ ellipse: [46, 46], at: [0, 6] }],
      tone(['#4A505E', '#2A2E38', '#15181E'], 46, 46, 0, 6),
      L * 0.8,
    ),
  ],
  // The visor starts at x -10 and reaches the right edge, so the helmet looks to the right. It is
  // drawn after the stripe and covers it wherever they meet. The glint is an open path with a
  // stroke only; filling it would close the curve into a solid patch.
  helmet: () => [
    sh(
      'shell',
      [
        {
          path: 'M-80 40C-86 -30 -40 -76 10 -76C60 -76 88 -36 84 14L84 40C84 56 70 66 54 66L-60 66C-74 66 -80 54 -80 40Z',
        },
      ],
      tone(['#FFFFFF', '#F1F3F8', '#C8CEDC'], 170, 150),
      L,
    ),
    ln('stripe', ['M-60 -48C-20 -70 40 -70 76 -30'], palette.coral, 14),
    sh(
      'visor',
      [{ path: 'M-10 -20C20 -30 70 -26 84 -4L84 26C60 30 10 30 -10 20Z' }],
      tone(['#6A7A96', '#3A4660', '#1E2738'], 94, 50, 36, 0),
      L,
    ),
    sh('visor_glint', [{ path: 'M6 -12C30 -18 56 -16 70 -8' }], undefined, undefined, {
      stroke: { paint: '#FFFFFF88', width: 5, cap: 'round' },
    }),
  ],
};

/**
 * Robots follow the same pattern as the other sets. Lights and eyes come after the dark visor or
 * screen they sit on, since they would otherwise be hidden.
 */
const robot: Record<string, () => SceneNode[]> = {
  // The neck spans y 49 to 79 and the head ends at 66, so drawing the head second leaves 13 of the
  // neck in view. The eyes share the visor's centre line at y -8, so they have to move with it.
  android: () => [
    sh('neck', [{ rect: [34, 30], at: [0, 64] }], graphite[1], L),
    sh(
      'head',
      [
        {
          path: 'M-58 -10C-58 -58 -30 -76 0 -76C30 -76 58 -58 58 -10C58 36 34 66 0 66C-34 66 -58 36 -58 -10Z',
        },
      ],
      tone(steel, 116, 142),
      L,
    ),
    sh(
      'visor',
      [{ rect: [92, 26], radius: 13, at: [0, -8] }],
      tone(['#3E4A68', palette.navy, palette.navyDeep], 92, 26, 0, -8),
      L * 0.8,
    ),
    sh(
      'eyes',
      [
        { ellipse: [16, 10], at: [-22, -8] },
        { ellipse: [16, 10], at: [22, -8] },
      ],
      palette.skyLight,
    ),
    ln('seam', ['M0 -76L0 -40', 'M-20 40L20 40'], '#8E97AB', 4),
  ],
  // The head reaches down to y 40 and the shoulders begin at 32. The overlap of 8, with the head
  // on top, joins them without a gap. The light strip sits at -13, halfway down the visor's span
  // from -26 to 0.
  heavy_mech: () => [
    sh(
      'shoulders',
      [{ rect: [176, 52], radius: 22, at: [0, 58] }],
      tone(graphite, 176, 52, 0, 58),
      L,
    ),
    sh(
      'head',
      [{ path: 'M-60 40L-66 -30L-40 -66L40 -66L66 -30L60 40Z' }],
      tone(['#B8C0D0', '#8E97AB', '#5E667A'], 132, 110, 0, -12),
      L,
    ),
    sh('visor', [{ path: 'M-46 -26L46 -26L40 0L-40 0Z' }], '#1E2738', L * 0.8),
    sh('visor_light', [{ rect: [70, 8], radius: 4, at: [0, -13] }], palette.coral),
    ln('vents', ['M-30 20L-10 20', 'M10 20L30 20'], '#5E667A', 6),
  ],
  // The crest comes first so that the head covers its base, which ends at y -60 just below the
  // sloping brow. The two eyes are separate paths that mirror each other with the sign of x
  // reversed, so a change to one has to be repeated in the other.
  sentinel: () => [
    sh(
      'crest',
      [{ path: 'M-10 -60L0 -100L10 -60Z' }],
      tone(['#F2D78A', palette.brass, '#A9812A'], 20, 40, 0, -80),
      L,
    ),
    sh('head', [{ path: 'M-56 -40L0 -66L56 -40L50 30L0 74L-50 30Z' }], tone(steel, 112, 140), L),
    sh(
      'eyes',
      [{ path: 'M-38 -10L-10 -4L-12 6L-36 0Z' }, { path: 'M38 -10L10 -4L12 6L36 0Z' }],
      palette.sky,
    ),
    ln('plates', ['M0 -60L0 70', 'M-40 30L-10 50', 'M40 30L10 50'], '#8E97AB', 4),
  ],
  drone: () => {
    // Both arm lines cross the body's centre, and the list is used twice: a wider ink pass, then
    // the grey arms over it. The ends at 60 either way are the same points as the rotor and hub
    // centres below, which are written out separately and have to follow any change.
    const arms = ['M-60 -60L60 60', 'M60 -60L-60 60'];
    // The rotors have about 27% alpha (hex 44), so the arms stay visible through them. Each rotor
    // is its own node, rotor0 to rotor3, whereas the four hubs are ellipses in a single node. The
    // body is drawn later and hides where the arms cross.
    return [
      ln('arms_ink', arms, palette.ink, 14 + L * 1.4),
      ln('arms', arms, graphite[1], 14),
      ...[
        [-60, -60],
        [60, -60],
        [-60, 60],
        [60, 60],
      ].map(([x, y], i) =>
        sh(`rotor${i}`, [{ ellipse: [64, 64], at: [x, y] }], '#DFF3FF44', L * 0.8),
      ),
      sh(
        'hubs',
        [
          [-60, -60],
          [60, -60],
          [-60, 60],
          [60, 60],
        ].map(([x, y]) => ({
          ellipse: [16, 16] as [number, number],
          at: [x, y] as [number, number],
        })),
        palette.slate,
        L * 0.6,
      ),
      sh('body', [{ rect: [70, 70], radius: 22 }], tone(steel, 70, 70), L),
      sh('lens', [{ ellipse: [30, 30] }], '#1E2738', L * 0.6),
      sh('lens_glint', [{ ellipse: [9, 9], at: [-5, -5] }], palette.sky),
    ];
  },
  // The eyes are centred at -24 and 26 instead of mirrored, and the three strips differ in length
  // and offset, which gives the disturbed look. All of them stay on the screen, which spans -52 to
  // 52 across and -38 to 26 down. The bulb is drawn after the antenna to cover its tip.
  glitch_bot: () => [
    ln('antenna', ['M0 -60L0 -84'], graphite[1], 6),
    sh('bulb', [{ ellipse: [16, 16], at: [0, -88] }], palette.coral, L * 0.6),
    sh(
      'head',
      [{ rect: [132, 116], radius: 16 }],
      tone(['#B8C0D0', '#8E97AB', '#5E667A'], 132, 116),
      L,
    ),
    sh('screen', [{ rect: [104, 64], radius: 8, at: [0, -6] }], '#1E2738', L * 0.7),
    sh(
      'eyes',
      [
        { rect: [20, 20], at: [-24, -10] },
        { rect: [20, 20], at: [26, -10] },
      ],
      palette.mint,
    ),
    sh(
      'glitch',
      [
        { rect: [30, 6], at: [8, -26] },
        { rect: [20, 6], at: [-30, 10] },
        { rect: [40, 6], at: [20, 14] },
      ],
      palette.sky,
    ),
    sh('grille', [{ rect: [60, 8], radius: 4, at: [0, 42] }], '#5E667A'),
  ],
  // The centre fold runs from 0, -60 to 0, 58, the two notches in the brain's outline, so it has
  // to move with them. The other folds come in mirrored pairs, while the light nodes are scattered
  // unevenly on purpose of contrast with the halves.
  ai_brain: () => [
    glowOf(palette.purple, 90),
    sh(
      'brain',
      [
        {
          path: 'M0 -60C20 -74 52 -66 58 -40C80 -34 84 -6 72 10C82 30 66 56 40 56C30 70 8 70 0 58C-8 70 -30 70 -40 56C-66 56 -82 30 -72 10C-84 -6 -80 -34 -58 -40C-52 -66 -20 -74 0 -60Z',
        },
      ],
      tone(purple, 160, 130),
      L,
    ),
    ln(
      'fold',
      [
        'M0 -60L0 58',
        'M-40 -30C-24 -20 -24 0 -40 10',
        'M40 -30C24 -20 24 0 40 10',
        'M-50 34L-24 30',
        'M50 34L24 30',
      ],
      palette.purpleDeep,
      L * 0.8,
    ),
    sh(
      'nodes',
      [
        { ellipse: [12, 12], at: [-24, -40] },
        { ellipse: [12, 12], at: [26, -14] },
        { ellipse: [12, 12], at: [-30, 20] },
        { ellipse: [12, 12], at: [30, 40] },
      ],
      palette.skyLight,
    ),
  ],
  // The horns go first so that the helm covers their roots. The helm leaves an opening 80 wide
  // below y 10, and the face plate starts at exactly that height and width, from -40 to 40, to
  // fill it.
  samurai: () => [
    sh(
      'horns',
      [
        {
          path: 'M-10 -52C-40 -60 -66 -86 -70 -108C-50 -92 -30 -80 0 -74C30 -80 50 -92 70 -108C66 -86 40 -60 10 -52Z',
        },
      ],
      tone(['#F2D78A', palette.brass, '#A9812A'], 140, 60, 0, -80),
      L,
    ),
    sh(
      'helm',
      [
        {
          path: 'M-70 10C-70 -40 -40 -62 0 -62C40 -62 70 -40 70 10L80 30L40 24L40 10L-40 10L-40 24L-80 30Z',
        },
      ],
      tone(['#5A6180', '#3A3F5A', '#23263A'], 160, 100, 0, -20),
      L,
    ),
    sh(
      'face',
      [{ path: 'M-40 10L40 10L36 56C20 70 -20 70 -36 56Z' }],
      tone(steel, 80, 60, 0, 36),
      L,
    ),
    sh('visor', [{ rect: [64, 12], radius: 6, at: [0, 24] }], palette.coral),
  ],
  // The ring has to pass both behind and in front of the ball. The full ellipse is drawn first,
  // the body covers it, and then only the lower half is drawn again on top. The arc's radii of 95
  // and 28 are half of 190 and 56, and both nodes need the same rotation and stroke, or the halves
  // would not join.
  companion: () => [
    sh('ring', [{ ellipse: [190, 56] }], undefined, undefined, {
      rotation: -14,
      stroke: outline(L * 1.6, '#E0B44C'),
    }),
    sh('body', [{ ellipse: [124, 124] }], tone(steel, 124, 124), L),
    sh('band', [{ path: 'M-62 6C-30 20 30 20 62 6L60 20C30 34 -30 34 -60 20Z' }], palette.coral),
    sh('eye', [{ ellipse: [50, 50], at: [0, -14] }], '#1E2738', L * 0.8),
    sh('iris', [{ ellipse: [22, 22], at: [0, -14] }], palette.sky),
    sh('ring_front', [{ path: 'M-94 0A95 28 0 0 0 94 0' }], undefined, undefined, {
      rotation: -14,
      stroke: outline(L * 1.6, '#E0B44C'),
    }),
  ],
};

/**
 * Ringed subjects in this set split their ring into a full one behind and a lower arc in front, as
 * companion does among the robots.
 */
const space: Record<string, () => SceneNode[]> = {
  // The helmet covers the pack down to y 74, which leaves 26 of it showing below as shoulders. The
  // sparkle and glint come after the brass visor because they are reflections on it.
  astronaut: () => [
    sh('pack', [{ rect: [150, 60], radius: 20, at: [0, 70] }], tone(steel, 150, 60, 0, 70), L),
    sh('helmet', [{ ellipse: [152, 148] }], tone(['#FFFFFF', '#F1F3F8', '#C8CEDC'], 152, 148), L),
    sh(
      'visor',
      [{ ellipse: [112, 92], at: [0, -2] }],
      tone(['#F2D78A', palette.brass, '#8A6A1F'], 112, 92, 0, -2),
      L,
    ),
    sh('stars', [{ path: sparklePath(8) }], palette.white, undefined, { x: -20, y: -16 }),
    sh('glint', [{ path: 'M-36 -22C-30 -34 -18 -40 -6 -42' }], undefined, undefined, {
      stroke: { paint: '#FFFFFFAA', width: 6, cap: 'round' },
    }),
    sh('lamp', [{ ellipse: [14, 14], at: [56, -46] }], palette.skyLight, L * 0.6),
  ],
  // The disk's front arc has radii 95 and 27, half of the 190 by 54 ellipse behind, with the same
  // turn of -12. The hole's radius of 45 exceeds 27, so it blots out the middle of the back ring
  // before the brighter front arc crosses it.
  black_hole: () => [
    glowOf(palette.coral, 96),
    sh('disk_back', [{ ellipse: [190, 54] }], undefined, undefined, {
      rotation: -12,
      stroke: outline(14, '#FFB27A'),
    }),
    sh('hole', [{ ellipse: [90, 90] }], '#0A0812', L),
    sh('rim', [{ ellipse: [100, 100] }], undefined, undefined, {
      stroke: outline(4, palette.goldLight),
    }),
    sh('disk_front', [{ path: 'M-95 0A95 27 0 0 0 95 0' }], undefined, undefined, {
      rotation: -12,
      stroke: outline(14, palette.gold),
    }),
  ],
  // Each cloud's gradient repeats the ellipse's centre and uses half its width as the radius, such
  // as 160 and 80, so the colour reaches zero alpha right at the edge. Moving or resizing a cloud
  // in only one of the two places would leave a visible cut. The star rows hold x, y and the size
  // given to sparklePath.
  nebula: () => [
    sh('cloud1', [{ ellipse: [160, 160], at: [-10, -10] }], {
      radial: {
        center: [-10, -10],
        radius: 80,
        stops: [
          { at: 0, color: '#FF6FA3CC' },
          { at: 1, color: '#FF6FA300' },
        ],
      },
    }),
    sh('cloud2', [{ ellipse: [140, 140], at: [30, 20] }], {
      radial: {
        center: [30, 20],
        radius: 70,
        stops: [
          { at: 0, color: '#A779FFCC' },
          { at: 1, color: '#A779FF00' },
        ],
      },
    }),
    sh('cloud3', [{ ellipse: [100, 100], at: [-30, 40] }], {
      radial: {
        center: [-30, 40],
        radius: 50,
        stops: [
          { at: 0, color: '#5BC0F8AA' },
          { at: 1, color: '#5BC0F800' },
        ],
      },
    }),
    ...[
      [-40, -30, 12],
      [36, 10, 9],
      [0, 50, 7],
      [60, -40, 6],
      [-70, 30, 6],
    ].map(([x, y, r], i) =>
      sh(`star${i}`, [{ path: sparklePath(r) }], palette.white, undefined, { x, y }),
    ),
  ],
  // The flame and wings start under the hull: the wing roots are at x 20 while the hull is 26 wide
  // on each side, so it hides the joins. Both wings form one path of two closed parts and share a
  // single gradient across 124. The nose retraces the hull's tip from y -96 and has to follow it.
  shuttle: () => [
    sh(
      'flame',
      [{ path: 'M-18 60C-20 84 -6 100 0 112C6 100 20 84 18 60Z' }],
      tone([palette.goldLight, palette.gold, palette.coral], 40, 50, 0, 84),
      L * 0.6,
    ),
    sh(
      'wings',
      [{ path: 'M-20 10L-62 56L-62 66L-20 56ZM20 10L62 56L62 66L20 56Z' }],
      tone(steel, 124, 56, 0, 40),
      L,
    ),
    sh(
      'body',
      [{ path: 'M0 -96C20 -76 26 -40 26 0L26 60L-26 60L-26 0C-26 -40 -20 -76 0 -96Z' }],
      tone(['#FFFFFF', '#F1F3F8', '#C8CEDC'], 52, 156, 0, -18),
      L,
    ),
    sh(
      'nose',
      [{ path: 'M0 -96C10 -86 16 -74 20 -62L-20 -62C-16 -74 -10 -86 0 -96Z' }],
      '#3A4050',
      L * 0.6,
    ),
    sh('window', [{ ellipse: [20, 20], at: [0, -30] }], tone(sky, 20, 20, 0, -30), L * 0.6),
    ...[
      [-70, -60, 7],
      [64, -30, 6],
      [-50, 20, 5],
    ].map(([x, y, r], i) =>
      sh(`star${i}`, [{ path: sparklePath(r) }], palette.white, undefined, { x, y }),
    ),
  ],
  // The ground's lower edge is an arc of radius 104 whose centre works out near 0, 1.4, so it runs
  // just inside the frame's brass ring of radius 106. Each dome is a half circle, with a base
  // twice its radius: 68 for 34 and 52 for 26. The tube bridges the gap between them from x -2 to
  // 6.
  mars_colony: () => [
    sh(
      'planet',
      [{ path: 'M-100 30C-60 6 60 6 100 30A104 104 0 0 1 -100 30Z' }],
      tone(coral, 200, 80, 0, 50),
      L,
    ),
    sh(
      'craters',
      [
        { ellipse: [24, 8], at: [-50, 60] },
        { ellipse: [18, 6], at: [50, 70] },
      ],
      '#D9502E',
    ),
    sh('dome1', [{ path: 'M-70 24A34 34 0 0 1 -2 24Z' }], '#DFF3FFAA', L),
    sh('dome2', [{ path: 'M6 20A26 26 0 0 1 58 20Z' }], '#DFF3FFAA', L),
    ln('tube', ['M-2 22L6 22'], palette.slate, 6),
    ln('mast', ['M70 20L70 -30'], palette.slate, 5),
    sh('dish', [{ path: 'M56 -36Q70 -20 84 -36Z' }], steel[1], L * 0.6),
    sh('earth', [{ ellipse: [22, 22], at: [-50, -50] }], tone(sky, 22, 22, -50, -50), L * 0.6),
  ],
  // The front arc's radii of 98 and 29 are half of the 196 by 58 ring behind. The bands have to
  // come before that arc, since they are marks on the planet that the ring passes over.
  saturn: () => [
    sh('ring_back', [{ ellipse: [196, 58] }], undefined, undefined, {
      rotation: -16,
      stroke: outline(12, '#E6CFA0'),
    }),
    sh('planet', [{ ellipse: [110, 110] }], tone(['#FFE2A8', '#F2C06A', '#C98B4E'], 110, 110), L),
    ln('bands', ['M-50 -16C-20 -8 20 -8 50 -16', 'M-52 10C-20 18 20 18 52 10'], '#C98B4E', 5),
    sh('ring_front', [{ path: 'M-98 0A98 29 0 0 0 98 0' }], undefined, undefined, {
      rotation: -16,
      stroke: outline(12, palette.sand),
    }),
  ],
  // The coral burst is shorter, 64 against 96, and turned by 15 so that it does not sit squarely
  // on the gold one. It is drawn second, and the core goes last to cover the middle of both.
  supernova: () => [
    glowOf(palette.gold, 100),
    sh('rays', [{ path: raysPath(30, 96, 12, 0.35) }], palette.goldLight, L * 0.6),
    sh('rays2', [{ path: raysPath(26, 64, 12, 0.4) }], palette.coral, L * 0.6, { rotation: 15 }),
    sh(
      'core',
      [{ ellipse: [50, 50] }],
      tone([palette.white, palette.goldLight, palette.gold], 50, 50),
      L * 0.8,
    ),
  ],
  // The parts meet on shared numbers: panels 56 wide centred at 70 end at 42, and the struts run
  // from there to 24, the body's half width. The panel lines span y -8 to 28, the full height of
  // 36 around 10. Changing one size means adjusting its neighbours.
  satellite: () => [
    sh(
      'panels',
      [
        { rect: [56, 36], radius: 3, at: [-70, 10] },
        { rect: [56, 36], radius: 3, at: [70, 10] },
      ],
      tone(['#6A7A96', '#3A4660', '#1E2738'], 196, 36, 0, 10),
      L,
    ),
    ln(
      'panel_lines',
      ['M-70 -8L-70 28', 'M70 -8L70 28', 'M-98 10L-42 10', 'M42 10L98 10'],
      palette.sky,
      3,
    ),
    ln('struts', ['M-42 10L-24 10', 'M24 10L42 10'], palette.slate, 6),
    sh(
      'body',
      [{ rect: [48, 56], radius: 6, at: [0, 16] }],
      tone(['#F2D78A', palette.brass, '#A9812A'], 48, 56, 0, 16),
      L,
    ),
    sh('dish', [{ path: 'M-40 -30C-30 -10 30 -10 40 -30Z' }], tone(steel, 80, 20, 0, -24), L, {
      y: -6,
    }),
    ln('feed', ['M0 -20L0 -54'], palette.slate, 4),
    sh('tip', [{ ellipse: [10, 10], at: [0, -56] }], palette.coral),
  ],
};

/**
 * The figures here are the busiest drawings, built from back to front: wings, hair or halo first,
 * then the body, then faces and lights.
 */
const hero: Record<string, () => SceneNode[]> = {
  // The throat repeats the curve of the head's outline from 58, 2 to 16, 74, and the beak starts
  // at the outline's point 58, -36. Reshaping the head therefore means editing these overlays too,
  // or their edges drift off it.
  night_falcon: () => [
    sh(
      'moon',
      [{ path: 'M-10 -80A80 80 0 1 0 70 40A64 64 0 1 1 -10 -80Z' }],
      tone(['#FFF6D8', '#F2E2A8', '#D9C27A'], 150, 150),
      L,
      { x: -10 },
    ),
    // A falcon's head in profile, looking right: flat crown, hooked beak, dark cheek stripe.
    sh(
      'falcon',
      [
        {
          path: 'M-54 74C-64 30 -58 -20 -24 -44C0 -60 40 -58 58 -36C66 -34 76 -30 80 -20C86 -6 84 10 76 20C72 8 66 2 58 2C54 30 38 56 16 74Z',
        },
      ],
      tone(['#6A7696', '#4A5470', '#2F3B52'], 140, 130, 10, 10),
      L,
    ),
    sh(
      'throat',
      [{ path: 'M58 2C54 30 38 56 16 74L-6 74C14 50 26 24 28 2Z' }],
      palette.ivory,
      L * 0.6,
    ),
    sh('stripe', [{ path: 'M34 -14C40 4 38 20 30 34C22 22 22 4 26 -12Z' }], '#1E2738'),
    sh(
      'beak',
      [{ path: 'M58 -36C70 -34 80 -28 82 -16C86 -4 84 10 76 20C74 8 68 0 58 -2Z' }],
      palette.brass,
      L * 0.7,
    ),
    sh('eye', [{ ellipse: [18, 18], at: [34, -24] }], palette.goldLight, L * 0.6),
    sh('pupil', [{ ellipse: [9, 9], at: [36, -24] }], '#1E2738'),
  ],
  // The head hides the bases of the ears, and the visor is laid over the fur after the spots. The
  // light strip at y -4 is the middle of the visor, which runs from -14 to 6.
  cyber_leopard: () => [
    sh(
      'ears',
      [{ path: 'M-44 -46L-60 -74L-24 -60Z' }, { path: 'M44 -46L60 -74L24 -60Z' }],
      tone(['#F2D78A', '#E0B44C', '#A9812A'], 120, 40, 0, -60),
      L,
    ),
    sh(
      'head',
      [
        {
          path: 'M-64 -10C-64 -50 -34 -66 0 -66C34 -66 64 -50 64 -10C64 30 36 66 0 66C-36 66 -64 30 -64 -10Z',
        },
      ],
      tone(['#F2D78A', '#E0B44C', '#A9812A'], 128, 132),
      L,
    ),
    sh(
      'spots',
      [
        { ellipse: [12, 10], at: [-34, -36] },
        { ellipse: [10, 8], at: [-14, -48] },
        { ellipse: [12, 10], at: [18, -44] },
        { ellipse: [10, 8], at: [40, -28] },
        { ellipse: [10, 10], at: [-48, 12] },
        { ellipse: [10, 10], at: [48, 14] },
      ],
      '#6E4A2A',
    ),
    sh('visor', [{ path: 'M-52 -14L52 -14L44 6L-44 6Z' }], '#1E2738', L * 0.8),
    sh('visor_light', [{ rect: [76, 6], radius: 3, at: [0, -4] }], palette.mint),
    sh('muzzle', [{ ellipse: [56, 36], at: [0, 34] }], palette.cream, L * 0.6),
    sh('nose', [{ path: 'M-9 22L9 22L0 32Z' }], '#6E4A2A'),
  ],
  // The breathing holes form two rows of four: each x gives one hole at y 20 and one at 36, and
  // flatMap puts the eight ellipses into a single node. The plume starts at 0, -80, the helm's
  // top, and is drawn last over the trim.
  titan_paladin: () => [
    sh(
      'helm',
      [{ path: 'M-56 70L-60 -20C-60 -60 -30 -80 0 -80C30 -80 60 -60 60 -20L56 70Z' }],
      tone(steel, 120, 150),
      L,
    ),
    sh('slit', [{ rect: [88, 12], radius: 4, at: [0, -14] }], '#1E2738'),
    sh(
      'holes',
      [-24, -8, 8, 24].flatMap((x) => [
        { ellipse: [7, 7] as [number, number], at: [x, 20] as [number, number] },
        { ellipse: [7, 7] as [number, number], at: [x, 36] as [number, number] },
      ]),
      '#1E2738',
    ),
    ln('trim', ['M-58 -40C-20 -52 20 -52 58 -40', 'M0 -80L0 -44'], palette.brass, 7),
    sh(
      'plume',
      [{ path: 'M0 -80C10 -100 36 -108 56 -96C40 -90 28 -84 20 -76Z' }],
      palette.navy,
      L * 0.8,
    ),
  ],
  // The cloud's offset of -20 lifts its flat base from y 8 to -12. The bolt starts at -20 and is
  // drawn on top, so it overlaps the base by 8 and seems to leave the cloud. A higher cloud would
  // open a gap.
  storm_vanguard: () => [
    sh(
      'cloud',
      [
        {
          path: 'M-80 -10C-92 -30 -70 -56 -46 -46C-40 -76 6 -84 20 -54C40 -70 76 -56 74 -30C94 -26 96 6 72 8L-66 8C-84 8 -90 0 -80 -10Z',
        },
      ],
      tone(['#B8C0D0', '#8E97AB', '#5E667A'], 180, 90, 0, -30),
      L,
      { y: -20 },
    ),
    sh(
      'bolt',
      [{ path: 'M6 -20L-34 40L-6 40L-20 96L34 24L6 24L20 -20Z' }],
      tone([palette.goldLight, palette.gold, palette.goldDeep], 70, 120, 0, 40),
      L,
    ),
  ],
  // The hair is split: the long part lies behind the head and the fringe in front of it. The neck
  // bridges the 6 between the chin at y 52 and the collar at 58, and both neighbours overlap it or
  // meet it. The face features come last, without cheeks like the rest of the set.
  solar_champion: () => [
    sh('halo', [{ path: raysPath(58, 96, 16, 0.5) }], palette.brass, L * 0.6),
    sh(
      'hair',
      [{ path: 'M-60 60C-70 0 -56 -58 0 -58C56 -58 70 0 60 60L40 60L40 0L-40 0L-40 60Z' }],
      tone(['#8A5528', '#5A3519', '#3B2210'], 130, 120),
      L,
    ),
    sh(
      'body',
      [{ path: 'M-70 104C-70 76 -50 62 -24 58L24 58C50 62 70 76 70 104Z' }],
      tone(['#F2D78A', palette.brass, '#A9812A'], 140, 46, 0, 80),
      L,
    ),
    sh('neck', [{ rect: [24, 20], at: [0, 52] }], '#C98E65'),
    sh('head', [{ ellipse: [84, 92], at: [0, 6] }], '#C98E65', L),
    sh(
      'fringe',
      [{ path: 'M-42 -4C-40 -36 -20 -48 0 -48C22 -48 40 -36 42 -4C30 -22 -10 -28 -42 -4Z' }],
      '#5A3519',
      L * 0.8,
    ),
    sh('tiara', [{ path: starPath(12, 5) }], palette.goldLight, L * 0.5, { y: -36 }),
    face('sc_face', 74, { y: 14, mood: 'calm', cheeks: false }),
  ],
  // The dial covers the inner ends of both wings, which are mirrored paths and have to be edited
  // as a pair. The hands are 26 and about 20 long, so they differ clearly and stop before the
  // ticks begin at 30.
  chrono_guardian: () => [
    sh(
      'wings',
      [
        {
          path: 'M-30 -10C-60 -40 -90 -36 -100 -20C-84 -14 -80 0 -70 6C-84 8 -86 20 -80 28C-60 26 -40 16 -30 6Z',
        },
        {
          path: 'M30 -10C60 -40 90 -36 100 -20C84 -14 80 0 70 6C84 8 86 20 80 28C60 26 40 16 30 6Z',
        },
      ],
      tone(['#F4EFE6', '#DCD3C2', '#A69C88'], 200, 60, 0, 0),
      L,
    ),
    sh('dial', [{ ellipse: [100, 100] }], tone(['#F2D78A', palette.brass, '#A9812A'], 100, 100), L),
    sh('face', [{ ellipse: [78, 78] }], palette.ivory, L * 0.6),
    ln(
      'ticks',
      [0, 90, 180, 270].map((a) => {
        // Each quarter tick runs outwards from radius 30 to 36, which keeps it on the ivory face,
        // whose radius is 39.
        const [x0, y0] = polar(30, a);
        const [x1, y1] = polar(36, a);
        return `M${x0} ${y0}L${x1} ${y1}`;
      }),
      palette.navy,
      4,
    ),
    ln('hands', ['M0 0L0 -26', 'M0 0L18 8'], palette.navy, 5),
  ],
  // The hood, its dark inside, the skin and the features are stacked in that order. The glow fades
  // out at radius 40 around 0, 70, and its gradient centre has to match its ellipse. The orb on
  // top has radius 23, so only the band from 23 to 40 is seen as light.
  mystic_sorcerer: () => [
    sh(
      'hood',
      [{ path: 'M-76 100C-80 40 -60 -30 -30 -60C-14 -76 14 -76 30 -60C60 -30 80 40 76 100Z' }],
      tone(purple, 152, 170, 0, 20),
      L,
    ),
    sh(
      'inside',
      [{ path: 'M-40 30C-44 -14 -26 -44 0 -44C26 -44 44 -14 40 30C24 44 -24 44 -40 30Z' }],
      '#2E2346',
      L * 0.7,
    ),
    sh('face', [{ ellipse: [60, 66], at: [0, -2] }], '#E8B48E'),
    face('ms_face', 54, { y: 0, mood: 'calm', cheeks: false }),
    sh('orb_glow', [{ ellipse: [80, 80], at: [0, 70] }], {
      radial: {
        center: [0, 70],
        radius: 40,
        stops: [
          { at: 0, color: '#BFE6FFCC' },
          { at: 1, color: '#BFE6FF00' },
        ],
      },
    }),
    sh(
      'orb',
      [{ ellipse: [46, 46], at: [0, 70] }],
      tone([palette.white, palette.skyLight, palette.sky], 46, 46, 0, 70),
      L * 0.8,
    ),
  ],
  // The body is drawn after the wings and tail to hide where they meet around y 10 to 30, and it
  // reaches down to 40. The crest begins at 0, -44, the top of the body, so the two have to move
  // together.
  cosmic_phoenix: () => [
    sh(
      'wings',
      [
        {
          path: 'M0 10C-30 -30 -70 -60 -100 -54C-86 -40 -80 -20 -84 -6C-70 -14 -60 -10 -56 0C-66 4 -70 16 -66 26C-40 14 -20 16 0 30C20 16 40 14 66 26C70 16 66 4 56 0C60 -10 70 -14 84 -6C80 -20 86 -40 100 -54C70 -60 30 -30 0 10Z',
        },
      ],
      tone([palette.goldLight, palette.coral, '#C2331F'], 200, 90, 0, -14),
      L,
    ),
    sh(
      'tail',
      [
        {
          path: 'M-10 30C-20 60 -30 80 -40 96C-14 84 0 70 0 50C0 70 14 84 40 96C30 80 20 60 10 30Z',
        },
      ],
      tone([palette.goldLight, palette.gold, palette.coral], 80, 70, 0, 64),
      L,
    ),
    sh(
      'body',
      [
        {
          path: 'M0 -44C14 -44 18 -30 14 -14C12 10 8 30 0 40C-8 30 -12 10 -14 -14C-18 -30 -14 -44 0 -44Z',
        },
      ],
      tone(gold3, 30, 84, 0, -2),
      L,
    ),
    sh(
      'crest',
      [{ path: 'M0 -44C-4 -60 4 -70 14 -74C10 -62 12 -54 8 -44Z' }],
      palette.coral,
      L * 0.6,
    ),
    ...[
      [-70, -76, 7],
      [74, -70, 6],
      [0, -90, 5],
    ].map(([x, y, r], i) =>
      sh(`star${i}`, [{ path: sparklePath(r) }], palette.white, undefined, { x, y }),
    ),
  ],
};

/**
 * Puts a subject on its category's plate. Both groups are placed at the same point, which is why
 * drawings can use coordinates around 0, 0. The scale s affects only the subject, never the frame,
 * and is 1 when left out. Nothing here clips the subject, so a drawing has to keep within the
 * plate's radius of 118 by itself.
 */
function calm(plate: Tone, subject: SceneNode[], s = 1): SceneNode[] {
  return [
    grp(
      'frame',
      [
        sh('plate', [{ ellipse: [236, 236] }], tone(plate, 236, 236), L),
        // A soft light behind the subject lifts dark things off the plate.
        sh('light', [{ ellipse: [212, 212] }], {
          radial: {
            center: [0, 0],
            radius: 106,
            stops: [
              { at: 0, color: '#FFFFFF30' },
              { at: 1, color: '#FFFFFF00' },
            ],
          },
        }),
        sh('ring', [{ ellipse: [212, 212] }], undefined, undefined, {
          opacity: 0.7,
          stroke: outline(L * 0.5, palette.brass),
        }),
      ],
      { x: C, y: C },
    ),
    grp('subject', subject, { x: C, y: C, scale: s }),
  ];
}

/** Every adult avatar, by path. */
export function adultAvatars(): [string, Picture][] {
  // Ties each category's name to its plate and drawings. The name becomes part of the path, so it
  // has to agree with the paths the rest of the app expects.
  const groups: [string, Tone, Record<string, () => SceneNode[]>][] = [
    ['tech', plates.tech, tech],
    ['auto', plates.auto, auto],
    ['robot', plates.robot, robot],
    ['space', plates.space, space],
    ['hero', plates.hero, hero],
  ];
  // Calls each drawing once and frames it, giving pairs such as
  // assets/avatars/avatar_adult_tech_cyber_core.png with its nodes. The order follows the groups
  // and then the keys as written. No pose or animations are set, so the caller's defaults apply.
  return groups.flatMap(([cat, plate, drawings]) =>
    Object.entries(drawings).map(([name, draw]): [string, Picture] => [
      `assets/avatars/avatar_adult_${cat}_${name}.png`,
      { nodes: calm(plate, draw()) },
    ]),
  );
}
