// @vitest-environment node
// The shipped library, loaded through the worker's own function.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { libraryCoverAsset } from '../common/art';
import { historyTopics } from '../common/history_scenes';
import { runLibraryJob } from './library_jobs';
import { cardPictureAsset, coverName, type LibraryCategory } from './model';
import { fromPlain } from './model_plain';
import { articleNames } from './parse_library';

const publicDir = join(import.meta.dirname, '../../public');
const dir = join(publicDir, 'assets/content/library');
/**
 * Filled by beforeAll, so it may be read only inside the tests; while the describe body runs it is
 * still empty.
 */
let categories: LibraryCategory[] = [];

// Follows the steps of loadLibrary with file reads in place of fetches, and calls the job directly
// instead of through a worker. A file that the index names but the folder lacks makes readFileSync
// throw, which fails the whole suite.
beforeAll(() => {
  const index = readFileSync(join(dir, 'index.yaml'), 'utf8');
  const texts = Object.fromEntries(
    articleNames(index).map((n) => [n, readFileSync(join(dir, n), 'utf8')]),
  );
  const result = runLibraryJob({ index, texts });
  console.info(`library loaded in ${result.ms.toFixed(0)} ms`);
  categories = fromPlain(result.categories);
});

describe('the shipped library', () => {
  it('has the draughts category and ids that are unique and route-safe', () => {
    expect(categories.map((c) => c.id)).toContain('checkers');
    const ids = categories.flatMap((c) => c.articles.map((a) => a.id));
    // A Set drops repeats, so the sizes differ as soon as two articles share an id, even across
    // categories. Ids become a path segment of the article's route, hence the narrow character set
    // below.
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[a-z0-9-]+$/);
  });

  it('holds the seven history articles and shows a cover picture that exists on every other', () => {
    const articles = categories.flatMap((c) => c.articles);
    const ids = articles.map((a) => a.id);
    for (const topic of Object.keys(historyTopics)) expect(ids).toContain(topic);
    for (const a of articles) {
      // History articles are exempt from the cover rule. The id passed as the second argument to
      // expect names the offending article when a check fails.
      if (Object.hasOwn(historyTopics, a.id)) continue;
      const name = coverName(a);
      expect(name, a.id).toBeDefined();
      expect(existsSync(join(publicDir, libraryCoverAsset(name!))), name).toBe(true);
    }
  });

  it('gives every card a picture of its own that exists, history articles their first frame', () => {
    const articles = categories.flatMap((c) => c.articles);
    const pictures = articles.map((a) => cardPictureAsset(a));
    for (const [i, p] of pictures.entries()) {
      // A missing path makes the expression undefined, which is not true either, so one assertion
      // covers both an absent picture and an absent file.
      expect(p && existsSync(join(publicDir, p)), articles[i].id).toBe(true);
    }
    // The counts match only if no two cards share a picture.
    expect(new Set(pictures).size).toBe(articles.length);
    expect(cardPictureAsset(articles.find((a) => a.id === 'origins')!)).toBe(
      'assets/history/india_0.png',
    );
  });

  it('gives each famous game its comments and two key moments, each history article five paragraphs', () => {
    const games = categories.flatMap((c) => c.articles).filter((a) => a.game);
    expect(games.length).toBeGreaterThanOrEqual(6);
    for (const a of games) {
      expect(a.game!.comments.size, a.id).toBeGreaterThanOrEqual(6);
      expect(a.blocks.filter((b) => b.kind === 'board').length, a.id).toBeGreaterThanOrEqual(2);
    }
    // Only history topics are counted here; that each topic is present at all is held by the
    // earlier test on history articles.
    for (const a of categories.flatMap((c) => c.articles)) {
      if (!Object.hasOwn(historyTopics, a.id)) continue;
      expect(a.blocks.filter((b) => b.kind === 'text').length, a.id).toBeGreaterThanOrEqual(5);
    }
  });

  it('never leaves a Ukrainian text as a copy of the English one', () => {
    // Gathers the titles, summaries, paragraphs, board captions and game texts into one list; a
    // board without a caption adds nothing.
    const texts = categories.flatMap((c) => [
      c.title,
      ...c.articles.flatMap((a) => [
        a.title,
        a.summary,
        ...a.blocks.flatMap((b) => (b.kind === 'text' ? [b.text] : b.caption ? [b.caption] : [])),
        ...(a.game ? [a.game.white, a.game.black, a.game.event, ...a.game.comments.values()] : []),
      ]),
    ]);
    for (const t of texts) {
      expect(t.of('uk'), t.of('en')).not.toBe(t.of('en'));
      // The texts must also differ when of is called with its second argument true.
      expect(t.of('uk', true)).not.toBe(t.of('en', true));
    }
  });

  it('writes every paragraph at a length a child can read at once', () => {
    for (const a of categories.flatMap((c) => c.articles)) {
      for (const b of a.blocks) {
        if (b.kind !== 'text') continue;
        // Goes through every stored text of the paragraph, so each language has to meet the limits
        // by itself. Words are split at white space, so a dash standing alone counts as one: "a —
        // b" makes three.
        for (const text of Object.values(b.text.texts)) {
          const words = text.split(/\s+/).length;
          expect(words, `${a.id}: ${text.slice(0, 30)}`).toBeGreaterThanOrEqual(40);
          expect(words, `${a.id}: ${text.slice(0, 30)}`).toBeLessThanOrEqual(120);
        }
      }
    }
  });
});
