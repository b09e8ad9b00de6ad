// @vitest-environment node
import { FormatError } from '@tessavin/core/common';
import { describe, expect, it } from 'vitest';
import { inProcessRunner } from './academy_bridge';
import { AssetMissingError, loadAcademy, type TextFetcher } from './academy_provider';

/**
 * A chapter with one lesson of one explain step. The first test serves it under two file names, so
 * the same greeting is expected twice.
 */
const chapter = `
chapter: {id: board, title: {uk: Дошка, en: Board}, subtitle: {uk: Клітинки, en: Squares}}
lessons:
  - id: board-1
    title: {uk: Знайомство, en: Meet}
    steps:
      - {type: explain, fen: 8/8/8/8/8/8/8/8 w - - 0 1, text: {uk: Привіт, en: Hi}}
`;

/**
 * A fetcher over a map keyed by bare file name: the directory prefix is cut off before the lookup.
 * Each request is noted before its outcome is known, so failed ones are in `asked` too. A name
 * absent from the map rejects with AssetMissingError.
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
  it('fetches the files in index order and rebuilds the model from the worker', async () => {
    const fetcher = files({
      'index.yaml': 'chapters: [board.yaml, two.yaml]',
      'board.yaml': chapter,
      'two.yaml': chapter,
    });
    const chapters = await loadAcademy(fetcher, inProcessRunner);
    expect(fetcher.asked).toEqual([
      'assets/content/academy/index.yaml',
      'assets/content/academy/board.yaml',
      'assets/content/academy/two.yaml',
    ]);
    expect(chapters.map((c) => c.lessons[0].steps[0].text.of('uk'))).toEqual(['Привіт', 'Привіт']);
    // A frozen list shows that the caller gets the rebuilt model and not the plain data that the
    // runner returned.
    expect(Object.isFrozen(chapters[0].lessons)).toBe(true);
  });

  // Each error class points to a different stage: the chapter's content, the index before any
  // chapter is requested, and the fetch of a listed file. loadAcademy wraps none of them, so the
  // original class reaches the caller and one bad file leaves no partial list.
  it.each<[string, Record<string, string>, unknown]>([
    [
      'a content error',
      { 'index.yaml': 'chapters: [a.yaml]', 'a.yaml': 'chapter: []' },
      FormatError,
    ],
    ['an index without chapters', { 'index.yaml': 'title: x' }, TypeError],
    ['a missing file', { 'index.yaml': 'chapters: [a.yaml]' }, AssetMissingError],
  ])('fails the whole load on %s', async (_, map, kind) => {
    await expect(loadAcademy(files(map), inProcessRunner)).rejects.toBeInstanceOf(kind);
  });
});
