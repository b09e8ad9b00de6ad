// The value of every animated property at one moment of one or more animations.
import { applyEase, defaultEase } from './ease';
import { parseColor } from './resolve';
import type { AnimationSpec, ArtboardSpec, Key } from './scene';

export type Pose = Map<string, Record<string, number | string>>;

function lerpColor(a: string, b: string, f: number): string {
  const ca = parseColor(a);
  const cb = parseColor(b);
  const ch = (c: number, s: number): number => (c >>> s) & 0xff;
  const mix = (s: number): number => Math.round(ch(ca, s) + (ch(cb, s) - ch(ca, s)) * f);
  const hex = (n: number): string => n.toString(16).padStart(2, '0');
  return `#${hex(mix(16))}${hex(mix(8))}${hex(mix(0))}${hex(mix(24))}`;
}

export function valueAt(keys: readonly Key[], time: number): number | string {
  const sorted = [...keys].sort((a, b) => a[0] - b[0]);
  if (time <= sorted[0][0]) return sorted[0][1];
  const last = sorted[sorted.length - 1];
  if (time >= last[0]) return last[1];
  const k = sorted.findIndex((key, i) => time >= key[0] && time < sorted[i + 1][0]);
  const [t0, v0, ease = defaultEase] = sorted[k];
  const [t1, v1] = sorted[k + 1];
  const f = applyEase(ease, (time - t0) / (t1 - t0));
  if (typeof v0 === 'string' && typeof v1 === 'string') return lerpColor(v0, v1, f);
  return (v0 as number) + ((v1 as number) - (v0 as number)) * f;
}

function apply(pose: Pose, a: AnimationSpec, time: number): void {
  for (const tr of a.tracks) {
    const dot = tr.target.lastIndexOf('.');
    const node = tr.target.slice(0, dot);
    const prop = tr.target.slice(dot + 1);
    const v = valueAt(tr.keys, time);
    const o = pose.get(node) ?? {};
    if (prop === 'scale') {
      o.scaleX = v;
      o.scaleY = v;
    } else o[prop] = v;
    pose.set(node, o);
  }
}

export function poseOf(
  ab: ArtboardSpec,
  steps: { animation: string; time: number | 'end' }[],
): Pose {
  const pose: Pose = new Map();
  for (const s of steps) {
    const a = ab.animations.find((x) => x.name === s.animation);
    if (!a) throw new Error(`${ab.name}: still uses unknown animation ${s.animation}`);
    apply(pose, a, s.time === 'end' ? a.duration : s.time);
  }
  return pose;
}
