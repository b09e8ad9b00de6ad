// What every avatar picture shares: its size and outline, the backdrops and the animals.
import { grp } from '../kit/draw';
import { backdrop } from '../kit/gear';
import { head, type HeadKind } from '../kit/heads';
import { lineWidth, palette } from '../kit/style';
import type { AnimationSpec, SceneNode, StillSpec } from '../scene';

export const avatarPx = 256;
export const L = lineWidth(avatarPx, avatarPx);
export const C = avatarPx / 2;

export type Tone = readonly [string, string, string];

/** Soft backdrops for the animals, each chosen against its animal's own colours. */
export const discs = {
  sky: ['#E4F5FF', palette.skyLight, '#8FCDF2'],
  mint: ['#E6FBF1', palette.mintLight, '#84DDB4'],
  sun: ['#FFF7D6', palette.goldLight, '#FFD35C'],
  rose: ['#FFEAF1', '#FFCFE0', '#FFA3C4'],
  lilac: ['#F2EBFF', palette.purpleLight, '#B79BF2'],
  peach: ['#FFF0EA', palette.coralLight, '#FF9E82'],
  cream: ['#FFFBF0', palette.cream, palette.sand],
} satisfies Record<string, Tone>;

/** Each avatar animal: its head, backdrop, and the head's scale and height in the frame. */
export const avatarAnimals: Record<string, [HeadKind, Tone, number?, number?]> = {
  bear: ['bear', discs.mint],
  beaver: ['beaver', discs.sky],
  bunny: ['bunny', discs.rose, 1.05, 150],
  cat: ['cat', discs.sun],
  deer: ['deer', discs.mint, 1.05, 150],
  dolphin: ['dolphin', discs.sun, 1.05, 146],
  eagle: ['eagle', discs.sky, 1.1, 136],
  elephant: ['elephant', discs.rose, 1.05],
  fox: ['fox', discs.mint],
  giraffe: ['giraffe', discs.sky, 1.1, 150],
  hedgehog: ['hedgehog', discs.mint],
  koala: ['koala', discs.sun],
  lion: ['lion', discs.sky, 1.05],
  monkey: ['monkey', discs.sun, 1.1],
  owl: ['owl', discs.lilac],
  panda: ['panda', discs.mint],
  parrot: ['parrot', discs.sun, 1.1, 150],
  penguin: ['penguin', discs.sky],
  squirrel: ['squirrel', discs.lilac, 1.05, 142],
  stork: ['stork', discs.sky, 1.05, 142],
  turtle: ['turtle', discs.sun, 1.1, 132],
  whale: ['whale', discs.sun, 0.98, 140],
  wolf: ['wolf', discs.lilac, 1.05, 146],
  zebra: ['zebra', discs.mint, 1.1, 146],
};

/** An avatar animal on its disc. */
export function animalAvatar(name: string): SceneNode[] {
  const [kind, disc, s = 1.2, y = 140] = avatarAnimals[name];
  return [
    grp('frame', backdrop('bg', 236, disc, L), { x: C, y: C }),
    grp('animal', [head('a', kind, Math.round((L / s) * 100) / 100)], { x: C, y, scale: s }),
  ];
}

/** One picture: its nodes, and for a posed one the animations its pose applies. */
export interface Picture {
  nodes: SceneNode[];
  animations?: AnimationSpec[];
  pose?: StillSpec['pose'];
}
