/**
 * Builds the "ChessGlyphs" font from the piece outlines in chess_glyphs/*.svg (1000 × 1000
 * boxes, y down, pieces standing on y = 900). Run: npx tsx tools/fonts/build_chess_glyphs.ts
 * The committed font must equal the output; the test next to this file checks it.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import svg2ttf from 'svg2ttf';
import svgpath from 'svgpath';

const here = dirname(fileURLToPath(import.meta.url));
export const sourceDir = join(here, 'chess_glyphs');
export const outputFile = join(here, '..', '..', 'application', 'themes', 'chess_glyphs.ttf');

const unitsPerEm = 1000;
const ascent = 800;
const descent = -200;
// A fixed creation time keeps the output identical from run to run.
const timestamp = 1767225600;

/** The solid glyphs the app draws, used for both sides. */
export const glyphs = [
  { name: 'king', char: '\u265A' },
  { name: 'queen', char: '\u265B' },
  { name: 'rook', char: '\u265C' },
  { name: 'bishop', char: '\u265D' },
  { name: 'knight', char: '\u265E' },
  { name: 'pawn', char: '\u265F' },
] as const;

/** All path data of one source picture, turned into font units (y up, baseline at 0). */
export function glyphOutline(svg: string): string {
  const paths = [...svg.matchAll(/<path\b[^>]*\bd="([^"]+)"/g)].map((m) => m[1]);
  if (paths.length === 0) throw new Error('glyph source has no <path d="...">');
  return paths
    .map((d) => svgpath(d).scale(1, -1).translate(0, ascent).abs().round(1).toString())
    .join(' ');
}

function hex(char: string): string {
  return `&#x${char.codePointAt(0)!.toString(16).toUpperCase()};`;
}

export function svgFont(sources: Record<string, string>): string {
  const rows = glyphs.map(
    (g) =>
      `<glyph glyph-name="${g.name}" unicode="${hex(g.char)}" horiz-adv-x="${unitsPerEm}" d="${glyphOutline(sources[g.name])}"/>`,
  );
  return [
    '<svg xmlns="http://www.w3.org/2000/svg"><defs>',
    `<font id="ChessGlyphs" horiz-adv-x="${unitsPerEm}">`,
    `<font-face font-family="ChessGlyphs" units-per-em="${unitsPerEm}" ascent="${ascent}" descent="${descent}"/>`,
    `<missing-glyph horiz-adv-x="${unitsPerEm}"/>`,
    '<glyph glyph-name="space" unicode=" " horiz-adv-x="500" d=""/>',
    // Text presentation selector: takes no room, so "♟\uFE0E" sets exactly like "♟".
    '<glyph glyph-name="uniFE0E" unicode="&#xFE0E;" horiz-adv-x="0" d=""/>',
    ...rows,
    '</font></defs></svg>',
  ].join('\n');
}

export function readSources(dir = sourceDir): Record<string, string> {
  return Object.fromEntries(
    glyphs.map((g) => [g.name, readFileSync(join(dir, `${g.name}.svg`), 'utf8')]),
  );
}

export function buildChessGlyphs(sources = readSources()): Buffer {
  const ttf = svg2ttf(svgFont(sources), {
    ts: timestamp,
    version: 'Version 1.0',
    description: 'Chess piece glyphs of Tessavin',
  });
  return Buffer.from(ttf.buffer);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(outputFile, buildChessGlyphs());
  console.log(`wrote ${outputFile}`);
}
