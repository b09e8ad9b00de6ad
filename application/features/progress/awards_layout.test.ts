/*
 * Checks the arithmetic behind the awards grid with plain numbers in place of real text
 * measurement. The cases follow the order of use: texts are cut into unbreakable pieces, the
 * widest piece and the available width decide columns and shrink factors, and the items are then
 * dealt into rows.
 */
import { describe, expect, it } from 'vitest';
import { chunks, gridLayout, gridRows, widestWord } from './awards_layout';

describe('chunks and the widest piece', () => {
  it.each([
    ['Онлайн-дебют', ['Онлайн-', 'дебют']],
    ['Зіграй першу онлайн-партію', ['Зіграй', 'першу', 'онлайн-', 'партію']],
    ['  Two   weeks\nstrong ', ['Two', 'weeks', 'strong']],
    ['a - b', ['a', '-', 'b']],
    ['', []],
  ])('%j breaks into %j', (text, pieces) => expect(chunks(text)).toEqual(pieces));

  it('measures each piece, not the whole text', () => {
    const seen: string[] = [];
    const width = widestWord(['Онлайн-дебют', 'First step'], (p) => {
      seen.push(p);
      return p.length;
    });
    expect(seen).toEqual(['Онлайн-', 'дебют', 'First', 'step']);
    // The 7 is the length of the first piece with its hyphen; measuring the whole word would have
    // given 12.
    expect(width).toBe(7);
  });

  it('is 0 without a piece', () => expect(widestWord(['', ' '], () => 50)).toBe(0));
});

describe('gridLayout', () => {
  // At width 400 three columns leave (400 - 16) / 3 - 16 = 112 per cell. A 150 wide title would
  // need a factor of 111.5 / 150, about 0.74, so the layout drops to two columns with 180 each,
  // where it fits unshrunk.
  it.each([
    // width, widest title, widest how → columns, title factor, how factor
    [1080, 100, 80, 6, 1, 1],
    [2000, 100, 80, 6, 1, 1],
    [400, 100, 80, 3, 1, 1],
    [400, 150, 80, 2, 1, 1],
    [400, 80, 400, 1, 1, 383.5 / 400],
    [400, 1000, 80, 1, 383.5 / 1000, 1],
    // 0.85 of the size is still readable: no fewer columns
    [400, 111.5 / 0.85, 80, 3, 0.85, 1],
  ])('width %i with pieces %f and %f: %i columns', (w, t, h, columns, tf, hf) => {
    const g = gridLayout(w, t, h);
    expect(g.columns).toBe(columns);
    expect(g.titleFactor).toBeCloseTo(tf, 10);
    expect(g.howFactor).toBeCloseTo(hf, 10);
  });

  // Width 300 would give about 48.8 and is raised to 56; width 2000 would give about 192.6 and is
  // cut to 160.
  it.each([
    [1080, (1040 / 6 - 16) * 0.62],
    [400, 112 * 0.62],
    [300, 56],
    [2000, 160],
  ])('width %i gives pictures %f high', (w, height) =>
    expect(gridLayout(w, 10, 10).pictureHeight).toBeCloseTo(height, 10),
  );
});

describe('gridRows', () => {
  const awards = Array.from({ length: 17 }, (_, i) => i);
  it.each([
    [6, 3, [12, 13, 14, 15, 16, null]],
    [3, 6, [15, 16, null]],
    [1, 17, [16]],
  ])('17 awards in %i columns make %i rows', (columns, count, last) => {
    const rows = gridRows(awards, columns);
    expect(rows).toHaveLength(count);
    expect(rows.every((r) => r.length === columns)).toBe(true);
    expect(rows.at(-1)).toEqual(last);
  });
});
