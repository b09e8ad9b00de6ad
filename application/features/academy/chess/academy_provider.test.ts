// @vitest-environment node
import { FormatError } from '@tessavin/core/common';
import { describe, expect, it } from 'vitest';
import { inProcessRunner } from './academy_bridge';
import { AssetMissingError, loadAcademy, type TextFetcher } from './academy_provider';
import { sha256Hex } from './content_hash';

/**
 * The text ends right after its only step, so a list item appended to it becomes steps[1] of the
 * same lesson; the proofs test below relies on that.
 */
const chapter = `
chapter: {id: board, title: {uk: Дошка, en: Board}, subtitle: {uk: Клітинки, en: Squares}}
lessons:
  - id: board-1
    title: {uk: Знайомство, en: Meet}
    steps:
      - {type: explain, fen: 8/8/8/8/8/8/8/8 w - - 0 1, text: {uk: Привіт, en: Hi}}
`;

// The same chapter under another id, so that the order of a load shows.
const two = chapter.replaceAll('board', 'two');

/**
 * A fetcher over a map keyed by bare file names: the academy directory is cut off each path before
 * the lookup. The path is noted first, so files that turn out to be missing are in `asked` too.
 */
function files(map: Record<string, string>): TextFetcher & { asked: string[] } {
  const asked: string[] = [];
  const fetcher = async (asset: string) => {
    asked.push(asset);
    const text = map[asset.slice('assets/content/academy/'.length)];
    if (text === undefined) throw new AssetMissingError(asset);
    return text;
  };
  return Object.assign(fetcher, { asked });
}

describe('loadAcademy', () => {
  // Without guesses the first job carries no chapter texts, so the worker answers with the names
  // and a second job parses. The proofs are asked for before the index is awaited, which puts them
  // ahead of the chapters in the list.
  it('fetches the files in index order and rebuilds the model from the worker', async () => {
    const fetcher = files({
      'index.yaml': 'chapters: [board.yaml, two.yaml]',
      'board.yaml': chapter,
      'two.yaml': chapter,
    });
    const chapters = await loadAcademy(fetcher, inProcessRunner);
    expect(fetcher.asked).toEqual([
      'assets/content/academy/index.yaml',
      // Absent here: the load goes on with every search.
      'assets/content/academy/proofs.json',
      'assets/content/academy/board.yaml',
      'assets/content/academy/two.yaml',
    ]);
    expect(chapters.map((c) => c.lessons[0].steps[0].text.of('uk'))).toEqual(['Привіт', 'Привіт']);
    expect(Object.isFrozen(chapters[0].lessons)).toBe(true);
  });

  // The build's chapter names are fetched with the index; the index alone says what loads.
  it.each<
    [string, string[], Record<string, string>, string[] | typeof AssetMissingError, string[]]
  >([
    [
      'the index names just the guessed files',
      ['board.yaml', 'two.yaml'],
      {
        'index.yaml': 'chapters: [two.yaml, board.yaml]',
        'board.yaml': chapter,
        'two.yaml': two,
      },
      ['two', 'board'],
      ['load'],
    ],
    [
      'the index names a file the build did not and drops one it did',
      ['board.yaml', 'gone.yaml'],
      {
        'index.yaml': 'chapters: [board.yaml, two.yaml]',
        'board.yaml': chapter,
        'two.yaml': two,
      },
      ['board', 'two'],
      ['load', 'parse'],
    ],
    [
      'a guessed file the index names is missing',
      ['board.yaml', 'two.yaml'],
      { 'index.yaml': 'chapters: [board.yaml, two.yaml]', 'board.yaml': chapter },
      AssetMissingError,
      ['load'],
    ],
  ])('with guessed files: %s', async (_, guess, map, outcome, jobs) => {
    // The kinds of job show which way a load went. With all named files guessed, `load` answers
    // with chapters at once. With two.yaml not guessed, it answers with names and `parse` follows.
    // With a named guess missing, names come back too, but awaiting that file rejects before a
    // second job is sent.
    const kinds: string[] = [];
    const run: typeof inProcessRunner = (job) => {
      kinds.push(job.kind);
      return inProcessRunner(job);
    };
    const loading = loadAcademy(files(map), run, guess);
    // An array is the chapter ids in index order, whatever the order of the guesses: the first row
    // guesses board before two and still expects two first. Otherwise the outcome is the error
    // class.
    if (Array.isArray(outcome)) expect((await loading).map((c) => c.id)).toEqual(outcome);
    else await expect(loading).rejects.toBeInstanceOf(outcome);
    expect(kinds).toEqual(jobs);
  });

  it.each<[string, Record<string, string>, unknown]>([
    [
      'a content error',
      { 'index.yaml': 'chapters: [a.yaml]', 'a.yaml': 'chapter: []' },
      FormatError,
    ],
    ['an index without chapters', { 'index.yaml': 'title: x' }, TypeError],
    ['a missing file', { 'index.yaml': 'chapters: [a.yaml]' }, AssetMissingError],
  ])('fails the whole load on %s', async (_, map, kind) => {
    // The errors arise in different places, the parsing job or the fetch itself, and each must
    // reach the caller with its class intact, not wrapped in a general one.
    await expect(loadAcademy(files(map), inProcessRunner)).rejects.toBeInstanceOf(kind);
  });

  it("hands the worker the build's proofs, which spare the searches of the text they were made of", async () => {
    // The bishop never reaches a light square: only a proof lets this file load.
    const unsolvable = `${chapter}      - {type: collect_stars, fen: 8/8/8/8/8/8/8/B7 w - - 0 1, stars: [h1], text: {uk: а, en: a}}\n`;
    // The entry names steps[1] because the star step is appended after the explain step. Only the
    // hash depends on the argument, so the two loads below differ in nothing but the text the
    // proof was made of.
    const proofs = (text: string) =>
      JSON.stringify({
        files: {
          'board.yaml': { hash: sha256Hex(text), minMoves: { 'board.yaml/board-1.steps[1]': 4 } },
        },
      });
    const index = 'chapters: [board.yaml]';
    const proven = await loadAcademy(
      files({ 'index.yaml': index, 'board.yaml': unsolvable, 'proofs.json': proofs(unsolvable) }),
      inProcessRunner,
    );
    // The par of 4 is the proof's number; a search would have found no way at all.
    expect(proven[0].lessons[0].steps[1].par).toBe(4);
    // This proof is of the chapter without its appended step, so the hash differs and the full
    // search runs, failing on the same step the proof had let through.
    await expect(
      loadAcademy(
        files({ 'index.yaml': index, 'board.yaml': unsolvable, 'proofs.json': proofs(chapter) }),
        inProcessRunner,
      ),
    ).rejects.toThrow('board.yaml/board-1.steps[1]: вправу неможливо розвʼязати');
  });
});
