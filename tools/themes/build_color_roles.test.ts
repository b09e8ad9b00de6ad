/*
 * Fails when the text at outputPath differs by even one character from what colorRolesSource
 * produces now.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { colorRolesSource, outputPath } from './build_color_roles';

describe('the colour role table', () => {
  it('is committed exactly as built from the styles and their schemes', async () => {
    expect(readFileSync(outputPath, 'utf8')).toBe(await colorRolesSource());
  });
});
