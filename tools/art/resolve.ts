// Turns a scene with names into the flat, indexed record stream of a .riv file.
import { cubicOf, defaultEase } from './ease';
import { animatableKeys } from './riv_keys';
import type { RivRecord } from './riv_writer';
import type {
  AnimationSpec,
  ArtboardSpec,
  Color,
  Ease,
  ImageNode,
  LayerSpec,
  Paint,
  PropType,
  SceneFile,
  SceneNode,
  ViewModelSpec,
} from './scene';
import { parseSvgPath } from './svg_path';

export class SceneError extends Error {}

export function parseColor(c: Color): number {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(c);
  if (!m) throw new SceneError(`bad colour ${c}`);
  const alpha = m[2] ? parseInt(m[2], 16) : 255;
  return ((alpha << 24) | parseInt(m[1], 16)) >>> 0;
}

const deg = Math.PI / 180;

export function scaleOf(s: number | [number, number] | undefined): [number, number] {
  if (s === undefined) return [1, 1];
  return typeof s === 'number' ? [s, s] : s;
}

export interface PngInfo {
  bytes: Uint8Array;
  width: number;
  height: number;
}

/** Width and height from a PNG's header. */
export function pngInfo(bytes: Uint8Array): PngInfo {
  const sig = [0x89, 0x50, 0x4e, 0x47];
  if (bytes.length < 24 || sig.some((b, i) => bytes[i] !== b)) {
    throw new SceneError('embedded picture is not a PNG');
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { bytes, width: view.getUint32(16), height: view.getUint32(20) };
}

interface Entry {
  rec: RivRecord;
  /** null: the artboard itself */
  parent: Entry | null;
  /** records that must follow this one directly (its data binds) */
  after: RivRecord[];
}

interface Named {
  node: Entry;
  fillColor?: Entry;
  strokeColor?: Entry;
  geometry?: Entry;
}

interface FileContext {
  viewModels: ViewModelSpec[];
  images: string[];
}

function propIndex(
  ctx: FileContext,
  vmName: string | undefined,
  prop: string,
  where: string,
): { vm: number; prop: number; type: PropType } {
  if (!vmName) throw new SceneError(`${where}: the artboard has no view model for ${prop}`);
  const vm = ctx.viewModels.findIndex((v) => v.name === vmName);
  if (vm < 0) throw new SceneError(`${where}: unknown view model ${vmName}`);
  const p = ctx.viewModels[vm].props.findIndex((q) => q.name === prop);
  if (p < 0) throw new SceneError(`${where}: view model ${vmName} has no property ${prop}`);
  return { vm, prop: p, type: ctx.viewModels[vm].props[p].type };
}

function transformProps(n: SceneNode): Record<string, number> {
  const props: Record<string, number> = {};
  if (n.x) props.x = n.x;
  if (n.y) props.y = n.y;
  if (n.rotation) props.rotation = n.rotation * deg;
  const [sx, sy] = scaleOf(n.scale);
  if (sx !== 1) props.scaleX = sx;
  if (sy !== 1) props.scaleY = sy;
  if (n.opacity !== undefined && n.opacity !== 1) props.opacity = n.opacity;
  return props;
}

function nodeName(n: SceneNode): string {
  return 'group' in n ? n.group : 'shape' in n ? n.shape : n.image;
}

class ArtboardBuilder {
  readonly entries: Entry[] = [];
  readonly named = new Map<string, Named>();
  private readonly eases = new Map<string, Entry>();

  constructor(
    private readonly ab: ArtboardSpec,
    private readonly ctx: FileContext,
  ) {}

  private push(rec: RivRecord, parent: Entry | null): Entry {
    const e: Entry = { rec, parent, after: [] };
    this.entries.push(e);
    return e;
  }

  private paint(owner: Entry, paint: Paint): Entry | undefined {
    if (typeof paint === 'string') {
      return this.push({ type: 'SolidColor', props: { colorValue: parseColor(paint) } }, owner);
    }
    const linear = 'linear' in paint;
    const g = linear ? paint.linear : paint.radial;
    const [sx, sy, ex, ey] = linear
      ? [paint.linear.from[0], paint.linear.from[1], paint.linear.to[0], paint.linear.to[1]]
      : [
          paint.radial.center[0],
          paint.radial.center[1],
          paint.radial.center[0] + paint.radial.radius,
          paint.radial.center[1],
        ];
    const grad = this.push(
      {
        type: linear ? 'LinearGradient' : 'RadialGradient',
        props: { startX: sx, startY: sy, endX: ex, endY: ey },
      },
      owner,
    );
    for (const s of g.stops) {
      this.push(
        { type: 'GradientStop', props: { colorValue: parseColor(s.color), position: s.at } },
        grad,
      );
    }
    return undefined;
  }

  emit(n: SceneNode, parent: Entry | null): void {
    const name = nodeName(n);
    if (this.named.has(name)) throw new SceneError(`${this.ab.name}: duplicate node name ${name}`);
    if ('group' in n) {
      const g: Entry = {
        rec: { type: 'Node', props: { name, ...transformProps(n) } },
        parent,
        after: [],
      };
      this.named.set(name, { node: g });
      // First in the file is drawn on top, so children go in reverse.
      for (const c of [...n.children].reverse()) this.emit(c, g);
      this.entries.push(g);
      return;
    }
    if ('image' in n) {
      const assetId = this.ctx.images.indexOf(n.asset);
      const img = this.push(
        { type: 'Image', props: { name, assetId, ...transformProps(n) } },
        parent,
      );
      this.named.set(name, { node: img });
      return;
    }
    const shape = this.push({ type: 'Shape', props: { name, ...transformProps(n) } }, parent);
    const named: Named = { node: shape };
    this.named.set(name, named);
    if (n.geometry.length === 0)
      throw new SceneError(`${this.ab.name}: shape ${name} has no geometry`);
    for (const g of n.geometry) {
      if ('path' in g) {
        for (const c of parseSvgPath(g.path)) {
          const path = this.push({ type: 'PointsPath', props: { isClosed: c.closed } }, shape);
          for (const v of c.vertices) this.vertex(v, path);
        }
        continue;
      }
      const [w, h] = 'ellipse' in g ? g.ellipse : g.rect;
      const props: Record<string, number> = { width: w, height: h };
      if (g.at) {
        props.x = g.at[0];
        props.y = g.at[1];
      }
      if ('rect' in g && g.radius) props.cornerRadiusTL = g.radius;
      const geom = this.push({ type: 'ellipse' in g ? 'Ellipse' : 'Rectangle', props }, shape);
      named.geometry ??= geom;
    }
    if (n.fill) {
      const fill = this.push({ type: 'Fill', props: n.evenOdd ? { fillRule: 1 } : {} }, shape);
      named.fillColor = this.paint(fill, n.fill);
    }
    if (n.stroke) {
      const s = n.stroke;
      const props: Record<string, number> = { thickness: s.width };
      if (s.cap) props.cap = { butt: 0, round: 1, square: 2 }[s.cap];
      if (s.join) props.join = { miter: 0, round: 1, bevel: 2 }[s.join];
      const stroke = this.push({ type: 'Stroke', props }, shape);
      named.strokeColor = this.paint(stroke, s.paint);
    }
  }

  private vertex(v: { x: number; y: number; in?: number[]; out?: number[] }, path: Entry): void {
    if (!v.in && !v.out) {
      this.push({ type: 'StraightVertex', props: { x: v.x, y: v.y } }, path);
      return;
    }
    const polar = (c: number[] | undefined): [number, number] =>
      c ? [Math.atan2(c[1] - v.y, c[0] - v.x), Math.hypot(c[0] - v.x, c[1] - v.y)] : [0, 0];
    const [inRotation, inDistance] = polar(v.in);
    const [outRotation, outDistance] = polar(v.out);
    this.push(
      {
        type: 'CubicDetachedVertex',
        props: { x: v.x, y: v.y, inRotation, inDistance, outRotation, outDistance },
      },
      path,
    );
  }

  interpolator(ease: Ease): Entry | null {
    const c = cubicOf(ease);
    if (!c) return null;
    const key = c.join(',');
    let e = this.eases.get(key);
    if (!e) {
      e = {
        rec: { type: 'CubicEaseInterpolator', props: { x1: c[0], y1: c[1], x2: c[2], y2: c[3] } },
        parent: null,
        after: [],
      };
      this.eases.set(key, e);
    }
    return e;
  }

  /** The object and property key an animation or binding target names. */
  target(t: string, where: string): { entry: Entry; keys: number[]; color: boolean } {
    const dot = t.lastIndexOf('.');
    const name = t.slice(0, dot);
    const prop = t.slice(dot + 1);
    const n = this.named.get(name);
    if (dot < 0 || !n) throw new SceneError(`${where}: unknown target ${t}`);
    if (prop === 'fill' || prop === 'stroke') {
      const c = prop === 'fill' ? n.fillColor : n.strokeColor;
      if (!c) throw new SceneError(`${where}: ${name} has no solid ${prop} colour`);
      return { entry: c, keys: [animatableKeys.color], color: true };
    }
    if (prop === 'width' || prop === 'height') {
      if (!n.geometry) throw new SceneError(`${where}: ${name} has no ellipse or rectangle`);
      return { entry: n.geometry, keys: [animatableKeys[prop]], color: false };
    }
    if (prop === 'scale') {
      return { entry: n.node, keys: [animatableKeys.scaleX, animatableKeys.scaleY], color: false };
    }
    if (
      prop === 'x' ||
      prop === 'y' ||
      prop === 'rotation' ||
      prop === 'scaleX' ||
      prop === 'scaleY' ||
      prop === 'opacity'
    ) {
      return { entry: n.node, keys: [animatableKeys[prop]], color: false };
    }
    throw new SceneError(`${where}: ${prop} cannot be animated`);
  }

  animation(a: AnimationSpec): {
    records: RivRecord[];
    pending: { rec: RivRecord; ease: Entry }[];
  } {
    const fps = a.fps ?? 60;
    const records: RivRecord[] = [];
    const pending: { rec: RivRecord; ease: Entry }[] = [];
    const loopValue = { oneShot: 0, loop: 1, pingPong: 2 }[a.loop ?? 'oneShot'];
    records.push({
      type: 'LinearAnimation',
      props: { name: a.name, fps, duration: Math.round(a.duration * fps), loopValue },
    });
    const byObject = new Map<
      Entry,
      {
        key: number;
        color: boolean;
        rotation: boolean;
        keys: AnimationSpec['tracks'][number]['keys'];
      }[]
    >();
    for (const tr of a.tracks) {
      const where = `${this.ab.name}/${a.name}/${tr.target}`;
      const t = this.target(tr.target, where);
      if (tr.keys.length === 0) throw new SceneError(`${where}: no keys`);
      const list = byObject.get(t.entry) ?? [];
      for (const key of t.keys) {
        list.push({
          key,
          color: t.color,
          rotation: key === animatableKeys.rotation,
          keys: tr.keys,
        });
      }
      byObject.set(t.entry, list);
    }
    for (const [entry, props] of byObject) {
      records.push({ type: 'KeyedObject', props: { objectId: this.entries.indexOf(entry) + 1 } });
      for (const p of props) {
        records.push({ type: 'KeyedProperty', props: { propertyKey: p.key } });
        for (const [time, value, ease = defaultEase] of p.keys) {
          if (time < 0 || time > a.duration + 1e-9) {
            throw new SceneError(
              `${this.ab.name}/${a.name}: key at ${time}s is outside the animation`,
            );
          }
          const props: Record<string, number> = { frame: Math.round(time * fps) };
          const interp = this.interpolator(ease);
          props.interpolationType = ease === 'hold' ? 0 : interp ? 2 : 1;
          if (p.color !== (typeof value === 'string')) {
            throw new SceneError(`${this.ab.name}/${a.name}: wrong kind of value ${value}`);
          }
          props.value =
            typeof value === 'string' ? parseColor(value) : p.rotation ? value * deg : value;
          const rec: RivRecord = { type: p.color ? 'KeyFrameColor' : 'KeyFrameDouble', props };
          records.push(rec);
          if (interp) pending.push({ rec, ease: interp });
        }
      }
    }
    return { records, pending };
  }

  interpolatorEntries(): Entry[] {
    return [...this.eases.values()];
  }
}

const ops: Record<string, number> = { '==': 0, '!=': 1, '<=': 2, '>=': 3, '<': 4, '>': 5 };

function conditionRecords(
  ctx: FileContext,
  ab: ArtboardSpec,
  cond: string,
  where: string,
): RivRecord[] {
  const cmp = /^(\w+)\s*(==|!=|<=|>=|<|>)\s*(\S+)$/.exec(cond.trim());
  const bare = /^(!?)(\w+)$/.exec(cond.trim());
  if (!cmp && !bare) throw new SceneError(`${where}: cannot read condition "${cond}"`);
  const name = cmp ? cmp[1] : bare![2];
  const p = propIndex(ctx, ab.viewModel, name, where);
  const path = [p.vm, p.prop];
  if (p.type === 'trigger') {
    if (!bare || bare[1]) throw new SceneError(`${where}: trigger ${name} takes no comparison`);
    return [
      { type: 'TransitionViewModelCondition', props: { opValue: ops['!='] } },
      { type: 'BindablePropertyTrigger', props: {} },
      { type: 'DataBindContext', props: { propertyKey: 686, sourcePathIds: path } },
      { type: 'TransitionPropertyViewModelComparator', props: {} },
      { type: 'TransitionValueTriggerComparator', props: { value: 0 } },
    ];
  }
  if (p.type === 'boolean') {
    let op = ops['=='];
    let value = bare ? bare[1] !== '!' : true;
    if (cmp) {
      if (cmp[2] !== '==' && cmp[2] !== '!=') throw new SceneError(`${where}: ${cond}`);
      if (cmp[3] !== 'true' && cmp[3] !== 'false') throw new SceneError(`${where}: ${cond}`);
      op = ops[cmp[2]];
      value = cmp[3] === 'true';
    }
    return [
      { type: 'TransitionViewModelCondition', props: { opValue: op } },
      { type: 'BindablePropertyBoolean', props: {} },
      { type: 'DataBindContext', props: { propertyKey: 634, sourcePathIds: path } },
      { type: 'TransitionPropertyViewModelComparator', props: {} },
      { type: 'TransitionValueBooleanComparator', props: { value } },
    ];
  }
  const value = cmp ? Number(cmp[3]) : NaN;
  if (!cmp || !Number.isFinite(value))
    throw new SceneError(`${where}: number ${name} needs a comparison`);
  return [
    { type: 'TransitionViewModelCondition', props: { opValue: ops[cmp[2]] } },
    { type: 'BindablePropertyNumber', props: {} },
    { type: 'DataBindContext', props: { propertyKey: 636, sourcePathIds: path } },
    { type: 'TransitionPropertyViewModelComparator', props: {} },
    { type: 'TransitionValueNumberComparator', props: { value } },
  ];
}

function layerRecords(ctx: FileContext, ab: ArtboardSpec, layer: LayerSpec): RivRecord[] {
  const where = `${ab.name}/${layer.name}`;
  const stateIndex = (name: string): number => {
    if (name === 'exit') return 2;
    const i = layer.states.findIndex((s) => s.name === name);
    if (i < 0) throw new SceneError(`${where}: unknown state ${name}`);
    return 3 + i;
  };
  const names = new Set<string>();
  for (const s of layer.states) {
    if (names.has(s.name) || s.name === 'any' || s.name === 'exit') {
      throw new SceneError(`${where}: bad or duplicate state name ${s.name}`);
    }
    names.add(s.name);
  }
  const transitions = (from: string): RivRecord[] =>
    layer.transitions
      .filter((t) => t.from === from)
      .flatMap((t) => {
        const props: Record<string, number> = { stateToId: stateIndex(t.to) };
        let flags = 0;
        if (t.afterEnd) {
          flags |= 4 | 8;
          props.exitTime = 100;
        }
        if (t.mix) props.duration = t.mix;
        if (flags) props.flags = flags;
        return [
          { type: 'StateTransition' as const, props },
          ...(t.when ?? []).flatMap((c) =>
            conditionRecords(ctx, ab, c, `${where} ${t.from}→${t.to}`),
          ),
        ];
      });
  for (const t of layer.transitions) {
    if (t.from !== 'any') stateIndex(t.from);
    stateIndex(t.to);
  }
  const out: RivRecord[] = [
    { type: 'StateMachineLayer', props: { name: layer.name } },
    { type: 'EntryState', props: {} },
    { type: 'StateTransition', props: { stateToId: stateIndex(layer.initial) } },
    { type: 'AnyState', props: {} },
    ...transitions('any'),
    { type: 'ExitState', props: {} },
  ];
  for (const s of layer.states) {
    const animationId = ab.animations.findIndex((a) => a.name === s.animation);
    if (animationId < 0)
      throw new SceneError(`${where}: state ${s.name} plays unknown animation ${s.animation}`);
    out.push({ type: 'AnimationState', props: { animationId } });
    for (const f of s.fire ?? []) {
      const p = propIndex(ctx, ab.viewModel, f.prop, `${where}/${s.name}`);
      if (p.type !== 'trigger')
        throw new SceneError(`${where}/${s.name}: ${f.prop} is not a trigger`);
      out.push({
        type: 'StateMachineFireTrigger',
        props: { occursValue: f.at === 'start' ? 0 : 1, viewModelPathIds: [p.vm, p.prop] },
      });
    }
    out.push(...transitions(s.name));
  }
  return out;
}

function artboardRecords(ctx: FileContext, ab: ArtboardSpec): RivRecord[] {
  const b = new ArtboardBuilder(ab, ctx);
  for (const n of [...ab.nodes].reverse()) b.emit(n, null);

  for (const bind of ab.bindings ?? []) {
    const where = `${ab.name}/binding ${bind.prop}`;
    const p = propIndex(ctx, ab.viewModel, bind.prop, where);
    if (p.type !== 'number') throw new SceneError(`${where}: only number properties bind`);
    const t = b.target(bind.target, where);
    if (t.color) throw new SceneError(`${where}: a number cannot drive a colour`);
    for (const key of t.keys) {
      t.entry.after.push({
        type: 'DataBindContext',
        props: { propertyKey: key, sourcePathIds: [p.vm, p.prop] },
      });
    }
  }

  const animNames = new Set<string>();
  const anims = ab.animations.map((a) => {
    if (animNames.has(a.name)) throw new SceneError(`${ab.name}: duplicate animation ${a.name}`);
    animNames.add(a.name);
    return b.animation(a);
  });
  for (const e of b.interpolatorEntries()) b.entries.push(e);
  for (const a of anims)
    for (const p of a.pending) p.rec.props.interpolatorId = b.entries.indexOf(p.ease) + 1;

  const abProps: Record<string, number | string> = {
    name: ab.name,
    width: ab.width,
    height: ab.height,
  };
  if (ab.stateMachine) abProps.defaultStateMachineId = 0;
  if (ab.viewModel) {
    const vm = ctx.viewModels.findIndex((v) => v.name === ab.viewModel);
    if (vm < 0) throw new SceneError(`${ab.name}: unknown view model ${ab.viewModel}`);
    abProps.viewModelId = vm;
  }
  const out: RivRecord[] = [{ type: 'Artboard', props: abProps }];
  for (const e of b.entries) {
    if (e.rec.type !== 'CubicEaseInterpolator') {
      e.rec.props.parentId = e.parent ? b.entries.indexOf(e.parent) + 1 : 0;
    }
    out.push(e.rec, ...e.after);
  }
  for (const a of anims) out.push(...a.records);
  if (ab.stateMachine) {
    out.push({ type: 'StateMachine', props: { name: ab.stateMachine.name ?? 'main' } });
    for (const layer of ab.stateMachine.layers) out.push(...layerRecords(ctx, ab, layer));
  }
  return out;
}

function collectImages(nodes: readonly SceneNode[], into: ImageNode[]): void {
  for (const n of nodes) {
    if ('image' in n) {
      const seen = into.find((m) => m.asset === n.asset);
      if (!seen) into.push(n);
      else if (String(seen.referenced) !== String(n.referenced)) {
        throw new SceneError(`picture ${n.asset} is both embedded and referenced`);
      }
    }
    if ('group' in n) collectImages(n.children, into);
  }
}

/** The records of a scene file. `readImage` gives the bytes of an embedded picture. */
export function resolveScene(
  scene: SceneFile,
  readImage: (asset: string) => Uint8Array = () => {
    throw new SceneError('this scene embeds no pictures');
  },
): RivRecord[] {
  const imageNodes: ImageNode[] = [];
  for (const ab of scene.artboards) collectImages(ab.nodes, imageNodes);
  const images = imageNodes.map((n) => n.asset);
  const ctx: FileContext = { viewModels: scene.viewModels, images };

  const out: RivRecord[] = [{ type: 'Backboard', props: {} }];
  imageNodes.forEach((n, i) => {
    if (n.referenced) {
      // Only the name: the loader supplies the picture, so it ships once.
      const [width, height] = n.referenced;
      out.push({ type: 'ImageAsset', props: { name: n.asset, assetId: i, width, height } });
      return;
    }
    const png = pngInfo(readImage(n.asset));
    const name = n.asset.replace(/^.*\//, '').replace(/\.png$/, '');
    out.push({
      type: 'ImageAsset',
      props: { name, assetId: i, width: png.width, height: png.height },
    });
    out.push({ type: 'FileAssetContents', props: { bytes: png.bytes } });
  });
  const vmNames = new Set<string>();
  for (const vm of scene.viewModels) {
    if (vmNames.has(vm.name)) throw new SceneError(`duplicate view model ${vm.name}`);
    vmNames.add(vm.name);
    out.push({ type: 'ViewModel', props: { name: vm.name } });
    for (const p of vm.props) {
      const type =
        p.type === 'trigger'
          ? 'ViewModelPropertyTrigger'
          : p.type === 'boolean'
            ? 'ViewModelPropertyBoolean'
            : 'ViewModelPropertyNumber';
      out.push({ type, props: { name: p.name } });
    }
  }
  scene.viewModels.forEach((vm, i) => {
    out.push({ type: 'ViewModelInstance', props: { name: 'default', viewModelId: i } });
    vm.props.forEach((p, j) => {
      if (p.type === 'trigger') {
        out.push({ type: 'ViewModelInstanceTrigger', props: { viewModelPropertyId: j } });
      } else if (p.type === 'boolean') {
        out.push({
          type: 'ViewModelInstanceBoolean',
          props: { viewModelPropertyId: j, propertyValue: p.value === true },
        });
      } else {
        out.push({
          type: 'ViewModelInstanceNumber',
          props: {
            viewModelPropertyId: j,
            propertyValue: typeof p.value === 'number' ? p.value : 0,
          },
        });
      }
    });
  });
  const abNames = new Set<string>();
  for (const ab of scene.artboards) {
    if (abNames.has(ab.name)) throw new SceneError(`duplicate artboard ${ab.name}`);
    abNames.add(ab.name);
    out.push(...artboardRecords(ctx, ab));
  }
  return out;
}
