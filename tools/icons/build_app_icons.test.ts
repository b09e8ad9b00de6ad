/*
 * Rebuilds the icons while the tests are collected, then compares each one byte for byte with its
 * committed file.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildAppIcons, outputDir } from './build_app_icons';

describe('app icons', () => {
  it.each(Object.entries(buildAppIcons()))('%s is committed exactly as built', (name, data) => {
    expect(data.equals(readFileSync(join(outputDir, name)))).toBe(true);
  });
});
