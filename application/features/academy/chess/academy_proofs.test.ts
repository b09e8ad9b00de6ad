// @vitest-environment node
import { FormatError } from '@tessavin/core/common';
import { describe, expect, it } from 'vitest';
import { readProofs, type AcademyProofs } from './academy_proofs';
import { sha256Hex } from './content_hash';
import { parseAll } from './parse_chapter';

// Each step below fails one of the searches: the stars lie on squares of the other colour than
// the bishop's, and the engine prefers taking the queen to the listed king move. Only a proof of
// this very text lets the file load, so whether a load searched is plain from its outcome.
const header = `
chapter: {id: c, title: {uk: Розділ, en: Chapter}, subtitle: {uk: Підпис, en: Subtitle}}
lessons:
  - id: c-1
    title: {uk: Урок, en: Lesson}
    steps:
`;
/**
 * Each step string is a list item at the indent the header's `steps:` expects and ends in a
 * newline, so header + stars + best still reads as one lesson, with the star step at steps[0] and
 * the find-move step at steps[1].
 */
const stars = `      - {type: collect_stars, fen: 8/8/8/8/8/8/8/B7 w - - 0 1, stars: [h1], text: {uk: а, en: a}}\n`;
const best = `      - {type: find_move, fen: 3qk3/8/8/8/8/8/8/3RK3 w - - 0 1, solutions: [Kf1], best: true, text: {uk: б, en: b}}\n`;
/**
 * The key a proof is looked up by: file name, lesson id and step index. It must match the path the
 * parser builds, or the step counts as unproven and is searched.
 */
const starsPath = 'c.yaml/c-1.steps[0]';

/**
 * The default 3 is a number no search could give for this unreachable star, so a par of 3 can only
 * have come from the proof. Passing a shorter text than the one loaded gives a hash that does not
 * match.
 */
function proofOf(text: string, minMoves: Record<string, number> = { [starsPath]: 3 }) {
  return { files: { 'c.yaml': { hash: sha256Hex(text), minMoves } } };
}

const load = (text: string, proofs?: AcademyProofs) =>
  parseAll(['c.yaml'], { 'c.yaml': text }, proofs);

describe('the load-time checks with the build proofs', () => {
  // In the third row the hash does match, so the engine is off, but `minMoves` has no entry for
  // the step; the lookup falls back to the solver, which finds no way.
  it.each<[string, string, AcademyProofs | undefined, string]>([
    ['no proofs', header + stars, undefined, 'вправу неможливо розвʼязати'],
    ['a proof of an older text', header + stars, proofOf(header), 'вправу неможливо розвʼязати'],
    [
      'a proof of this text without the step',
      header + stars,
      proofOf(header + stars, {}),
      'вправу неможливо розвʼязати',
    ],
    ['no proofs, engine step', header + best, undefined, 'рушій вважає найкращим "Rxd8"'],
    ['a proof of an older text, engine step', header + best, proofOf(header), 'рушій вважає'],
  ])('searches in full with %s', (_, text, proofs, message) => {
    expect(() => load(text, proofs)).toThrow(FormatError);
    expect(() => load(text, proofs)).toThrow(message);
  });

  // One matching hash settles both kinds of step: the star step takes its minimum from the proof,
  // and the find-move step passes because proven searches turn the engine off.
  it("takes the proof's answers for the very text it was made of", () => {
    const text = header + stars + best;
    const [chapter] = load(text, proofOf(text));
    const [collect, find] = chapter.lessons[0].steps;
    expect(collect.par).toBe(3);
    expect(find.solutions).toEqual(['Kf1']);
  });

  it('keeps the cheap checks on a proven file', () => {
    // The queen on d8 looks down the open file to d2, so Kd2 is illegal. The proof is made of the
    // altered text and matches it, which leaves the legality check as the only thing that can
    // fail.
    const illegal = best.replace('[Kf1]', '[Kd2]');
    const text = header + illegal;
    expect(() => load(text, proofOf(text))).toThrow('рішення "Kd2" — нелегальний хід');
  });

  it('takes each file by its own proof', () => {
    const proven = header + stars;
    const names = ['c.yaml', 'd.yaml'];
    // The new lesson id makes the second file's path d.yaml/d-1.steps[0]. The proofs name only
    // c.yaml, so an error from d.yaml shows that c.yaml, first in order, got through on its own
    // proof.
    const other = (header + best).replace('id: c-1', 'id: d-1');
    expect(() => parseAll(names, { 'c.yaml': proven, 'd.yaml': other }, proofOf(proven))).toThrow(
      'd.yaml/d-1.steps[0]: рушій вважає',
    );
  });
});

describe('readProofs', () => {
  // Damage to the whole file gives undefined, while damage inside it costs only the entry
  // concerned: of x, y, z and w just x: 2 is a non-negative integer, b.yaml lacks a hash, and
  // c.yaml is not an object.
  it.each<[string, string | undefined, AcademyProofs | undefined]>([
    ['no file', undefined, undefined],
    ['a file that is not JSON', '<html>', undefined],
    ['a file without "files"', '{"steps": []}', undefined],
    [
      'a file with damaged entries, which are left out',
      JSON.stringify({
        files: {
          'a.yaml': { hash: 'ab', minMoves: { x: 2, y: -1, z: 1.5, w: '3' } },
          'b.yaml': { minMoves: {} },
          'c.yaml': 'ab',
        },
      }),
      { files: { 'a.yaml': { hash: 'ab', minMoves: { x: 2 } } } },
    ],
  ])('reads %s', (_, text, proofs) => {
    expect(readProofs(text)).toEqual(proofs);
  });
});
