// @vitest-environment node
import { FormatError } from '@tessavin/core/common';
import { describe, expect, it } from 'vitest';
import { stringify } from 'yaml';
import { _findArticle, coverName, orderCategories, showsCoverNote, splitMoves } from './model';
import { _parse, parseArticle } from './parse_library';

/**
 * Both languages are present because a text lacking either one is rejected, as two of the cases
 * below show.
 */
const t = { uk: 'Текст', en: 'Text' };
/**
 * The least an article needs: no blocks, cover or game. Cases spread it and add the one field they
 * test.
 */
const base = { id: 'a', title: t, summary: t };
const block = (b: unknown) => ({ ...base, blocks: [b] });
const ck = (fields: Record<string, unknown>) => block({ checkers_board: fields });
/**
 * Exactly twelve white pieces, the most a side may have. M8 puts b4 in front of ':B' to make
 * thirteen, and the reading test below accepts the string as it stands.
 */
const twelve = 'W:Wa1,c1,e1,g1,b2,d2,f2,h2,a3,c3,e3,g3:Bb8';

describe('parseArticle', () => {
  // Each row is a name, the article map and the expected message: a string must match in full, a
  // pattern only in part. The paths matter as much as the wording, since they lead a content
  // editor to the faulty block. Draughts errors carry the '.checkers_board' suffix, while errors
  // in a chess block's highlight stop at 'blocks[0]'.
  it.each([
    [
      'M1 a cover with an upper-case letter',
      { ...base, cover: 'Rook' },
      'f.yaml.cover: invalid asset identifier',
    ],
    ['M2 a block that is no map', block('text'), 'f.yaml.blocks[0]: очікується обʼєкт'],
    [
      'M3 a board given as text',
      block({ board: '8/8/8/8/8/8/8/8 w - - 0 1' }),
      'f.yaml.blocks[0]: невідомий блок',
    ],
    [
      'M4 a result token',
      { ...base, game: { moves: '1. e4 e5 1-0', white: t, black: t, event: t } },
      'f.yaml: хід 3 "1-0" нелегальний',
    ],
    [
      'M4 an illegal move',
      { ...base, game: { moves: '1. e4 e4', white: t, black: t, event: t } },
      'f.yaml: хід 2 "e4" нелегальний',
    ],
    [
      'M5 a comment keyed 0',
      { ...base, game: { moves: 'e4 e5', comments: { 0: t }, white: t, black: t, event: t } },
      'f.yaml: коментар до неіснуючого півходу 0',
    ],
    [
      'M5 a comment after the last ply',
      { ...base, game: { moves: 'e4 e5', comments: { 3: t }, white: t, black: t, event: t } },
      'f.yaml: коментар до неіснуючого півходу 3',
    ],
    [
      'M6 an unreadable draughts position',
      ck({ fen: 'nonsense' }),
      /^f\.yaml\.blocks\[0\]\.checkers_board: ./,
    ],
    [
      'M7 a draughts diagram without pieces',
      ck({ fen: 'W:W:B' }),
      'f.yaml.blocks[0].checkers_board: порожня дошка',
    ],
    [
      'M8 13 white pieces',
      ck({ fen: twelve.replace(':B', ',b4:B') }),
      'f.yaml.blocks[0].checkers_board: більше 12 шашок в однієї сторони',
    ],
    [
      'M9 a highlight that is no list',
      ck({ fen: 'W:Wc3:Bd4', highlight: 'c3' }),
      'f.yaml.blocks[0].checkers_board: highlight — список клітинок',
    ],
    [
      'M10 an upper-case square',
      ck({ fen: 'W:Wc3:Bd4', highlight: ['C3'] }),
      'f.yaml.blocks[0].checkers_board: "C3" — не темна клітинка дошки',
    ],
    [
      'M10 a light square',
      ck({ fen: 'W:Wc3:Bd4', highlight: [' a2 '] }),
      'f.yaml.blocks[0].checkers_board: "a2" — не темна клітинка дошки',
    ],
    [
      'M11 a line that is no list',
      ck({ fen: 'W:Wc3:Bd4', line: 'c3:e5' }),
      'f.yaml.blocks[0].checkers_board: line — список ходів',
    ],
    [
      'M12 a quiet move where capture is a must',
      ck({ fen: 'W:Wc3:Bd4', line: ['c3-b4'] }),
      'f.yaml.blocks[0].checkers_board: хід 1 "c3-b4" нелегальний',
    ],
    [
      'a draughts caption without en',
      ck({ fen: 'W:Wc3:Bd4', caption: { uk: 'Т' } }),
      'f.yaml.blocks[0].checkers_board.caption: немає тексту "en"',
    ],
    [
      'a text that is not a map',
      block({ text: 'plain' }),
      'f.yaml.blocks[0]: потрібні переклади {uk, en}',
    ],
    ['a title without uk', { ...base, title: { en: 'x' } }, 'f.yaml.title: немає тексту "uk"'],
    [
      'a highlight that is no list',
      block({ board: { fen: '8/8/8/8/8/8/8/8 w - - 0 1', highlight: 'e4' } }),
      'f.yaml.blocks[0]: потрібен список клітинок',
    ],
    [
      'a highlight entry that is no square',
      block({ board: { fen: '8/8/8/8/8/8/8/8 w - - 0 1', highlight: ['e9'] } }),
      'f.yaml.blocks[0]: невідома клітинка "e9"',
    ],
    [
      'a diagram with two white kings',
      block({ board: { fen: 'KK6/8/8/8/8/8/8/k7 w - - 0 1' } }),
      /./,
    ],
  ])('%s', (_name, map, message) => {
    // Caught by hand so that both the class and the message can be checked. If nothing is thrown,
    // `error` stays undefined and the `FormatError` check fails.
    let error: unknown;
    try {
      parseArticle(map as Record<string, unknown>, 'f.yaml');
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(FormatError);
    if (typeof message === 'string') expect((error as Error).message).toBe(message);
    else expect((error as Error).message).toMatch(message);
    // The chess position reader's error passes through without the article's path, unlike the
    // draughts one, which is wrapped. Only the two-kings row has 'kings' in its name, so renaming
    // that row would silently skip this check.
    if (_name.includes('kings')) expect((error as Error).message).not.toContain('f.yaml');
  });

  it('reads what the format allows', () => {
    // The first block has both a text and a board with the unreadable FEN 'x'. It is accepted
    // because text is looked at first and the board is then never read.
    const a = parseArticle(
      {
        ...base,
        blocks: [
          { text: t, board: { fen: 'x' } },
          { board: { fen: '8/8/8/8/3N4/8/8/8 w - - 0 1', highlight: ['moves:d4', 'e6'] } },
          { checkers_board: { fen: 'W:Wc3:Bd4', highlight: ['c3', 'e5'], line: ['c3:e5'] } },
        ],
        game: { moves: '1. e4 e5 2. Nf3 Nc6', comments: { 4: t }, white: t, black: t, event: t },
      },
      'f.yaml',
    );
    expect(a.blocks.map((b) => b.kind)).toEqual(['text', 'board', 'checkers_board']);
    // A diagram without kings; e6 listed twice stays twice.
    const knight = a.blocks[1].kind === 'board' ? [...a.blocks[1].highlight] : [];
    // Squares count from a1 = 0 along each rank, so d4 is 3 * 8 + 3 = 27. 'moves:d4' gives the
    // knight's eight targets, from 10 (c2) to 44 (e6), and the separate 'e6' adds the second 44.
    // Sorting keeps the check independent of the order in which they are listed.
    expect(knight.sort((x, y) => x - y)).toEqual([10, 12, 17, 21, 33, 37, 42, 44, 44]);
    // c3 is 2 * 8 + 2 = 18 and e5 is 4 * 8 + 4 = 36. The line 'c3:e5' was played as a check but is
    // not part of the block.
    expect(a.blocks[2]).toMatchObject({ highlight: [18, 36] });
    expect(a.game?.moves).toEqual(['e4', 'e5', 'Nf3', 'Nc6']);
    // Key 4 equals the number of moves, the highest ply a comment may have.
    expect([...(a.game?.comments.keys() ?? [])]).toEqual([4]);
    // The fallback icon, as `base` names none.
    expect(a.icon).toBe('history');
    // Twelve pieces on one side still pass; the limit refuses only more than that.
    expect(parseArticle(ck({ fen: twelve }), 'f.yaml').blocks).toHaveLength(1);
  });
});

describe('covers', () => {
  // The columns are the `cover` value, the expected cover name and whether the note shows. The
  // article id is 'knight' throughout, so only 'stable' differs from it and earns the note.
  it.each([
    ['false hides cover and note', false, undefined, false],
    ['absent uses the id', undefined, 'knight', false],
    ['the id itself has no note', 'knight', 'knight', false],
    ['another name has the note', 'stable', 'stable', true],
  ])('%s', (_n, cover, name, note) => {
    const a = parseArticle({ ...base, id: 'knight', cover }, 'f.yaml');
    expect(coverName(a)).toBe(name);
    expect(showsCoverNote(a)).toBe(note);
  });

  it('never notes a history article', () => {
    // Cover 'india' differs from the id 'origins', which would bring the note on an ordinary
    // article; the history topic check alone turns it off.
    expect(showsCoverNote(parseArticle({ ...base, id: 'origins', cover: 'india' }, 'f'))).toBe(
      false,
    );
  });
});

describe('splitMoves', () => {
  // A number is dropped only when it stands as a token of its own. In '1...e5' no space follows
  // the dots, so the whole token is kept as a move.
  it.each([
    ['1. e4 e5 2. Nf3 Nc6', ['e4', 'e5', 'Nf3', 'Nc6']],
    ['  12... Qd8\n 13.  O-O ', ['Qd8', 'O-O']],
    ['1...e5', ['1...e5']],
    ['', []],
  ])('%j', (text, tokens) => expect(splitMoves(text)).toEqual(tokens));
});

describe('the whole library', () => {
  const cat = (id: string, files: string[]) => ({ id, title: t, articles: files });
  // a.yaml is listed in both categories, and after b.yaml in the second, so the order and the
  // repeat can both be seen in the result.
  const index = stringify({
    categories: [cat('pieces', ['a.yaml']), cat('checkers', ['b.yaml', 'a.yaml'])],
  });
  const files = {
    'a.yaml': stringify({ ...base, id: 'a' }),
    'b.yaml': stringify({ ...base, id: 'b' }),
  };

  it('keeps index order, lists a file twice, and finds the first article of an id', () => {
    const categories = _parse(index, files);
    expect(categories.map((c) => c.articles.map((a) => a.id))).toEqual([['a'], ['b', 'a']]);
    // `toBe` compares identity. Each listing of a.yaml is parsed into its own object, so this
    // proves that the article of the first category is the one found.
    expect(_findArticle(categories, 'a')).toBe(categories[0].articles[0]);
    expect(_findArticle(categories, 'zzz')).toBeUndefined();
    expect(orderCategories(categories, 'checkers').map((c) => c.id)).toEqual([
      'checkers',
      'pieces',
    ]);
    expect(orderCategories(categories, undefined).map((c) => c.id)).toEqual(['pieces', 'checkers']);
    // An id that no category has leaves the first group empty, which gives plain content order
    // instead of an error.
    expect(orderCategories(categories, 'nope').map((c) => c.id)).toEqual(['pieces', 'checkers']);
  });

  // a.yaml is good in every row, yet nothing is returned: one bad, malformed or absent file fails
  // the whole library.
  it.each([
    ['one bad article', { ...files, 'b.yaml': stringify({ ...base, cover: 'X' }) }],
    ['a document that is a bare scalar', { ...files, 'b.yaml': '' }],
    ['a missing file', { 'a.yaml': files['a.yaml'] }],
  ])('fails whole on %s', (_n, texts) => {
    expect(() => _parse(index, texts)).toThrow();
  });
});
