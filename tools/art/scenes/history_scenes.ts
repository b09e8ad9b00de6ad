// The history file: one artboard per scene showing its three pictures, which it names rather
// than embeds (the loader supplies them from assets/history/, so they ship once). It follows
// "page" while "followPage" is on, steps on its own on "next" otherwise, and plays a page
// turn on every "next".
import { historyScenes } from '../../../application/animation/rive_contract';
import { contractViewModel } from '../kit/contract';
import { posed } from '../kit/rig';
import { palette } from '../kit/style';
import type { AnimationSpec, ArtboardSpec, LayerSpec, SceneFile, SceneNode } from '../scene';
import { historyPageSize } from './history_pages';
import { sparklePath } from './shapes';

/**
 * The size comes from the history pages themselves, so an artboard and the pictures placed at its
 * centre share one width and height.
 */
const [W, H] = historyPageSize;
/**
 * These indexes are woven into node, animation and state names (page0 to page2) and into the "page
 * ==" conditions, so the names in nodes(), animations() and layers() have to change together.
 */
const pageIds = [0, 1, 2];

/**
 * The starting values here repeat the rest values in animations(): page 0 visible, the sheen at
 * -300 and transparent, the twinkles at scale 0. Change one side and the other has to follow.
 */
function nodes(scene: string): SceneNode[] {
  return [
    ...pageIds.map((i): SceneNode => ({
      image: `page${i}`,
      asset: `history_${scene}_${i}`,
      referenced: historyPageSize,
      x: W / 2,
      y: H / 2,
      opacity: i === 0 ? 1 : 0,
    })),
    {
      shape: 'sheen',
      x: -300,
      y: H / 2,
      rotation: 18,
      opacity: 0,
      geometry: [{ rect: [220, H * 1.6] }],
      fill: {
        linear: {
          from: [-110, 0],
          to: [110, 0],
          stops: [
            { at: 0, color: '#FFFFFF00' },
            { at: 0.5, color: '#FFFFFFB0' },
            { at: 1, color: '#FFFFFF00' },
          ],
        },
      },
    },
    ...[
      [1080, 110, 34],
      [1180, 220, 22],
      [980, 60, 18],
    ].map(([x, y, r], i): SceneNode => ({
      shape: `twinkle${i}`,
      x,
      y,
      scale: 0,
      geometry: [{ path: sparklePath(r) }],
      fill: i % 2 ? palette.goldLight : palette.white,
      stroke: { paint: palette.goldDeep, width: 3, join: 'round' },
    })),
  ];
}

function animations(): AnimationSpec[] {
  // Page animations touch the page nodes alone, and turnRest below lists just the sheen and
  // twinkles. The two layers run side by side, so keeping their properties apart stops one from
  // overwriting the other.
  const pageRest: Record<string, number> = {};
  for (const i of pageIds) {
    pageRest[`page${i}.opacity`] = i === 0 ? 1 : 0;
    pageRest[`page${i}.scaleX`] = 1;
    pageRest[`page${i}.scaleY`] = 1;
  }
  const turnRest: Record<string, number> = { 'sheen.x': -300, 'sheen.opacity': 0 };
  for (let i = 0; i < 3; i++) {
    turnRest[`twinkle${i}.scaleX`] = 0;
    turnRest[`twinkle${i}.scaleY`] = 0;
  }
  // Opacity is keyed at time 0 with no fade of its own; page(1) sets 0, 1, 0. The crossfade comes
  // from the mix on the layer's transitions. The chosen page also settles from 1.04 to its normal
  // scale over 0.7.
  const page = (k: number): AnimationSpec =>
    posed(`page${k}`, 0.7, pageRest, [
      ...pageIds.map((i): [number, Record<string, number>] => [
        0,
        { [`page${i}.opacity`]: i === k ? 1 : 0 },
      ]),
      [0, { [`page${k}.scaleX`]: 1.04, [`page${k}.scaleY`]: 1.04 }, 'easeOut'],
      [0.7, { [`page${k}.scaleX`]: 1, [`page${k}.scaleY`]: 1 }],
    ]);
  // Each star starts 0.08 after the one before: the third grows from 0.31 to 0.56. They share the
  // shrink to 0 at 0.8, which is where the turn ends.
  const twinkles = [0, 1, 2].flatMap((i): [number, Record<string, number>, 'back'?][] => [
    [0.15 + i * 0.08, { [`twinkle${i}.scaleX`]: 0, [`twinkle${i}.scaleY`]: 0 }, 'back'],
    [0.4 + i * 0.08, { [`twinkle${i}.scaleX`]: 1, [`twinkle${i}.scaleY`]: 1 }],
    [0.8, { [`twinkle${i}.scaleX`]: 0, [`twinkle${i}.scaleY`]: 0 }],
  ]);
  // The sheen crosses to W + 300 by 0.65, while its opacity holds until 0.6 and is gone at 0.7.
  return [
    ...pageIds.map(page),
    posed('idle', 0.05, turnRest, [[0, { 'sheen.opacity': 0 }]]),
    posed('turn', 0.8, turnRest, [
      [0, { 'sheen.x': -300, 'sheen.opacity': 1 }, 'easeInOut'],
      [0.65, { 'sheen.x': W + 300 }],
      [0.6, { 'sheen.opacity': 1 }],
      [0.7, { 'sheen.opacity': 0 }],
      ...twinkles,
    ]),
  ];
}

function layers(): LayerSpec[] {
  // Both sets of transitions test "followPage", so they can't compete. Stepping wraps with the
  // remainder: page2 goes to (2 + 1) % 3, page0. A "page" value outside 0 to 2 matches nothing and
  // leaves the current picture up.
  const pageLayer: LayerSpec = {
    name: 'pages',
    initial: 'page0',
    states: pageIds.map((i) => ({ name: `page${i}`, animation: `page${i}` })),
    transitions: [
      ...pageIds.map((i) => ({
        from: 'any',
        to: `page${i}`,
        when: ['followPage', `page == ${i}`],
        mix: 450,
      })),
      ...pageIds.map((i) => ({
        from: `page${i}`,
        to: `page${(i + 1) % 3}`,
        when: ['next', '!followPage'],
        mix: 450,
      })),
    ],
  };
  // This layer ignores "followPage", so the page turn plays in either mode, and afterEnd brings it
  // back to idle.
  return [
    pageLayer,
    {
      name: 'turn',
      initial: 'idle',
      states: [
        { name: 'idle', animation: 'idle' },
        { name: 'turn', animation: 'turn' },
      ],
      transitions: [
        { from: 'any', to: 'turn', when: ['next'] },
        { from: 'turn', to: 'idle', afterEnd: true },
      ],
    },
  ];
}

export const historyScenesFile: SceneFile = {
  file: 'history_scenes.riv',
  viewModels: [contractViewModel('history_scenes.riv')],
  artboards: historyScenes.map((scene): ArtboardSpec => ({
    name: scene,
    width: W,
    height: H,
    viewModel: 'History',
    nodes: nodes(scene),
    animations: animations(),
    stateMachine: { layers: layers() },
  })),
};
