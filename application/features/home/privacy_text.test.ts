/*
 * Checks the privacy text parser in two stages: first on short hand-written lines, then on the
 * real English and Ukrainian files read from disk. The second stage runs the files through the
 * same privacyAsset and privacyParagraphs calls as the screen, so a missing file, leftover markup
 * or sections that differ between languages fail here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { supportEmail } from '../../platform/build_env';
import { privacyAsset, privacyParagraphs } from './privacy_text';

describe('privacyParagraphs', () => {
  // The near misses matter as much as the hits: a marker counts only with its space, so '#Title'
  // and '-item' stay body text, and leading spaces survive.
  it.each([
    ['# Title', [{ kind: 'heading', text: 'Title' }]],
    ['## Part', [{ kind: 'subheading', text: 'Part' }]],
    ['#Title', [{ kind: 'body', text: '#Title' }]],
    ['- item', [{ kind: 'body', text: '•  item' }]],
    ['   three', [{ kind: 'body', text: '   three' }]],
    ['   ', []],
    ['', []],
    ['a **bold** word', [{ kind: 'body', text: 'a bold word' }]],
    ['an ** unmatched pair', [{ kind: 'body', text: 'an  unmatched pair' }]],
    ['# **Big**', [{ kind: 'heading', text: 'Big' }]],
    ['-item', [{ kind: 'body', text: '-item' }]],
  ])('%j', (line, paragraphs) => {
    // No row contains the placeholder, so the address passed here has no effect on the results.
    expect(privacyParagraphs(line, 'x@y')).toEqual(paragraphs);
  });

  it('replaces every placeholder, not only the first, and keeps the line order', () => {
    expect(privacyParagraphs('{{CONTACT_EMAIL}} or\n\n{{CONTACT_EMAIL}}', 'a@b')).toEqual([
      { kind: 'body', text: 'a@b or' },
      { kind: 'body', text: 'a@b' },
    ]);
  });
});

describe('the privacy texts', () => {
  // Builds the path from privacyAsset, so the file tested is the one the screen requests.
  const read = (lang: 'en' | 'uk') =>
    readFileSync(join(import.meta.dirname, '..', '..', 'public', privacyAsset(lang)), 'utf8');

  it.each(['en', 'uk'] as const)('%s ships, reads and names the support address', (lang) => {
    const paragraphs = privacyParagraphs(read(lang), supportEmail);
    expect(paragraphs[0].kind).toBe('heading');
    expect(paragraphs.filter((p) => p.kind === 'subheading').length).toBeGreaterThanOrEqual(8);
    const text = paragraphs.map((p) => p.text).join('\n');
    expect(text).toContain(supportEmail);
    // Neither an unreplaced placeholder nor a bold mark may reach the reader.
    expect(text).not.toMatch(/\{\{|\*\*/);
  });

  it('both languages have the same sections and points', () => {
    // Reduces each paragraph to its kind plus whether it is a bullet, for example 'bodytrue' or
    // 'headingfalse'. Comparing these lists catches a section or point missing in one language
    // without comparing the words.
    const shape = (lang: 'en' | 'uk') =>
      privacyParagraphs(read(lang), '').map((p) => p.kind + p.text.startsWith('•'));
    expect(shape('uk')).toEqual(shape('en'));
  });
});
