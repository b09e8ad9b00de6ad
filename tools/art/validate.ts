// Checks a record stream for what the runtime would drop silently or refuse without
// a word: dangling indices, wrong parents, incomplete layers, out-of-order file objects.
import { artboardComponents, typeDefs, type TypeName } from './riv_keys';
import type { RivRecord } from './riv_writer';

/**
 * Serves twice: these types are reported when they follow an artboard, and the artboard pass skips
 * them.
 */
const fileLevel: ReadonlySet<TypeName> = new Set<TypeName>([
  'ImageAsset',
  'FileAssetContents',
  'ViewModel',
  'ViewModelPropertyBoolean',
  'ViewModelPropertyNumber',
  'ViewModelPropertyTrigger',
  'ViewModelPropertyColor',
  'ViewModelPropertyString',
  'ViewModelInstance',
  'ViewModelInstanceBoolean',
  'ViewModelInstanceNumber',
  'ViewModelInstanceTrigger',
]);

/**
 * The type words are compared as plain strings with those in the two tables below, so the spelling
 * must match across all three.
 */
const vmPropTypes: Partial<Record<TypeName, string>> = {
  ViewModelPropertyBoolean: 'boolean',
  ViewModelPropertyNumber: 'number',
  ViewModelPropertyTrigger: 'trigger',
  ViewModelPropertyColor: 'color',
  ViewModelPropertyString: 'string',
};

const instanceValueTypes: Partial<Record<TypeName, string>> = {
  ViewModelInstanceBoolean: 'boolean',
  ViewModelInstanceNumber: 'number',
  ViewModelInstanceTrigger: 'trigger',
};

const bindableTypes: Partial<Record<TypeName, string>> = {
  BindablePropertyBoolean: 'boolean',
  BindablePropertyNumber: 'number',
  BindablePropertyTrigger: 'trigger',
};

/** Which parents each component may hang under ('Artboard' is index 0). */
const allowedParents: Partial<Record<TypeName, readonly TypeName[]>> = {
  Node: ['Artboard', 'Node'],
  Shape: ['Artboard', 'Node'],
  Image: ['Artboard', 'Node'],
  Ellipse: ['Shape'],
  Rectangle: ['Shape'],
  PointsPath: ['Shape'],
  StraightVertex: ['PointsPath'],
  CubicDetachedVertex: ['PointsPath'],
  Fill: ['Shape'],
  Stroke: ['Shape'],
  SolidColor: ['Fill', 'Stroke'],
  LinearGradient: ['Fill', 'Stroke'],
  RadialGradient: ['Fill', 'Stroke'],
  GradientStop: ['LinearGradient', 'RadialGradient'],
};

/**
 * Gives undefined for a missing or non-numeric property; each caller then decides whether that
 * means 0, -1 or an error.
 */
const num = (r: RivRecord, p: string): number | undefined =>
  typeof r.props[p] === 'number' ? (r.props[p] as number) : undefined;

/**
 * Collects problems as text instead of throwing, so one run can report many; an empty result means
 * none was found. The first pass gathers view models and image assets over the whole stream, and
 * the second checks each artboard against them.
 */
