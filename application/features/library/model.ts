// The library's content: categories of articles with text, chess and draughts diagrams and, for
// some, a famous game. Built once by the loader and never changed.
import type { LText } from '../academy/ltext';
import { libraryCoverAsset } from '../common/art';
import { historyPageAsset } from '../common/art_paths';
import { historyTopics, isHistoryTopic } from '../common/history_scenes';

export interface TextBlock {
  readonly kind: 'text';
  readonly text: LText;
}

export interface BoardBlock {
  readonly kind: 'board';
  /** As written in the file. */
  readonly fen: string;
  readonly caption?: LText;
  /** Square indices, possibly repeated. */
  readonly highlight: readonly number[];
}

export interface CheckersBoardBlock {
  readonly kind: 'checkers_board';
  readonly fen: string;
  readonly caption?: LText;
  /** Indices of dark squares. */
  readonly highlight: readonly number[];
}

export type ArticleBlock = TextBlock | BoardBlock | CheckersBoardBlock;

export interface FamousGame {
  readonly white: LText;
  readonly black: LText;
  readonly event: LText;
  /** SAN as written, one per ply. */
  readonly moves: readonly string[];
  /** Ply 1..moves.length to its comment, shown once that many moves are played. */
  readonly comments: ReadonlyMap<number, LText>;
}

const moveNumber = /^\d+\.(\.\.)?$/;

/** The move tokens of a game text: move numbers such as "12." and "12..." dropped. */
export function splitMoves(text: string): string[] {
  return text.split(/\s+/).filter((t) => t.length > 0 && !moveNumber.test(t));
}

export const FamousGame = { splitMoves };

export interface Article {
  readonly id: string;
  readonly icon: string;
  readonly title: LText;
  readonly summary: LText;
  readonly blocks: readonly ArticleBlock[];
  readonly cover?: string;
  readonly showCover: boolean;
  readonly game?: FamousGame;
}

export interface LibraryCategory {
  readonly id: string;
  readonly title: LText;
  readonly articles: readonly Article[];
}

/** The first article with `id`, categories and their articles in order. */
export function _findArticle(
  categories: readonly LibraryCategory[],
  id: string,
): Article | undefined {
  for (const c of categories) {
    const found = c.articles.find((a) => a.id === id);
    if (found) return found;
  }
  return undefined;
}

/** The categories with `first` ahead of the others, each group in content order. */
export function orderCategories(
  categories: readonly LibraryCategory[],
  first: string | undefined,
): LibraryCategory[] {
  if (first === undefined) return [...categories];
  return [...categories.filter((c) => c.id === first), ...categories.filter((c) => c.id !== first)];
}

/** The cover picture's name, when the article shows one. */
export function coverName(article: Article): string | undefined {
  if (!article.showCover) return undefined;
  return article.cover ?? article.id;
}

/** A card's picture: the cover, or for a history article the first frame of its scenes. */
export function cardPictureAsset(article: Article): string | undefined {
  const cover = coverName(article);
  if (cover !== undefined) return libraryCoverAsset(cover);
  if (isHistoryTopic(article.id)) return historyPageAsset(historyTopics[article.id][0], 0);
  return undefined;
}

/** The note under a thematic cover: a named cover other than the id, never on history articles. */
export function showsCoverNote(article: Article): boolean {
  return (
    article.showCover &&
    article.cover !== undefined &&
    article.cover !== article.id &&
    !isHistoryTopic(article.id)
  );
}
