// Review sheets: every still of a family at the sizes it is seen at, on light and dark app
// surfaces and on each board style's squares. Written by the build, never committed.
import { Transformer } from '@napi-rs/image';
import { renderPng } from './png';
import { pngInfo } from './resolve';

export const sheetSizes = [32, 48, 64, 160] as const;

/** App surfaces, then each style's light and dark squares in the light and dark themes. */
export const sheetSurfaces: [string, string][] = [
  ['light', '#FFFFFF'],
  ['dark', '#121212'],
  ['kids light', '#FFF3D6'],
  ['kids dark', '#8CC084'],
  ['kids night light', '#837A99'],
  ['kids night dark', '#45445F'],
  ['classic light', '#F0D9B5'],
  ['classic dark', '#B58863'],
  ['classic night dark', '#574539'],
  ['pro light', '#DEE3E6'],
  ['pro dark', '#8CA2AD'],
  ['pro night dark', '#364C5B'],
];

// The package's filter and fit enums are const enums, which esbuild cannot inline.
const lanczos3 = 5;
const fill = 1;

/**
 * A picture as a screen shows it at `width` × `height`: filtered down first, since the SVG
 * renderer samples a large picture drawn small without filtering, and thin lines then break
 * into dots that no browser would show.
 */
export function shownAt(png: Uint8Array, width: number, height: number): Uint8Array {
  return new Uint8Array(
    new Transformer(png).fastResize({ width, height, filter: lanczos3, fit: fill }).pngSync(),
  );
}

/**
 * One sheet: a row per picture, a block per surface holding the picture at every size. The
 * sizes are widths; heights follow the first picture's proportions.
 */
export function contactSheet(pictures: readonly [string, Uint8Array][]): Uint8Array {
  const pad = 6;
  const first = pictures.length > 0 ? pngInfo(pictures[0][1]) : { width: 1, height: 1 };
  const aspect = first.width / first.height;
  const h = (s: number): number => Math.round(s / aspect);
  const block = sheetSizes.reduce((a, s) => a + s + pad, pad);
  const rowH = h(sheetSizes[sheetSizes.length - 1]) + 2 * pad;
  const width = block * sheetSurfaces.length;
  const height = rowH * pictures.length;
  const parts: string[] = [];
  pictures.forEach(([, png], row) => {
    const hrefs = sheetSizes.map(
      (s) => `data:image/png;base64,${Buffer.from(shownAt(png, s, h(s))).toString('base64')}`,
    );
    sheetSurfaces.forEach(([, colour], col) => {
      const x0 = col * block;
      const y0 = row * rowH;
      parts.push(`<rect x="${x0}" y="${y0}" width="${block}" height="${rowH}" fill="${colour}"/>`);
      let x = x0 + pad;
      for (const [i, s] of sheetSizes.entries()) {
        const y = y0 + rowH - pad - h(s);
        parts.push(`<image x="${x}" y="${y}" width="${s}" height="${h(s)}" href="${hrefs[i]}"/>`);
        x += s + pad;
      }
    });
  });
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `${parts.join('')}</svg>`;
  return renderPng(svg);
}
