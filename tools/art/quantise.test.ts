import { describe, expect, it } from 'vitest';
import UPNG from 'upng-js';
import { quantisePng, renderPng } from './build';
import { pngInfo } from './resolve';

const pixels = (png: Uint8Array): Uint8Array => {
  const img = UPNG.decode(
    png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer,
  );
  return new Uint8Array(UPNG.toRGBA8(img)[0]);
};

// A lit disc with a soft edge on a clear ground: many colours, as the pictures have.
const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><defs><linearGradient id="g" x1="0" y1="0" x2="64" y2="64" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#FFE89A"/><stop offset="1" stop-color="#F59E0B"/></linearGradient></defs>' +
  '<circle cx="32" cy="32" r="26" fill="url(#g)" stroke="#6B3F1D" stroke-width="3"/></svg>';

describe('palette pictures', () => {
  it('keep size and transparency, look the same and take fewer bytes', () => {
    const full = renderPng(svg);
    const small = quantisePng(full, 256);
    expect(pngInfo(small)).toMatchObject({ width: 64, height: 64 });
    // colour type 3: indexed
    expect(small[25]).toBe(3);
    expect(small.length).toBeLessThan(full.length);
    const [a, b] = [pixels(full), pixels(small)];
    let worst = 0;
    for (let i = 0; i < a.length; i++) worst = Math.max(worst, Math.abs(a[i] - b[i]));
    expect(worst).toBeLessThan(24);
    // the corner stays clear
    expect(b[3]).toBe(0);
  });

  it('are the same bytes on every run', () => {
    const full = renderPng(svg);
    expect(quantisePng(full, 256)).toEqual(quantisePng(full, 256));
  });
});
