// The six chess silhouettes, shared by every piece style so a child knows each piece anywhere.
// Local coordinates: x centred, the base's bottom at y = 0, up is negative.
import type { Geometry } from '../scene';

/**
 * `as const` keeps the literal names, so the type below is derived from this list. A new kind also
 * needs its own case in `silhouette`.
 */
export const pieceKinds = ['pawn', 'knight', 'bishop', 'rook', 'queen', 'king'] as const;
export type PieceKind = (typeof pieceKinds)[number];

/**
 * With both flags left out, a part is an ordinary shape in the side's colour.
 */
export interface PiecePart {
  name: string;
  geometry: Geometry[];
  /** drawn in the style's accent (crowns, cross, balls) instead of the side's colour */
  accent?: boolean;
  /** an outline-only line drawn over the body (the bishop's cut, the mane) */
  line?: boolean;
}

/**
 * All values use the same local coordinates as the parts, so `top` is negative and a taller piece
 * has a smaller number. It is written by hand for most kinds and must be changed together with the
 * highest part.
 */
export interface Silhouette {
  parts: PiecePart[];
  /** where a face goes and how wide it is (kids style) */
  face: { x: number; y: number; size: number };
  /** the top of the piece, for the glow and the shadow */
  top: number;
}

/**
 * Rounds to two decimals, which keeps floating-point noise out of the path strings.
 */
const r2 = (v: number): string => String(Math.round(v * 100) / 100);

