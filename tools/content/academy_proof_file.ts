// The build's proofs of the chess chapter files: every file read with all its searches, its hash
// and the fewest moves of each star and capture step written beside the content, so that a load
// of the same text keeps only the cheap checks.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  proofsFile,
  type AcademyProofs,
  type FileProof,
} from '../../application/features/academy/chess/academy_proofs';
import { recordingSearches } from '../../application/features/academy/chess/chapter_searches';
import { sha256Hex } from '../../application/features/academy/chess/content_hash';
import { parseChapterFiles } from '../../application/features/academy/chapter_files';
import { parseChapter, parseIndex } from '../../application/features/academy/chess/parse_chapter';
import { academyDir } from './academy_steps';

/** Proves every chapter file of `dir`; the first content error is thrown, as a load would. */
export function buildProofs(dir = academyDir): AcademyProofs {
  const names = parseIndex(readFileSync(join(dir, 'index.yaml'), 'utf8'));
  const texts = Object.fromEntries(names.map((n) => [n, readFileSync(join(dir, n), 'utf8')]));
  const files: Record<string, FileProof> = {};
  parseChapterFiles(names, texts, (map, file) => {
    const minMoves: Record<string, number> = {};
    const chapter = parseChapter(map, file, recordingSearches(minMoves));
    files[file] = { hash: sha256Hex(texts[file]), minMoves };
    return chapter;
  });
  return { files };
}

export function proofsText(proofs: AcademyProofs): string {
  return `${JSON.stringify(proofs, null, 1)}\n`;
}

export const proofsPath = (dir = academyDir) => join(dir, proofsFile);

export function writeProofs(proofs: AcademyProofs, dir = academyDir): void {
  writeFileSync(proofsPath(dir), proofsText(proofs));
}
