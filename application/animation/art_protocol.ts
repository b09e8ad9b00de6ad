// The messages between the page and the art worker, and the checks each side makes on what
// arrives: a message that fails them is dropped, never half-applied.
import type { Crop, MotionInputs, MotionTriggers } from './motion_sync';

export interface ArtValues {
  inputs: MotionInputs;
  triggers: MotionTriggers;
  speed: number;
}

export interface ArtSize {
  /** device pixels */
  width: number;
  height: number;
}

export type ToWorker =
  | { type: 'start'; module: WebAssembly.Module | null }
  | {
      type: 'create';
      id: number;
      asset: string;
      artboard: string;
      canvas: OffscreenCanvas;
      values: ArtValues;
      size: ArtSize | null;
      crop: Crop | null;
      /** post a picture of the last frame whenever the artboard settles */
      stills: boolean;
    }
  /** loads a file ahead of the art that needs it */
  | { type: 'load'; asset: string }
  | { type: 'values'; id: number; values: ArtValues }
  | { type: 'size'; id: number; size: ArtSize }
  | { type: 'dispose'; id: number };

export type FromWorker =
  | { type: 'ready'; id: number }
  | { type: 'failed'; id: number }
  | { type: 'reported'; id: number; names: string[] }
  /** the artboard rests; `still` is its last frame as a picture when asked for */
  | { type: 'settled'; id: number; still: Blob | null }
  | { type: 'woken'; id: number }
  /** the runtime runs: art can be drawn */
  | { type: 'started' }
  /** the runtime cannot start: nothing will ever be drawn */
  | { type: 'broken' };

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isId = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) > 0;

const isName = (v: unknown): v is string => typeof v === 'string' && v.length > 0 && v.length < 256;

/** Art comes only from the app's own Rive folder. */
const isAsset = (v: unknown): v is string =>
  typeof v === 'string' && /^assets\/rive\/[\w-]+(\/[\w-]+)*\.riv$/.test(v);

const isSpeed = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Canvas sizes in device pixels; anything larger than a big screen is refused. */
export const maxSide = 4096;
const isSide = (v: unknown): v is number =>
  Number.isInteger(v) && (v as number) >= 1 && (v as number) <= maxSide;

export function validSize(v: unknown): ArtSize | null {
  return isRecord(v) && isSide(v.width) && isSide(v.height)
    ? { width: v.width, height: v.height }
    : null;
}

function validCrop(v: unknown): Crop | null | undefined {
  if (v === null) return null;
  if (!isRecord(v)) return undefined;
  const { left, top, right, bottom } = v;
  const n = [left, top, right, bottom];
  if (!n.every((x) => typeof x === 'number' && Number.isFinite(x))) return undefined;
  const [l, t, r, b] = n as number[];
  return r > l && b > t ? { left: l, top: t, right: r, bottom: b } : undefined;
}

/** Only booleans and numbers are inputs; trigger counters are finite numbers. */
export function validValues(v: unknown): ArtValues | null {
  if (!isRecord(v) || !isRecord(v.inputs) || !isRecord(v.triggers) || !isSpeed(v.speed))
    return null;
  const inputs: Record<string, boolean | number> = {};
  for (const [k, x] of Object.entries(v.inputs)) {
    if (typeof x === 'boolean' || (typeof x === 'number' && Number.isFinite(x))) inputs[k] = x;
  }
  const triggers: Record<string, number> = {};
  for (const [k, x] of Object.entries(v.triggers)) {
    if (typeof x === 'number' && Number.isFinite(x)) triggers[k] = x;
  }
  return { inputs, triggers, speed: v.speed };
}

const isCanvas = (v: unknown): v is OffscreenCanvas =>
  typeof OffscreenCanvas !== 'undefined' && v instanceof OffscreenCanvas;

/** The message as the worker may act on it, or null. */
export function parseToWorker(
  data: unknown,
  canvas: (v: unknown) => v is OffscreenCanvas = isCanvas,
): ToWorker | null {
  if (!isRecord(data)) return null;
  switch (data.type) {
    case 'start':
      return data.module === null || data.module instanceof WebAssembly.Module
        ? { type: 'start', module: data.module }
        : null;
    case 'create': {
      const values = validValues(data.values);
      const crop = validCrop(data.crop);
      const size = data.size === null ? null : validSize(data.size);
      if (
        !isId(data.id) ||
        !isAsset(data.asset) ||
        !isName(data.artboard) ||
        !canvas(data.canvas) ||
        !values ||
        crop === undefined ||
        (data.size !== null && !size) ||
        typeof data.stills !== 'boolean'
      )
        return null;
      return {
        type: 'create',
        id: data.id,
        asset: data.asset,
        artboard: data.artboard,
        canvas: data.canvas,
        values,
        size,
        crop,
        stills: data.stills,
      };
    }
    case 'load':
      return isAsset(data.asset) ? { type: 'load', asset: data.asset } : null;
    case 'values': {
      const values = validValues(data.values);
      return isId(data.id) && values ? { type: 'values', id: data.id, values } : null;
    }
    case 'size': {
      const size = validSize(data.size);
      return isId(data.id) && size ? { type: 'size', id: data.id, size } : null;
    }
    case 'dispose':
      return isId(data.id) ? { type: 'dispose', id: data.id } : null;
    default:
      return null;
  }
}

/** The message as the page may act on it, or null. */
export function parseFromWorker(data: unknown): FromWorker | null {
  if (!isRecord(data)) return null;
  if (data.type === 'broken' || data.type === 'started') return { type: data.type };
  if (!isId(data.id)) return null;
  const id = data.id;
  switch (data.type) {
    case 'ready':
    case 'failed':
    case 'woken':
      return { type: data.type, id };
    case 'reported':
      return Array.isArray(data.names) && data.names.every((n) => typeof n === 'string')
        ? { type: 'reported', id, names: data.names as string[] }
        : null;
    case 'settled':
      return data.still === null || (typeof Blob !== 'undefined' && data.still instanceof Blob)
        ? { type: 'settled', id, still: data.still }
        : null;
    default:
      return null;
  }
}