/** `wx` widens the piece (the chunky kids style); `head` enlarges round heads. */
export function silhouette(kind: PieceKind, wx = 1, round = false): Silhouette {
  // Formats one path point, widening x only. With `wx` = 1.2, `P(-62, -52)` gives `-74.4 -52`, so
  // heights and the overlaps between parts stay the same at every width.
  const P = (x: number, y: number): string => `${r2(x * wx)} ${r2(y)}`;
  // Rectangles are placed by their centre. The base is 34 high at -17 and spans -34 to 0; the
  // plinth spans -56 to -32, overlapping it by 2. Upright bodies start at -52, inside the plinth,
  // so no gap shows between the parts.
  const base: PiecePart[] = [
    { name: 'base', geometry: [{ rect: [200 * wx, 34], radius: 15, at: [0, -17] }] },
    { name: 'plinth', geometry: [{ rect: [164 * wx, 24], radius: 11, at: [0, -44] }] },
  ];
  // `y` is the centre of a band 20 high, placed to cover the joint between body and head. The
  // pawn's, at -152, spans -162 to -142 across the body's top edge at -150.
  const collar = (y: number, w: number): PiecePart => ({
    name: 'collar',
    geometry: [{ rect: [w * wx, 20], radius: 10, at: [0, y] }],
  });
  switch (kind) {
    case 'pawn': {
      // Head diameter, from which the head's centre, the face and the top are all derived. At 96
      // the centre is -150 - 48 + 4 = -194, so the head spans -242 to -146 and `top` is -242. The
      // 4 sinks it into the body.
      const hd = round ? 128 : 96;
      return {
        parts: [
          ...base,
          {
            name: 'body',
            geometry: [
              {
                path: `M${P(-62, -52)}C${P(-50, -92)} ${P(-30, -120)} ${P(-24, -150)}L${P(24, -150)}C${P(30, -120)} ${P(50, -92)} ${P(62, -52)}Z`,
              },
            ],
          },
          collar(-152, 100),
          { name: 'head', geometry: [{ ellipse: [hd * wx, hd], at: [0, -150 - hd / 2 + 4] }] },
        ],
        face: { x: 0, y: -150 - hd / 2 + 8, size: hd * 0.92 },
        top: -150 - hd + 4,
      };
    }
    // `round` changes only the size of the face here. The battlements rise to -262 with notches
    // down to -238, and the head's lower edge at -204 tucks 2 under the collar's upper edge at
    // -206.
    case 'rook':
      return {
        parts: [
          ...base,
          {
            name: 'body',
            geometry: [{ path: `M${P(-68, -52)}L${P(-54, -196)}L${P(54, -196)}L${P(68, -52)}Z` }],
          },
          collar(-196, 134),
          {
            name: 'head',
            geometry: [
              {
                path:
                  `M${P(-74, -204)}L${P(-74, -262)}L${P(-42, -262)}L${P(-42, -238)}L${P(-14, -238)}` +
                  `L${P(-14, -262)}L${P(14, -262)}L${P(14, -238)}L${P(42, -238)}L${P(42, -262)}` +
                  `L${P(74, -262)}L${P(74, -204)}Z`,
              },
            ],
          },
        ],
        face: { x: 0, y: -136, size: round ? 112 : 96 },
        top: -262,
      };
    // The knob, 30 across and centred at -318, reaches -333, which is `top`, and covers the head's
    // point at -306. The cut is an open path without Z, because it is stroked as a line and not
    // filled.
    case 'bishop':
      return {
        parts: [
          ...base,
          {
            name: 'body',
            geometry: [
              {
                path: `M${P(-60, -52)}C${P(-48, -100)} ${P(-28, -140)} ${P(-22, -176)}L${P(22, -176)}C${P(28, -140)} ${P(48, -100)} ${P(60, -52)}Z`,
              },
            ],
          },
          collar(-178, 104),
          {
            name: 'head',
            geometry: [
              {
                path:
                  `M${P(0, -306)}C${P(40, -272)} ${P(58, -236)} ${P(50, -210)}C${P(44, -194)} ${P(24, -186)} ${P(0, -186)}` +
                  `C${P(-24, -186)} ${P(-44, -194)} ${P(-50, -210)}C${P(-58, -236)} ${P(-40, -272)} ${P(0, -306)}Z`,
              },
            ],
          },
          { name: 'cut', line: true, geometry: [{ path: `M${P(20, -276)}L${P(-6, -248)}` }] },
          { name: 'knob', accent: true, geometry: [{ ellipse: [30, 30], at: [0, -318] }] },
        ],
        face: { x: 0, y: -220, size: round ? 86 : 70 },
        top: -333,
      };
    // The plain queen's crown rises straight from the collar in the side's colour. The round one
    // gets a separate head for the face, and the crown moves up onto it in the accent colour. The
    // middle ball sets `top`: -336 - 12 = -348 when round, -302 - 13 = -315 otherwise. Ball
    // positions widen with `wx` but their sizes do not, so they stay circular and keep to the
    // crown's points.
    case 'queen':
      return {
        parts: [
          ...base,
          {
            name: 'body',
            geometry: [
              {
                path: `M${P(-64, -52)}C${P(-50, -110)} ${P(-34, -160)} ${P(-28, -196)}L${P(28, -196)}C${P(34, -160)} ${P(50, -110)} ${P(64, -52)}Z`,
              },
            ],
          },
          collar(-198, 108),
          ...(round
            ? [
                {
                  name: 'head',
                  geometry: [{ ellipse: [100 * wx, 96], at: [0, -244] }],
                } as PiecePart,
              ]
            : []),
          {
            name: 'crown',
            accent: round,
            geometry: [
              {
                path: round
                  ? `M${P(-46, -262)}L${P(-60, -318)}L${P(-26, -290)}L${P(0, -330)}L${P(26, -290)}L${P(60, -318)}L${P(46, -262)}Z`
                  : `M${P(-42, -206)}L${P(-62, -280)}L${P(-28, -246)}L${P(0, -292)}L${P(28, -246)}L${P(62, -280)}L${P(42, -206)}Z`,
              },
            ],
          },
          {
            name: 'balls',
            accent: true,
            geometry: round
              ? [
                  { ellipse: [22, 22], at: [-60 * wx, -322] },
                  { ellipse: [24, 24], at: [0, -336] },
                  { ellipse: [22, 22], at: [60 * wx, -322] },
                ]
              : [
                  { ellipse: [22, 22], at: [-62 * wx, -284] },
                  { ellipse: [26, 26], at: [0, -302] },
                  { ellipse: [22, 22], at: [62 * wx, -284] },
                ],
          },
        ],
        face: { x: 0, y: -240, size: round ? 100 : 80 },
        top: round ? -348 : -315,
      };
    // The cross is not widened, so its proportions hold in every style. Its upright is 62 high,
    // which puts `top` at -310 - 31 = -341 when round and -306 - 31 = -337 otherwise. The foot
    // ends below the top of the head in both, at -279 against -296 and at -275 against -282, so
    // the cross never floats.
    case 'king':
      return {
        parts: [
          ...base,
          {
            name: 'body',
            geometry: [
              {
                path: `M${P(-66, -52)}C${P(-52, -112)} ${P(-36, -164)} ${P(-30, -202)}L${P(30, -202)}C${P(36, -164)} ${P(52, -112)} ${P(66, -52)}Z`,
              },
            ],
          },
          collar(-204, 112),
          {
            name: 'head',
            geometry: round
              ? [{ ellipse: [104 * wx, 96], at: [0, -248] }]
              : [
                  {
                    path: `M${P(-46, -212)}C${P(-58, -252)} ${P(-40, -282)} ${P(0, -282)}C${P(40, -282)} ${P(58, -252)} ${P(46, -212)}Z`,
                  },
                ],
          },
          {
            name: 'cross',
            accent: true,
            geometry: round
              ? [
                  { rect: [22, 62], radius: 8, at: [0, -310] },
                  { rect: [56, 20], radius: 8, at: [0, -316] },
                ]
              : [
                  { rect: [22, 62], radius: 8, at: [0, -306] },
                  { rect: [56, 20], radius: 8, at: [0, -312] },
                ],
          },
        ],
        face: { x: 0, y: -244, size: round ? 104 : 84 },
        top: round ? -341 : -337,
      };
    // The only piece without a body or collar: a single outline runs from the plinth to the ear
    // tip at -306. It is not symmetric; the muzzle points towards negative x, which is why the
    // face sits at x = -18. The mane and nostril are open paths drawn as lines.
    case 'knight':
      return {
        parts: [
          ...base,
          {
            name: 'head',
            geometry: [
              {
                path:
                  `M${P(66, -52)}C${P(80, -130)} ${P(78, -206)} ${P(46, -256)}` +
                  `L${P(36, -306)}L${P(10, -276)}` +
                  `C${P(-22, -274)} ${P(-54, -254)} ${P(-74, -218)}` +
                  `C${P(-88, -196)} ${P(-90, -176)} ${P(-78, -166)}` +
                  `C${P(-64, -156)} ${P(-44, -162)} ${P(-22, -172)}` +
                  `C${P(-8, -164)} ${P(-6, -146)} ${P(-16, -128)}` +
                  `C${P(-36, -100)} ${P(-58, -82)} ${P(-64, -52)}Z`,
              },
            ],
          },
          {
            name: 'mane',
            line: true,
            geometry: [{ path: `M${P(44, -236)}C${P(56, -200)} ${P(58, -160)} ${P(50, -120)}` }],
          },
          {
            name: 'nostril',
            line: true,
            geometry: [{ path: `M${P(-72, -188)}L${P(-66, -184)}` }],
          },
        ],
        face: { x: -18, y: -226, size: round ? 70 : 60 },
        top: -306,
      };
  }
}