export function validateRecords(records: readonly RivRecord[]): string[] {
  const problems: string[] = [];
  const say = (i: number, msg: string): void => {
    problems.push(`#${i} ${records[i]?.type ?? ''}: ${msg}`);
  };

  if (records[0]?.type !== 'Backboard') problems.push('the file must start with a Backboard');

  // File-level objects.
  const vmProps: string[][] = [];
  const assets: number[] = [];
  let seenArtboard = false;
  // View model of the latest instance, or -1 before the first one; the instance values that follow
  // are checked against it.
  let instanceVm = -1;
  records.forEach((r, i) => {
    if (r.type === 'Artboard') seenArtboard = true;
    if (fileLevel.has(r.type) && seenArtboard)
      say(i, 'file-level objects must come before the artboards');
    if (r.type === 'ImageAsset') assets.push(i);
    // A view model's id is its position in vmProps, and a property's id its position in the inner
    // list, so properties must directly extend the latest view model.
    if (r.type === 'ViewModel') vmProps.push([]);
    const t = vmPropTypes[r.type];
    if (t) {
      if (vmProps.length === 0) say(i, 'a view-model property before any view model');
      else vmProps[vmProps.length - 1].push(t);
    }
    if (r.type === 'ViewModelInstance') {
      instanceVm = num(r, 'viewModelId') ?? 0;
      // Compares with the view models seen so far, so an instance placed before its view model is
      // reported.
      if (instanceVm >= vmProps.length) say(i, `view model ${instanceVm} does not exist`);
    }
    const it = instanceValueTypes[r.type];
    if (it) {
      const p = num(r, 'viewModelPropertyId') ?? 0;
      // With vmProps [['boolean', 'number']] and instance 0, a number value for property 1 passes,
      // while one for property 0 is reported.
      if (instanceVm < 0) say(i, 'an instance value outside an instance');
      else if (vmProps[instanceVm]?.[p] !== it)
        say(i, `property ${p} of view model ${instanceVm} is not a ${it}`);
    }
  });

  // Looks up [view model, property] in vmProps. Without an expected type only existence is
  // checked.
  const checkPath = (i: number, path: unknown, type: string | undefined): void => {
    if (!Array.isArray(path) || path.length !== 2) {
      say(i, 'a view-model path must be [view model, property]');
      return;
    }
    const actual = vmProps[path[0]]?.[path[1]];
    if (!actual) say(i, `view-model path ${path.join('/')} does not exist`);
    else if (type && actual !== type)
      say(i, `view-model path ${path.join('/')} is a ${actual}, not a ${type}`);
  };

  // Artboards.
  const starts = records.flatMap((r, i) => (r.type === 'Artboard' ? [i] : []));
  starts.forEach((start, n) => {
    // An artboard owns the records up to the next artboard, or to the end of the stream.
    const end = starts[n + 1] ?? records.length;
    const ab = records[start];
    // Ids inside an artboard are positions in this list, not in the stream: the artboard is 0 and
    // its first component 1. Records such as animations and states take no place in it.
    const objects: { type: TypeName; at: number }[] = [{ type: 'Artboard', at: start }];
    const animations: number[] = [];
    const machines: number[] = [];
    // Lists are completed before any check below, so an id may refer to a record further on.
    for (let i = start + 1; i < end; i++) {
      const r = records[i];
      if (artboardComponents.has(r.type)) objects.push({ type: r.type, at: i });
      if (r.type === 'LinearAnimation') animations.push(i);
      if (r.type === 'StateMachine') machines.push(i);
    }
    const vmId = num(ab, 'viewModelId');
    if (vmId !== undefined && vmId >= vmProps.length)
      say(start, `view model ${vmId} does not exist`);
    const smId = num(ab, 'defaultStateMachineId');
    if (smId !== undefined && smId >= machines.length)
      say(start, `state machine ${smId} does not exist`);

    let lastNonBind: RivRecord | null = null;
    let layerStates: TypeName[] | null = null;
    let layerStart = -1;
    let transitions: { at: number; to: number }[] = [];
    // Checks a layer once all its states are known, since a transition may lead to a state listed
    // later. Clearing layerStates makes a second call do nothing.
    const closeLayer = (): void => {
      if (!layerStates) return;
      for (const s of ['EntryState', 'AnyState', 'ExitState'] as const) {
        const count = layerStates.filter((t) => t === s).length;
        if (count !== 1) say(layerStart, `a layer needs exactly one ${s}, has ${count}`);
      }
      for (const t of transitions) {
        if (t.to >= layerStates.length) say(t.at, `state ${t.to} does not exist in its layer`);
      }
      layerStates = null;
    };

    for (let i = start + 1; i < end; i++) {
      const r = records[i];
      if (r.type === 'Artboard' || fileLevel.has(r.type)) continue;
      // An interpolator takes an id in the object list but is exempt from the parent check.
      if (artboardComponents.has(r.type) && r.type !== 'CubicEaseInterpolator') {
        const p = num(r, 'parentId');
        const parent = p === undefined ? undefined : objects[p];
        if (!parent) say(i, `parent ${p ?? 'missing'} does not exist`);
        else if (!allowedParents[r.type]?.includes(parent.type))
          say(i, `cannot hang under a ${parent.type}`);
      }
      if (r.type === 'Image') {
        const a = num(r, 'assetId') ?? 0;
        if (a >= assets.length) say(i, `file asset ${a} does not exist`);
      }
      if (r.type === 'KeyedObject') {
        const o = num(r, 'objectId') ?? 0;
        if (!objects[o]) say(i, `object ${o} does not exist`);
      }
      if (r.type === 'KeyedProperty') {
        let k = i - 1;
        // A keyed property belongs to the nearest KeyedObject before it; the search stops at the
        // artboard.
        while (k > start && records[k].type !== 'KeyedObject') k--;
        const target = objects[num(records[k], 'objectId') ?? -1];
        const key = num(r, 'propertyKey');
        // The values of typeDefs props are the numeric keys, so this asks whether the animated
        // object's type has that property.
        if (
          target &&
          !Object.values(typeDefs[target.type].props as Record<string, number>).includes(key!)
        ) {
          say(i, `a ${target.type} has no property ${key}`);
        }
      }
      if (r.type === 'KeyFrameDouble' || r.type === 'KeyFrameColor') {
        const interp = num(r, 'interpolatorId');
        // Being in range is not enough: the id must point at an interpolator, not at some other
        // component.
        if (interp !== undefined && objects[interp]?.type !== 'CubicEaseInterpolator') {
          say(i, `interpolator ${interp} is not an interpolator`);
        }
        if (num(r, 'interpolationType') === 2 && interp === undefined)
          say(i, 'a cubic key needs an interpolator');
      }
      if (r.type === 'StateMachineLayer') {
        // Has to come before the resets, or the previous layer's states and transitions would be
        // lost unchecked.
        closeLayer();
        layerStates = [];
        layerStart = i;
        transitions = [];
      }
      if (r.type === 'StateMachine') closeLayer();
      if (['EntryState', 'AnyState', 'ExitState', 'AnimationState'].includes(r.type)) {
        // The order of pushing gives each state its index, which is what stateToId refers to.
        if (!layerStates) say(i, 'a state outside a layer');
        else layerStates.push(r.type);
      }
      if (r.type === 'AnimationState') {
        // A missing id becomes -1 and is reported, unlike most other ids here, which default to 0.
        const a = num(r, 'animationId') ?? -1;
        if (a < 0 || a >= animations.length) say(i, `animation ${a} does not exist`);
      }
      if (r.type === 'StateTransition') transitions.push({ at: i, to: num(r, 'stateToId') ?? 0 });
      if (r.type === 'StateMachineFireTrigger') checkPath(i, r.props.viewModelPathIds, 'trigger');
      if (r.type === 'DataBindContext') {
        // A bind applies to the last record before it that is not itself a bind, so several binds
        // in a row share one target.
        if (!lastNonBind) say(i, 'a data bind with nothing to bind to');
        const bindable = lastNonBind ? bindableTypes[lastNonBind.type] : undefined;
        // The expected type is the bindable property's own, or number when the target is an
        // artboard component; for other targets only the path's existence is checked.
        checkPath(
          i,
          r.props.sourcePathIds,
          bindable ??
            (lastNonBind && artboardComponents.has(lastNonBind.type) ? 'number' : undefined),
        );
      } else {
        lastNonBind = r;
      }
    }
    // The last layer has no later layer or machine to trigger its check.
    closeLayer();
  });
  return problems;
}
