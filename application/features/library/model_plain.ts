// The library model as plain data for the trip from the loading worker, and back.
import { LText } from '../academy/ltext';
import type { Article, ArticleBlock, LibraryCategory } from './model';

/**
 * The raw translations by language code, such as { uk: 'Текст', en: 'Text' }. Messages between a
 * worker and its page are structured clones, which drop class prototypes, so an `LText` would
 * arrive without its methods and only its `texts` travel.
 */
type Texts = Readonly<Record<string, string>>;

/**
 * Both board kinds share one variant because their fields are the same; `kind` alone tells them
 * apart on the way back.
 */
type PlainBlock =
  | { kind: 'text'; text: Texts }
  | { kind: 'board' | 'checkers_board'; fen: string; caption?: Texts; highlight: number[] };

interface PlainArticle {
  id: string;
  icon: string;
  title: Texts;
  summary: Texts;
  blocks: PlainBlock[];
  cover?: string;
  showCover: boolean;
  game?: {
    white: Texts;
    black: Texts;
    event: Texts;
    moves: string[];
    /**
     * The comment map as [ply, texts] pairs, for example [4, { uk, en }].
     */
    comments: [number, Texts][];
  };
}

export interface PlainCategory {
  id: string;
  title: Texts;
  articles: PlainArticle[];
}

const lt = (t: Texts) => new LText(t);

/**
 * Testing for 'text' first narrows `b` to the two board kinds, so one return serves both. An
 * absent caption stays undefined.
 */
function blockToPlain(b: ArticleBlock): PlainBlock {
  if (b.kind === 'text') return { kind: 'text', text: b.text.texts };
  return { kind: b.kind, fen: b.fen, caption: b.caption?.texts, highlight: [...b.highlight] };
}

function blockFromPlain(b: PlainBlock): ArticleBlock {
  if (b.kind === 'text') return { kind: 'text', text: lt(b.text) };
  return {
    kind: b.kind,
    fen: b.fen,
    caption: b.caption && lt(b.caption),
    highlight: Object.freeze([...b.highlight]),
  };
}

/**
 * Category, article and block order is kept. A new model field has to be added to the plain type,
 * here and in `fromPlain`; an optional one left out is lost without a type error.
 */
export function toPlain(categories: readonly LibraryCategory[]): PlainCategory[] {
  return categories.map((c) => ({
    id: c.id,
    title: c.title.texts,
    articles: c.articles.map((a): PlainArticle => ({
      id: a.id,
      icon: a.icon,
      title: a.title.texts,
      summary: a.summary.texts,
      blocks: a.blocks.map(blockToPlain),
      cover: a.cover,
      showCover: a.showCover,
      game: a.game && {
        white: a.game.white.texts,
        black: a.game.black.texts,
        event: a.game.event.texts,
        moves: [...a.game.moves],
        comments: [...a.game.comments].map(([n, t]) => [n, t.texts]),
      },
    })),
  }));
}

/**
 * The inverse of `toPlain`, wrapping every text in `LText` again and rebuilding the comment map.
 * `Object.freeze` is shallow, so it is applied separately to the categories, their article lists,
 * the articles and their block lists.
 */
export function fromPlain(categories: readonly PlainCategory[]): LibraryCategory[] {
  return categories.map((c) =>
    Object.freeze({
      id: c.id,
      title: lt(c.title),
      articles: Object.freeze(
        c.articles.map((a): Article =>
          Object.freeze({
            id: a.id,
            icon: a.icon,
            title: lt(a.title),
            summary: lt(a.summary),
            blocks: Object.freeze(a.blocks.map(blockFromPlain)),
            cover: a.cover,
            showCover: a.showCover,
            game: a.game && {
              white: lt(a.game.white),
              black: lt(a.game.black),
              event: lt(a.game.event),
              moves: Object.freeze([...a.game.moves]),
              comments: new Map(a.game.comments.map(([n, t]) => [n, lt(t)])),
            },
          }),
        ),
      ),
    }),
  );
}
