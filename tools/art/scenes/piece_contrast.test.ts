// Every piece stands out from every square it can stand on, in both schemes of its style: its
// body, or a band of its outline at least one outline wide, has 3:1 against the square.
import { describe, expect, it } from 'vitest';
import { ChessTheme, type Brightness } from '../../../application/themes/chess_theme';
import { composite, contrastRatio } from '../../../application/themes/colors';
import type { ArtboardSpec, Paint, SceneFile, SceneNode, ShapeNode } from '../scene';
import { checkersClassic, checkersKids, checkersPro } from './checkers';
import { piecesClassic, piecesKids, piecesPro, type PieceStyle } from './pieces';

function argb(css: string): number {
  return parseInt(`ff${css.slice(1, 7)}`, 16) >>> 0;
}

/** A gradient by its middle stop, the colour over most of the body. */
function colourOf(paint: Paint): number {
  if (typeof paint === 'string') return argb(paint);
  const stops = 'linear' in paint ? paint.linear.stops : paint.radial.stops;
  return argb(stops[Math.floor(stops.length / 2)].color);
}

function group(nodes: readonly SceneNode[], name: string): SceneNode[] | undefined {
  for (const n of nodes) {
    if (!('group' in n)) continue;
    if (n.group === name) return n.children;
    const inner = group(n.children, name);
    if (inner) return inner;
  }
  return undefined;
}

/** What tells a piece from the square: its body colours and its outline's bands, as seen. */
function look(ab: ArtboardSpec) {
  const shapes = (group(ab.nodes, 'figure') ?? []).filter((n): n is ShapeNode => 'shape' in n);
  const first = shapes.findIndex((s) => s.fill !== undefined && s.stroke !== undefined);
  const ink = shapes[first].stroke!;
  // The body is the fill most outlined parts wear; of equals the later, as a disc's top face.
  const worn = new Map<number, number>();
  for (const s of shapes) {
    if (s.fill === undefined || s.stroke?.paint !== ink.paint) continue;
    const c = colourOf(s.fill);
    const n = (worn.get(c) ?? 0) + 1;
    worn.delete(c);
    worn.set(c, n);
  }
  const body = [...worn].reduce((a, b) => (b[1] >= a[1] ? b : a))[0];
  // A halo is a wider stroke behind the body: the ink covers its inner part.
  const halos = shapes
    .slice(0, first)
    .filter((s) => s.fill === undefined && s.stroke && s.stroke.width > ink.width)
    .map((s) => ({ colour: colourOf(s.stroke!.paint), width: (s.stroke!.width - ink.width) / 2 }));
  return { body, bands: [{ colour: colourOf(ink.paint), width: ink.width }, ...halos], ink };
}

/** The squares a piece may stand on, plain and under the last-move and selection tints. */
function squares(style: PieceStyle, draughts: boolean): { name: string; colour: number }[] {
  return (['light', 'dark'] as Brightness[]).flatMap((b) => {
    const t = ChessTheme.of(style).withBrightness(b);
    const plain: [string, number][] = [['dark square', t.darkSquare]];
    if (!draughts) plain.push(['light square', t.lightSquare]);
    return plain.flatMap(([name, colour]) => [
      { name: `${b} ${name}`, colour },
      { name: `${b} ${name}, last move`, colour: composite(t.lastMoveColor, colour) },
      { name: `${b} ${name}, selected`, colour: composite(t.selectedColor, colour) },
    ]);
  });
}

const files: [PieceStyle, SceneFile, boolean][] = [
  ['kids', piecesKids, false],
  ['classic', piecesClassic, false],
  ['pro', piecesPro, false],
  ['kids', checkersKids, true],
  ['classic', checkersClassic, true],
  ['pro', checkersPro, true],
];

describe('pieces against the squares', () => {
  const cases = files.flatMap(([style, file, draughts]) =>
    file.artboards.map((ab) => ({ name: `${file.file} ${ab.name}`, style, ab, draughts })),
  );

  it.each(cases)('$name stands out 3:1 on every square', ({ style, ab, draughts }) => {
    const { body, bands, ink } = look(ab);
    // A band thinner than the outline, like a hairline rim, is lost at a phone's square size.
    const wide = bands.filter((b) => b.width >= ink.width - 0.01);
    const faint = squares(style, draughts).filter(
      ({ colour }) =>
        contrastRatio(body, colour) < 3 && wide.every((b) => contrastRatio(b.colour, colour) < 3),
    );
    expect(faint.map((s) => s.name)).toEqual([]);
  });
});
