// The chess puzzle set: the asset's format, the immutable set it becomes and the ways of
// choosing a puzzle from it.
import { Side } from '@tessavin/core/chess';
import {
  FormatError,
  isJsonObject,
  jsonMember,
  readStrictJson,
  type JsonValue,
} from '@tessavin/core/common';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { isUkrainian } from '../../../l10n/lookup';
import { dailyPuzzleOf } from '../daily_puzzle';
import { nearestUnsolved, type RandomIndex, unseeded } from '../puzzle_pick';

export const puzzleAsset = 'assets/content/puzzles.json';

/** Where a chess puzzle set fails to read: one fixed text per fault. */
export const puzzleFormat = {
  notObject: 'puzzle set: not a JSON object',
  themes: 'puzzle set: "themes" must be an array of texts',
  puzzles: 'puzzle set: "puzzles" must be an array',
  puzzleNotObject: 'puzzle set: a puzzle is not an object',
  key: (name: string) => `puzzle set: a puzzle's "${name}" is missing or of the wrong type`,
} as const;

export type { RandomIndex } from '../puzzle_pick';

export class Puzzle {
  constructor(
    readonly id: string,
    /** The side to move is the opponent, who plays `moves[0]`. */
    readonly fen: string,
    /** UCI texts: the opponent's move, then player and opponent in turn, the player's last. */
    readonly moves: readonly string[],
    readonly rating: number,
    readonly theme: string,
  ) {
    Object.freeze(moves);
  }

  /** Reads the keys in the order "id", "fen", "moves", "rating", "theme". */
  static fromJson(value: JsonValue, source = ''): Puzzle {
    if (!isJsonObject(value)) throw new FormatError(puzzleFormat.puzzleNotObject, source);
    const text = (name: string): string => {
      const v = jsonMember(value, name);
      if (typeof v !== 'string') throw new FormatError(puzzleFormat.key(name), source);
      return v;
    };
    const id = text('id');
    const fen = text('fen');
    const moves = jsonMember(value, 'moves');
    if (!Array.isArray(moves) || !moves.every((m) => typeof m === 'string')) {
      throw new FormatError(puzzleFormat.key('moves'), source);
    }
    // The strict reader keeps "1500.0" apart from 1500: a rating with a fraction is an error.
    const rating = jsonMember(value, 'rating');
    if (typeof rating !== 'number' || !Number.isSafeInteger(rating)) {
      throw new FormatError(puzzleFormat.key('rating'), source);
    }
    return new Puzzle(id, fen, moves as string[], rating, text('theme'));
  }

  /** The player answers the side to move: "w" in the FEN makes the player Black. */
  get playerSide(): Side {
    return this.fen.split(' ')[1] === 'w' ? Side.black : Side.white;
  }

  /** The plain form a worker hands back. */
  toPlain(): PlainPuzzle {
    return {
      id: this.id,
      fen: this.fen,
      moves: [...this.moves],
      rating: this.rating,
      theme: this.theme,
    };
  }
}

export interface PlainPuzzle {
  id: string;
  fen: string;
  moves: string[];
  rating: number;
  theme: string;
}

export interface PlainPuzzleSet {
  themes: string[];
  puzzles: PlainPuzzle[];
}

export class PuzzleSet {
  constructor(
    readonly themes: readonly string[],
    readonly puzzles: readonly Puzzle[],
  ) {
    Object.freeze(themes);
    Object.freeze(puzzles);
  }

  static parse(text: string): PuzzleSet {
    const root = readStrictJson(text);
    if (!isJsonObject(root)) throw new FormatError(puzzleFormat.notObject, text);
    const themes = jsonMember(root, 'themes');
    if (!Array.isArray(themes) || !themes.every((t) => typeof t === 'string')) {
      throw new FormatError(puzzleFormat.themes, text);
    }
    const puzzles = jsonMember(root, 'puzzles');
    if (!Array.isArray(puzzles)) throw new FormatError(puzzleFormat.puzzles, text);
    return new PuzzleSet(
      themes as string[],
      puzzles.map((p) => Puzzle.fromJson(p, text)),
    );
  }

  static fromPlain(plain: PlainPuzzleSet): PuzzleSet {
    return new PuzzleSet(
      [...plain.themes],
      plain.puzzles.map((p) => new Puzzle(p.id, p.fen, [...p.moves], p.rating, p.theme)),
    );
  }

  toPlain(): PlainPuzzleSet {
    return { themes: [...this.themes], puzzles: this.puzzles.map((p) => p.toPlain()) };
  }

  /** The puzzles of one theme in set order; all of them for no theme. */
  ofTheme(theme: string | null): Puzzle[] {
    return theme === null ? [...this.puzzles] : this.puzzles.filter((p) => p.theme === theme);
  }

  /**
   * One of the five unsolved puzzles nearest the rating, at random; null when the theme has
   * none left.
   */
  next(
    theme: string | null,
    rating: number,
    solved: ReadonlySet<string>,
    random: RandomIndex = unseeded,
  ): Puzzle | null {
    return nearestUnsolved(this.ofTheme(theme), rating, solved, random);
  }

  /** The puzzle of the day; null only for an empty set. */
  daily(date: Date, rating: number, exclude: ReadonlySet<string>): Puzzle | null {
    return dailyPuzzleOf(
      this.puzzles,
      date,
      rating,
      (p) => p.id,
      (p) => p.rating,
      exclude,
    );
  }
}

const themeNames: Readonly<Record<string, readonly [en: string, uk: string]>> = {
  mateIn1: ['Mate in one', 'Мат за один хід'],
  mateIn2: ['Mate in two', 'Мат за два ходи'],
  hangingPiece: ['Hanging piece', 'Фігура без захисту'],
  fork: ['Fork', 'Вилка'],
  pin: ['Pin', 'Звʼязка'],
  skewer: ['Skewer', 'Лінійний удар'],
  discoveredAttack: ['Discovered attack', 'Відкритий напад'],
  backRankMate: ['Back-rank mate', 'Мат на останній горизонталі'],
  promotion: ['Promotion', 'Перетворення'],
  endgame: ['Endgame', 'Ендшпіль'],
};

/** The theme's display name; an id without one is shown as it is. */
export function themeName(l10n: AppLocalizations, theme: string): string {
  const names = Object.hasOwn(themeNames, theme) ? themeNames[theme] : undefined;
  if (!names) return theme;
  return isUkrainian(l10n) ? names[1] : names[0];
}
