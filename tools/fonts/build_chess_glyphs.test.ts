/*
 * Rebuilds the font in memory and compares it byte for byte with the committed file, then pins the
 * coordinate flip and character mapping on small inputs.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  buildChessGlyphs,
  glyphOutline,
  outputFile,
  readSources,
  svgFont,
} from './build_chess_glyphs';

describe('ChessGlyphs font', () => {
  it('is committed exactly as built from its outlines', () => {
    expect(buildChessGlyphs().equals(readFileSync(outputFile))).toBe(true);
  });

  it('turns picture coordinates into font units standing on the baseline', () => {
    // Each y becomes 800 - y, so 900 gives -100 and 800 gives 0; the relative h1 from x = 5 comes
    // out absolute, as H6.
    expect(glyphOutline('<path d="M0,900 L10,800"/><path d="M5 0h1"/>')).toBe(
      'M0-100L10 0 M5 800H6',
    );
    expect(() => glyphOutline('<svg/>')).toThrow('no <path');
  });

  it('maps the six solid piece characters and the text presentation selector', () => {
    const font = svgFont(readSources());
    for (const code of ['265A', '265B', '265C', '265D', '265E', '265F', 'FE0E']) {
      expect(font).toContain(`unicode="&#x${code};"`);
    }
  });
});
