// Board decoration: the classic style's wood grain, a tile that repeats without a seam, and the
// kids style's frame, a painted band at the very edge with a flower in each corner and a clear
// centre, so the squares and coordinates stay as they are.
import { palette } from '../kit/style';
import type { ArtboardSpec, Geometry, SceneFile } from '../scene';
import { boardTexturePaths } from '../../../application/features/common/art_paths';
import { r2, sh } from './motifs';
import { starPath } from './shapes';

const T = 256;

/** Grain lines whose waves repeat every tile width, so the tile joins itself left to right. */
function grain(): ArtboardSpec {
  const lines: [number, number, number, number][] = [
    // y, amplitude, waves per tile, phase
    [14, 4, 1, 0.2],
    [38, 6, 2, 1.1],
    [66, 5, 1, 2.0],
    [92, 3, 3, 0.4],
    [120, 6, 1, 3.1],
    [148, 4, 2, 1.7],
    [174, 5, 1, 4.2],
    [200, 3, 2, 2.6],
    [226, 6, 1, 5.0],
    [246, 3, 3, 0.9],
  ];
  const wave = ([y, a, k, ph]: [number, number, number, number]): Geometry => {
    const pts: string[] = [];
    for (let x = 0; x <= T; x += 8)
      pts.push(`${x} ${r2(y + a * Math.sin((x / T) * 2 * Math.PI * k + ph))}`);
    return { path: `M${pts.join('L')}` };
  };
  // A knot sits well inside the tile so it never meets an edge.
  const knot: Geometry[] = [
    { ellipse: [30, 14], at: [172, 104] },
    { ellipse: [16, 7], at: [172, 104] },
  ];
  return {
    name: 'classic_wood',
    width: T,
    height: T,
    nodes: [
      sh('wood', [{ rect: [T, T], at: [T / 2, T / 2] }], '#C9924F', null),
      sh('grain_dark', lines.filter((_, i) => i % 2 === 0).map(wave), undefined, null, {
        stroke: { paint: '#8A5528', width: 3, cap: 'butt' },
      }),
      sh('grain_light', lines.filter((_, i) => i % 2 === 1).map(wave), undefined, null, {
        stroke: { paint: '#E2B07A', width: 4, cap: 'butt' },
      }),
      sh('knot', knot, undefined, null, { stroke: { paint: '#8A5528', width: 2.5 } }),
    ],
    animations: [],
    stills: [{ path: boardTexturePaths[0], px: 256 }],
  };
}

const F = 1024;
const band = 12;
const corner = 24;

/** The kids frame: everything lies within 12 of the edge, the corner flowers within 24. */
function kidsFrame(): ArtboardSpec {
  const dots: Geometry[] = [];
  for (let i = corner + 20; i <= F - corner - 20; i += 40) {
    dots.push({ ellipse: [5, 5], at: [i, band / 2] });
    dots.push({ ellipse: [5, 5], at: [i, F - band / 2] });
    dots.push({ ellipse: [5, 5], at: [band / 2, i] });
    dots.push({ ellipse: [5, 5], at: [F - band / 2, i] });
  }
  // A flower's upper tip reaches 11.75 above its centre, its lower points only 9.7 below, so
  // the bottom two sit half a pixel lower to keep that tip inside the corner.
  const corners: [number, number][] = [
    [corner / 2 + 0.5, corner / 2 + 0.5],
    [F - corner / 2 - 0.5, corner / 2 + 0.5],
    [corner / 2 + 0.5, F - corner / 2],
    [F - corner / 2 - 0.5, F - corner / 2],
  ];
  const ring = `M0 0H${F}V${F}H0Z M${band} ${band}V${F - band}H${F - band}V${band}Z`;
  return {
    name: 'kids_frame',
    width: F,
    height: F,
    nodes: [
      sh('band', [{ path: ring }], palette.mint, null, { evenOdd: true }),
      sh(
        'band_inner',
        [{ path: `M${band - 1} ${band - 1}H${F - band + 1}V${F - band + 1}H${band - 1}Z` }],
        undefined,
        null,
        {
          stroke: { paint: palette.mintDeep, width: 2 },
        },
      ),
      sh('dots', dots, palette.goldLight, null),
      ...corners.map(([x, y], i) =>
        sh(`flower${i}`, [{ path: starPath(11, 6.5, 5) }], palette.gold, null, {
          x,
          y,
          stroke: { paint: palette.ink, width: 1.5, join: 'round' },
        }),
      ),
      ...corners.map(([x, y], i) =>
        sh(`heart${i}`, [{ ellipse: [6, 6] }], palette.coral, null, { x, y }),
      ),
    ],
    animations: [],
    stills: [{ path: boardTexturePaths[1], px: 1024 }],
  };
}

export const boardsFile: SceneFile = {
  quantise: true,
  viewModels: [],
  artboards: [grain(), kidsFrame()],
};
