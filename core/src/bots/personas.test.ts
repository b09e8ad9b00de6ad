/*
 * Guards the persona table that the move chooser relies on: order, tolerances, style weights,
 * opening lines, display texts and lookup by id. Most checks run over the built gmPersonas, so a
 * new row is covered by them, but the fixed list and the counts of 8 must be updated with it.
 */
import { describe, expect, it } from 'vitest';
import { Position } from '../chess/position';
import { parseSan } from '../chess/san';
import { gmPersonas, personaById } from './personas';

describe('gmPersonas', () => {
  it('lists the eight personas in order with their tolerances', () => {
    expect(gmPersonas.map((p) => [p.id, p.tolerance])).toEqual([
      ['kestrel', 35],
      ['bastion', 25],
      ['zephyr', 25],
      ['torrent', 35],
      ['wildfire', 80],
      ['granite', 25],
      ['mosaic', 40],
      ['quartz', 35],
    ]);
  });

  it('keeps the style weights in field order', () => {
    expect(personaById('wildfire')?.style).toEqual({
      check: 40,
      capture: 20,
      kingApproach: 30,
      development: 0,
      equalTrade: 0,
      ownMobility: 0,
      restriction: 0,
    });
    // toEqual on an object ignores key order, so the values are compared as an array to pin the
    // order itself.
    expect(Object.values(personaById('granite')!.style)).toEqual([0, 0, 0, 0, 10, 0, 40]);
  });

  it('splits the lines into SAN texts', () => {
    expect(personaById('quartz')?.blackLines[1]).toEqual(
      'e4 c5 Nf3 d6 d4 cxd4 Nxd4 Nf6 Nc3 a6'.split(' '),
    );
  });

  // bookMove yields undefined for a text that names no legal move, and the persona would then
  // quietly search instead, so a bad line shows up only here.
  it.each(gmPersonas.map((p) => [p.id, p] as const))('%s plays only legal lines', (_, persona) => {
    for (const line of [...persona.whiteLines, ...persona.blackLines]) {
      const position = Position.initial();
      for (const san of line) {
        const move = parseSan(position, san);
        expect(move, `${line.join(' ')}: ${san}`).toBeDefined();
        position.makeMove(move!);
      }
    }
  });

  it.each(gmPersonas.map((p) => [p.id, p] as const))(
    '%s has its texts in both languages',
    (_, p) => {
      // The years are joined by an en dash; a plain hyphen fails.
      expect(p.years).toMatch(/^\d{4}–\d{4}$/);
      for (const text of [p.name, p.description]) {
        expect(text.uk).toMatch(/[а-яіїєґ]/i);
        expect(text.en).toMatch(/^[\x20-\x7e’éó]+$/);
      }
      expect(p.description.en.endsWith('.')).toBe(true);
      expect(p.description.uk.endsWith('.')).toBe(true);
    },
  );

  it('gives every persona its own name', () => {
    // A Set drops repeats, so a shared name would make its size less than 8.
    expect(new Set(gmPersonas.map((p) => p.name.en)).size).toBe(8);
    expect(new Set(gmPersonas.map((p) => p.name.uk)).size).toBe(8);
  });
});

describe('personaById', () => {
  it('finds a persona by its id and nothing for an unknown one', () => {
    expect(personaById('mosaic')?.name.en).toBe('Felix Mosaik');
    expect(personaById('nobody')).toBeUndefined();
    expect(personaById('')).toBeUndefined();
  });
});
