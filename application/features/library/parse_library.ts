// Reads and checks the library's index and article files. Every check runs at load time, so the
// screens can trust each diagram position and every move of a famous game.
import { Game, Position, Side, parseSan } from '@tessavin/core/chess';
import { CheckersGame, CheckersPosition } from '@tessavin/core/checkers';
import { FormatError } from '@tessavin/core/common';
import { parse as parseYaml } from 'yaml';
import { LText } from '../academy/ltext';
import { parseSquareList } from '../academy/chess/square_list';
import { expectMap, isMap, optionalList, textForm, type YamlMap } from '../academy/yaml_values';
import {
  splitMoves,
  type Article,
  type ArticleBlock,
  type CheckersBoardBlock,
  type FamousGame,
  type LibraryCategory,
} from './model';

/**
 * Lower-case Latin letters, digits and hyphens only, so a cover name can hold no slash, dot or
 * space.
 */
const assetName = /^[a-z0-9-]+$/;
const wholeNumber = /^[+-]?\d+$/;

/**
 * `parseInt` alone would read "3.5" or "3rd" as 3, so the whole text is matched first. A sign and
 * outer spaces are allowed: " +3 " gives 3.
 */
function readInt(text: string): number {
  if (!wholeNumber.test(text.trim()))
    throw new FormatError(`"${text}" is not a whole number`, text);
  return Number.parseInt(text, 10);
}

/**
 * Checks one draughts diagram in a fixed order: position, piece counts, highlights, line, caption.
 * The first fault found is the one reported. `path` must already lead to the block, because every
 * message starts with it.
 */
export function _parseCheckersBoard(block: YamlMap, path: string): CheckersBoardBlock {
  const fen = textForm(block.fen);
  let position: CheckersPosition;
  try {
    position = CheckersPosition.fromFen(fen);
  } catch (err) {
    // Only format errors get the path put in front; anything else is rethrown unchanged, so a
    // programming error is not presented as bad content.
    if (err instanceof FormatError) throw new FormatError(`${path}: ${err.message}`, fen);
    throw err;
  }
  const white = position.count(Side.white);
  const black = position.count(Side.black);
  if (white + black === 0) throw new FormatError(`${path}: порожня дошка`, path);
  if (white > 12 || black > 12) {
    throw new FormatError(`${path}: більше 12 шашок в однієї сторони`, path);
  }
  const highlight: number[] = [];
  if (block.highlight !== undefined && block.highlight !== null) {
    if (!Array.isArray(block.highlight)) {
      throw new FormatError(`${path}: highlight — список клітинок`, path);
    }
    // A square is two characters, a lower-case file and a rank, and becomes rank * 8 + file. Dark
    // squares have an even file + rank, counted from 0: c3 is 2 + 2 and gives 18, while a2 is 0 +
    // 1 and is refused. The length test stops "c35" from passing as c3. Repeated squares are kept.
    for (const raw of block.highlight) {
      const entry = textForm(raw).trim();
      const file = 'abcdefgh'.indexOf(entry[0] ?? '');
      const rank = '12345678'.indexOf(entry[1] ?? '');
      if (entry.length !== 2 || file < 0 || rank < 0 || (file + rank) % 2 !== 0) {
        throw new FormatError(`${path}: "${entry}" — не темна клітинка дошки`, path);
      }
      highlight.push(rank * 8 + file);
    }
  }
  if (block.line !== undefined && block.line !== null) {
    if (!Array.isArray(block.line)) throw new FormatError(`${path}: line — список ходів`, path);
    // The line is played from the diagram's own position, each move on the board left by the one
    // before. It is only a check: the moves are not put in the returned block.
    const game = new CheckersGame({ fen });
    block.line.forEach((raw, i) => {
      const entry = textForm(raw).trim();
      if (!game.playNotation(entry)) {
        throw new FormatError(`${path}: хід ${i + 1} "${entry}" нелегальний`, path);
      }
    });
  }
  const caption =
    block.caption === undefined || block.caption === null
      ? undefined
      : LText.parse(block.caption, `${path}.caption`);
  return { kind: 'checkers_board', fen, caption, highlight };
}

/**
 * The first key that fits decides the kind: text, then board, then checkers_board. Any later key
 * in the same block is not read. A board that is not a map, such as a bare FEN string, fits no
 * kind and ends at the unknown block error.
 */
function parseBlock(value: unknown, path: string): ArticleBlock {
  if (!isMap(value)) throw new FormatError(`${path}: очікується обʼєкт`, path);
  if (value.text !== undefined && value.text !== null) {
    return { kind: 'text', text: LText.parse(value.text, path) };
  }
  if (isMap(value.board)) {
    const board = value.board;
    const fen = textForm(board.fen);
    // Only to prove it readable: the reader's own error, without the article's path.
    Position.fromFen(fen, { sandbox: true });
    const caption =
      board.caption === undefined || board.caption === null
        ? undefined
        : LText.parse(board.caption, `${path}.caption`);
    // The FEN goes along because an entry can depend on the pieces: 'moves:d4' stands for the
    // squares that the piece on d4 can reach.
    const highlight = parseSquareList(board.highlight, path, fen, true);
    return { kind: 'board', fen, caption, highlight };
  }
  if (isMap(value.checkers_board)) {
    return _parseCheckersBoard(value.checkers_board, `${path}.checkers_board`);
  }
  throw new FormatError(`${path}: невідомий блок`, path);
}

