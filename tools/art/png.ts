// Pictures from SVG to PNG, and their quantised form.
import { pngQuantize } from '@napi-rs/image';
import { Resvg } from '@resvg/resvg-js';

export function renderPng(svg: string): Uint8Array {
  return new Resvg(svg, { background: 'rgba(0,0,0,0)' }).render().asPng();
}

/**
 * The same picture with at most 256 colours; the quantiser is deterministic at one speed. It runs
 * on libuv's threads, so the stills of a build quantise side by side.
 */
export async function quantisePng(png: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await pngQuantize(png, { minQuality: 70, maxQuality: 95, speed: 3 }));
}
