// Animations written as poses over time: every animation of a layer keys every property the
// layer moves, so each state ends on a known pose whatever played before it.
import type { AnimationSpec, Ease, Key, LayerSpec, Track } from '../scene';

export type PoseKeys = [number, Record<string, number>, Ease?][];

export function posed(
  name: string,
  duration: number,
  rest: Record<string, number>,
  keys: PoseKeys,
  loop?: 'loop' | 'pingPong',
): AnimationSpec {
  const tracks: Track[] = Object.entries(rest).map(([target, value]) => {
    const own: Key[] = keys
      .filter(([, pose]) => target in pose)
      .map(([t, pose, ease]) => (ease ? [t, pose[target], ease] : [t, pose[target]]));
    for (const [, pose] of keys) {
      for (const k of Object.keys(pose)) {
        if (!(k in rest)) throw new Error(`${name}: ${k} is not a property of the layer`);
      }
    }
    return { target, keys: own.length > 0 ? own : [[0, value]] };
  });
  return { name, duration, ...(loop ? { loop } : {}), tracks };
}

/**
 * A piece's main layer: a state per trigger, entered from anywhere; those marked to go back
 * return to rest when their animation ends.
 */
export function triggerLayer(triggers: readonly (readonly [string, boolean])[]): LayerSpec {
  return {
    name: 'main',
    initial: 'rest',
    states: [
      { name: 'rest', animation: 'rest' },
      ...triggers.map(([t]) => ({ name: t, animation: t })),
    ],
    transitions: [
      ...triggers.map(([t]) => ({ from: 'any', to: t, when: [t], mix: 80 })),
      ...triggers
        .filter(([, back]) => back)
        .map(([t]) => ({ from: t, to: 'rest', afterEnd: true })),
    ],
  };
}
