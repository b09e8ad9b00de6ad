// The proofs shipped beside the chess lessons: made of the shipped texts by every search, so that
// a load that takes them answers exactly as a load that searches.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readProofs } from '../../application/features/academy/chess/academy_proofs';
import { parseAll } from '../../application/features/academy/chess/parse_chapter';
import { buildProofs, proofsPath, proofsText } from './academy_proof_file';
import { academyDir, loadAcademy } from './academy_steps';

describe('the shipped academy proofs', () => {
  const built = buildProofs();

  it('are current: npm run check:academy rewrites them after a content change', () => {
    expect(readFileSync(proofsPath(), 'utf8')).toBe(proofsText(built));
  });

  it('give the same chapters as the full searches', () => {
    const chapters = loadAcademy();
    const names = chapters.map((c) => c.file);
    const texts = Object.fromEntries(
      names.map((n) => [n, readFileSync(`${academyDir}/${n}`, 'utf8')]),
    );
    const proven = parseAll(names, texts, readProofs(proofsText(built)));
    expect(proven).toEqual(chapters.map((c) => c.chapter));
    expect(Object.values(built.files).some((f) => Object.keys(f.minMoves).length > 0)).toBe(true);
  });
});
