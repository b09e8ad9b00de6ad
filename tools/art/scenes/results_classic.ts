// Still pictures of a finished game in the classic style (no animation file).
import type { ArtboardSpec, SceneFile, SceneNode } from '../scene';
import { palette } from '../kit/style';
import { crownPath } from './shapes';

/**
 * Builds three 256 by 256 pictures, one for each outcome, without tracks or state machines.
 * artboard() wraps a list of nodes with the canvas size and output path, disc() gives the backdrop
 * that opens each list, and king() supplies the piece for the lost game.
 */
const { navy: plate, navyDeep: plateRim, brass: goldTone, ivory, slate } = palette;

function disc(fill: string): SceneNode {
  return {
    shape: 'plate',
    x: 128,
    y: 128,
    geometry: [{ ellipse: [220, 220] }],
    fill,
    stroke: { paint: plateRim, width: 8 },
  };
}

/**
 * Drawn upright around (0, 0), so the calling group can lay it on its side with a plain 90 degree
 * turn.
 */
function king(name: string, color: string, outline: string): SceneNode[] {
  return [
    {
      shape: `${name}_cross`,
      geometry: [
        { rect: [12, 34], radius: 3, at: [0, -74] },
        { rect: [32, 12], radius: 3, at: [0, -76] },
      ],
      fill: color,
      stroke: { paint: outline, width: 4, join: 'round' },
    },
    {
      shape: `${name}_body`,
      geometry: [
        { path: 'M-22 -52C-40 -52 -44 -28 -30 -14L-38 44L38 44L30 -14C44 -28 40 -52 22 -52Z' },
        { rect: [96, 22], radius: 6, at: [0, 56] },
      ],
      fill: color,
      stroke: { paint: outline, width: 5, join: 'round' },
    },
  ];
}

/**
 * The name doubles as the file name, so renaming an artboard also moves its picture.
 */
function artboard(name: string, nodes: SceneNode[]): ArtboardSpec {
  return {
    name,
    width: 256,
    height: 256,
    nodes,
    animations: [],
    stills: [{ path: `assets/results/${name}.png`, scale: 2 }],
  };
}

/**
 * The crown's band is centred at y 57 and 18 high, so its top edge is at 48, where the 96-high
 * crown ends. In the draw, sweep flag 0 makes the arc bulge left, and its radius of 90 fits the
 * 180-wide ring.
 */
export const resultsClassic: SceneFile = {
  viewModels: [],
  artboards: [
    artboard('classic_win', [
      disc(plate),
      {
        shape: 'crown',
        x: 128,
        y: 126,
        geometry: [{ path: crownPath(132, 96) }, { rect: [132, 18], at: [0, 57] }],
        fill: goldTone,
        stroke: { paint: '#8A6A1F', width: 5, join: 'round' },
      },
    ]),
    artboard('classic_lose', [
      disc(slate),
      {
        group: 'fallen',
        x: 128,
        y: 140,
        rotation: 90,
        scale: 0.9,
        children: king('king', ivory, plateRim),
      },
    ]),
    artboard('classic_draw', [
      disc(plate),
      {
        shape: 'half_light',
        x: 128,
        y: 128,
        geometry: [{ path: 'M0 -90A90 90 0 0 0 0 90Z' }],
        fill: ivory,
      },
      {
        shape: 'half_ring',
        x: 128,
        y: 128,
        geometry: [{ ellipse: [180, 180] }],
        stroke: { paint: goldTone, width: 6 },
      },
    ]),
  ],
};
