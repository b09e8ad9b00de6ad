/**
 * Builds the app's icons from the pawn outline of the ChessGlyphs sources: an SVG icon and the
 * PNG sizes the web app manifest and iOS ask for. Run: npx tsx tools/icons/build_app_icons.ts
 * The committed files must equal the output; the test next to this file checks it.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const here = dirname(fileURLToPath(import.meta.url));
export const outputDir = join(here, '..', '..', 'application', 'public', 'icons');
const pawnSource = join(here, '..', 'fonts', 'chess_glyphs', 'pawn.svg');

const background = '#FFB300';
const pieceFill = '#5E35B1';
const pieceStroke = '#1A0B3D';

function pawnPaths(): string {
  const svg = readFileSync(pawnSource, 'utf8');
  return [...svg.matchAll(/<path\b[^>]*\bd="([^"]+)"/g)].map((m) => `<path d="${m[1]}"/>`).join('');
}

/**
 * One icon on a 1000 × 1000 canvas. A maskable icon fills the whole square and keeps the piece
 * inside the central safe circle; the plain icon has rounded corners.
 */
export function iconSvg(maskable: boolean): string {
  const scale = maskable ? 0.6 : 0.78;
  const offset = (1000 - 1000 * scale) / 2;
  const plate = maskable
    ? `<rect width="1000" height="1000" fill="${background}"/>`
    : `<rect width="1000" height="1000" rx="220" fill="${background}"/>`;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1000 1000">',
    plate,
    `<g transform="translate(${offset} ${offset + 10}) scale(${scale})" fill="${pieceFill}"`,
    ` stroke="${pieceStroke}" stroke-width="36" stroke-linejoin="round" paint-order="stroke">`,
    pawnPaths(),
    '</g></svg>',
    '',
  ].join('');
}

function png(svg: string, size: number): Buffer {
  return Buffer.from(new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng());
}

/** Every output file by name. */
export function buildAppIcons(): Record<string, Buffer> {
  const plain = iconSvg(false);
  const maskable = iconSvg(true);
  return {
    'icon.svg': Buffer.from(plain),
    'icon-192.png': png(plain, 192),
    'icon-512.png': png(plain, 512),
    'icon-maskable-512.png': png(maskable, 512),
    'apple-touch-icon.png': png(maskable, 180),
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const [name, data] of Object.entries(buildAppIcons())) {
    writeFileSync(join(outputDir, name), data);
    console.log(`wrote ${join(outputDir, name)}`);
  }
}