/**
 * The moves are checked before the comments, because the number of moves is the upper limit for
 * comment keys.
 */
function parseGame(value: YamlMap, file: string): FamousGame {
  const moves = splitMoves(textForm(value.moves));
  const game = new Game();
  // SAN has meaning only in a given position, so each token is read against the current one and
  // then played before the next is read. In '1. e4 e4' the second e4 is Black's and fails as move
  // 2. A result token such as '1-0' is not dropped by `splitMoves`, so it fails here as well.
  moves.forEach((token, i) => {
    const move = parseSan(game.position, token);
    if (!move || !game.play(move)) {
      throw new FormatError(`${file}: хід ${i + 1} "${token}" нелегальний`, file);
    }
  });
  const comments = new Map<number, LText>();
  if (value.comments !== undefined && value.comments !== null) {
    // Keys count plies, not full moves: with 'e4 e5' only 1 and 2 are allowed. Spellings such as
    // "2" and "+2" give the same ply, and the one read later replaces the other.
    for (const [key, text] of Object.entries(expectMap(value.comments, 'comments'))) {
      const n = readInt(textForm(key));
      if (n < 1 || n > moves.length) {
        throw new FormatError(`${file}: коментар до неіснуючого півходу ${n}`, file);
      }
      comments.set(n, LText.parse(text, `${file}.comments[${n}]`));
    }
  }
  return {
    moves,
    comments,
    white: LText.parse(value.white, `${file}.white`),
    black: LText.parse(value.black, `${file}.black`),
    event: LText.parse(value.event, `${file}.event`),
  };
}

/**
 * `cover` has three forms: false hides the picture, a missing or null value shows one under the
 * article's id, and a string names another. Any other type, `true` included, throws a `TypeError`.
 */
export function parseArticle(map: YamlMap, file: string): Article {
  const showCover = map.cover !== false;
  let cover: string | undefined;
  if (showCover && map.cover !== undefined && map.cover !== null) {
    if (typeof map.cover !== 'string') throw new TypeError(`${file}: cover is not a text`);
    if (!assetName.test(map.cover)) {
      throw new FormatError(`${file}.cover: invalid asset identifier`, file);
    }
    cover = map.cover;
  }
  const blocks = optionalList(map.blocks, 'blocks').map((b, i) =>
    parseBlock(b, `${file}.blocks[${i}]`),
  );
  const game = isMap(map.game) ? parseGame(map.game, file) : undefined;
  return {
    id: textForm(map.id),
    icon: map.icon === undefined || map.icon === null ? 'history' : textForm(map.icon),
    title: LText.parse(map.title, `${file}.title`),
    summary: LText.parse(map.summary, `${file}.summary`),
    blocks,
    cover,
    showCover,
    game,
  };
}

/**
 * Used by both `articleNames` and `parseLibrary`, so the two accept the same index shape.
 */
function categoriesOf(index: unknown): readonly unknown[] {
  const list = expectMap(index, 'library index').categories;
  if (!Array.isArray(list)) throw new TypeError('library index: categories is not a list');
  return list;
}

/** The article file names of the index, in order (a name listed twice stays twice). */
export function articleNames(indexText: string): string[] {
  // The names come back just as `parseLibrary` looks them up, so they can serve as the keys of the
  // texts given to `_parse`.
  return categoriesOf(parseYaml(indexText)).flatMap((c) => {
    const articles = expectMap(c, 'category').articles;
    if (!Array.isArray(articles)) throw new TypeError('category: articles is not a list');
    return articles.map((a) => textForm(a));
  });
}

/**
 * `files` is keyed by the names used in the index. An article listed twice is parsed twice and
 * gives two separate objects, and a name with no entry stops the whole load.
 */
export function parseLibrary(index: unknown, files: Readonly<Record<string, YamlMap>>) {
  return categoriesOf(index).map((raw): LibraryCategory => {
    const c = expectMap(raw, 'category');
    const id = textForm(c.id);
    const title = LText.parse(c.title, `index.${id}`);
    if (!Array.isArray(c.articles)) throw new TypeError(`index.${id}: articles is not a list`);
    const articles = c.articles.map((entry) => {
      const name = textForm(entry);
      const map = files[name];
      if (map === undefined) throw new Error(`library file ${name} is missing`);
      return parseArticle(map, name);
    });
    return { id, title, articles };
  });
}

/** The worker's job: the index and every file as texts, read as YAML and checked. */
export function _parse(indexText: string, texts: Readonly<Record<string, string>>) {
  const index = expectMap(parseYaml(indexText), 'library index');
  const files: Record<string, YamlMap> = {};
  // Every text is read and must be a map before any article is parsed, so a malformed file fails
  // the load even if the index does not list it.
  for (const [name, text] of Object.entries(texts)) {
    const doc: unknown = parseYaml(text);
    if (!isMap(doc)) throw new TypeError(`${name}: the document is not a map`);
    files[name] = doc;
  }
  return parseLibrary(index, files);
}
