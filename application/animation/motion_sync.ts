// Pushing a view's declared values into its bound view-model instance.

/** The part of a view-model instance the views use. */
export interface BoundInstance {
  boolean(name: string): { value: boolean } | null;
  number(name: string): { value: number } | null;
  trigger(name: string): { trigger(): void } | null;
}

export type MotionInputs = Readonly<Record<string, unknown>>;
export type MotionTriggers = Readonly<Record<string, number>>;

/**
 * Writes booleans and numbers by name and fires each trigger whose counter is above 0 and
 * differs from the one last fired; names the artboard lacks change nothing.
 */
export function syncValues(
  vmi: BoundInstance,
  inputs: MotionInputs,
  triggers: MotionTriggers,
  fired: Map<string, number>,
  requestFrame: () => void,
): void {
  for (const [name, value] of Object.entries(inputs)) {
    if (typeof value === 'boolean') {
      const p = vmi.boolean(name);
      if (!p) continue;
      p.value = value;
    } else if (typeof value === 'number') {
      const p = vmi.number(name);
      if (!p) continue;
      p.value = value;
    } else continue;
    requestFrame();
  }
  for (const [name, counter] of Object.entries(triggers)) {
    if (!(counter > 0) || fired.get(name) === counter) continue;
    const t = vmi.trigger(name);
    if (t) {
      requestFrame();
      t.trigger();
    }
    fired.set(name, counter);
  }
}

export interface Box {
  width: number;
  height: number;
}

export interface Crop {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The frame to fit a 512 × 512 artboard into so that `crop` fills the box: scaled by
 * 512 / crop width about the box centre and moved so the crop centre sits there.
 */
export function cropFrame(
  box: Box,
  crop: Crop | undefined,
): { minX: number; minY: number; maxX: number; maxY: number } {
  if (!crop) return { minX: 0, minY: 0, maxX: box.width, maxY: box.height };
  const cw = crop.right - crop.left;
  const ch = crop.bottom - crop.top;
  const s = 512 / cw;
  const cx = box.width / 2 + (box.width * (256 - (crop.left + crop.right) / 2)) / cw;
  const cy = box.height / 2 + (box.height * (256 - (crop.top + crop.bottom) / 2)) / ch;
  const w = box.width * s;
  const h = box.height * s;
  return { minX: cx - w / 2, minY: cy - h / 2, maxX: cx + w / 2, maxY: cy + h / 2 };
}
