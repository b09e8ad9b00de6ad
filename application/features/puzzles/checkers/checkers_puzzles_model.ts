// The draughts puzzle set: the asset's format, the immutable set it becomes, the move check and
// the theme texts.
import { Side } from '@tessavin/core/chess';
import { CheckersGame, type CheckersMove } from '@tessavin/core/checkers';
import {
  FormatError,
  JsonReal,
  isJsonObject,
  jsonMember,
  readStrictJson,
  type JsonValue,
} from '@tessavin/core/common';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { isUkrainian } from '../../../l10n/lookup';
import { dailyPuzzleOf } from '../daily_puzzle';
import { nearestUnsolved, type RandomIndex, unseeded } from '../puzzle_pick';

export const checkersPuzzleAsset = 'assets/content/checkers/puzzles.json';

export type { RandomIndex } from '../puzzle_pick';

/** The id as the fixed messages write it: the word null when it is absent. */
function idText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof JsonReal) return value.text;
  return JSON.stringify(value);
}

function textList(value: JsonValue | undefined, name: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`puzzle "${name}" is not an array`);
  return value.map((v) => {
    if (typeof v !== 'string')
      throw new TypeError(`puzzle "${name}" holds a value that is no text`);
    return v;
  });
}

export class CheckersPuzzle {
  constructor(
    readonly id: string,
    readonly theme: string,
    readonly rating: number,
    /** The side to move is the player. */
    readonly fen: string,
    /** Accepted first moves; empty in the line form. */
    readonly solutions: readonly string[],
    /** Player's moves at even indexes, replies at odd ones; empty in the solutions form. */
    readonly line: readonly string[],
  ) {
    Object.freeze(solutions);
    Object.freeze(line);
  }

  static fromJson(value: JsonValue): CheckersPuzzle {
    if (!isJsonObject(value)) throw new TypeError('a puzzle is not an object');
    const solutions = textList(jsonMember(value, 'solutions'), 'solutions');
    const line = textList(jsonMember(value, 'line'), 'line');
    const id = jsonMember(value, 'id');
    if ((solutions.length === 0) === (line.length === 0)) {
      throw new FormatError(`Задача ${idText(id)}: потрібне solutions або line`, '');
    }
    if (line.length % 2 === 0 && line.length > 0) {
      throw new FormatError(`Задача ${idText(id)}: лінія закінчується гравцем`, '');
    }
    const text = (name: string): string => {
      const v = jsonMember(value, name);
      if (typeof v !== 'string') throw new TypeError(`puzzle "${name}" is missing or not a text`);
      return v;
    };
    const theme = jsonMember(value, 'theme');
    const rating = jsonMember(value, 'rating');
    if (typeof id !== 'string') throw new TypeError('puzzle "id" is missing or not a text');
    if (typeof theme !== 'string') throw new TypeError('puzzle "theme" is missing or not a text');
    // The strict reader keeps "1500.0" apart from 1500: a rating with a fraction is refused.
    if (typeof rating !== 'number' || !Number.isSafeInteger(rating)) {
      throw new TypeError('puzzle "rating" is missing or not an integer');
    }
    return new CheckersPuzzle(id, theme, rating, text('fen'), solutions, line);
  }

  get isLine(): boolean {
    return this.line.length > 0;
  }

  /** Plies of the solution: the line's entries, or the one accepted move. */
  get length(): number {
    return this.isLine ? this.line.length : 1;
  }

  get playerSide(): Side {
    return this.fen.startsWith('B') ? Side.black : Side.white;
  }

  /** A fresh game from the start position on every call. */
  get game(): CheckersGame {
    return new CheckersGame({ fen: this.fen });
  }

  toPlain(): PlainCheckersPuzzle {
    return {
      id: this.id,
      theme: this.theme,
      rating: this.rating,
      fen: this.fen,
      solutions: [...this.solutions],
      line: [...this.line],
    };
  }
}

export interface PlainCheckersPuzzle {
  id: string;
  theme: string;
  rating: number;
  fen: string;
  solutions: string[];
  line: string[];
}

export interface PlainCheckersPuzzleSet {
  themes: string[];
  puzzles: PlainCheckersPuzzle[];
}

export class CheckersPuzzleSet {
  constructor(
    readonly themes: readonly string[],
    readonly puzzles: readonly CheckersPuzzle[],
  ) {
    Object.freeze(themes);
    Object.freeze(puzzles);
  }

  /** The whole file; the first bad puzzle fails it. */
  static parse(text: string): CheckersPuzzleSet {
    const root = readStrictJson(text);
    if (!isJsonObject(root)) throw new TypeError('the puzzle file is not an object');
    const list = jsonMember(root, 'puzzles');
    if (!Array.isArray(list)) throw new TypeError('"puzzles" is not an array');
    const puzzles = list.map((p) => CheckersPuzzle.fromJson(p));
    const given = jsonMember(root, 'themes');
    const themes =
      given === undefined || given === null
        ? [...new Set(puzzles.map((p) => p.theme))]
        : textList(given, 'themes');
    return new CheckersPuzzleSet(themes, puzzles);
  }

  static fromPlain(plain: PlainCheckersPuzzleSet): CheckersPuzzleSet {
    return new CheckersPuzzleSet(
      [...plain.themes],
      plain.puzzles.map(
        (p) => new CheckersPuzzle(p.id, p.theme, p.rating, p.fen, [...p.solutions], [...p.line]),
      ),
    );
  }

  toPlain(): PlainCheckersPuzzleSet {
    return { themes: [...this.themes], puzzles: this.puzzles.map((p) => p.toPlain()) };
  }

  /** The puzzles of one theme in file order; all of them for no theme. */
  ofTheme(theme: string | null): CheckersPuzzle[] {
    return theme === null ? [...this.puzzles] : this.puzzles.filter((p) => p.theme === theme);
  }

  /** One of the five unsolved puzzles nearest the rating, at random; null when none is left. */
  next(
    theme: string | null,
    rating: number,
    solved: ReadonlySet<string>,
    random: RandomIndex = unseeded,
  ): CheckersPuzzle | null {
    return nearestUnsolved(this.ofTheme(theme), rating, solved, random);
  }

  solvedCount(theme: string | null, solved: ReadonlySet<string>): number {
    return this.ofTheme(theme).filter((p) => solved.has(p.id)).length;
  }

  /** The puzzle of the day; null only for an empty set. */
  daily(date: Date, rating: number, exclude: ReadonlySet<string>): CheckersPuzzle | null {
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

/** Whether `move` is the right move at `ply` (0 for the player's first move). */
/** The content worker's job: the file's text to the plain set. */
export function parseCheckersPuzzleText(text: string): PlainCheckersPuzzleSet {
  return CheckersPuzzleSet.parse(text).toPlain();
}

export function checkersPuzzleMoveAccepted(
  puzzle: CheckersPuzzle,
  ply: number,
  move: CheckersMove,
): boolean {
  if (puzzle.isLine) return ply < puzzle.line.length && puzzle.line[ply] === move.notation;
  return ply === 0 && puzzle.solutions.includes(move.notation);
}

type ThemeTexts = readonly [enName: string, ukName: string, enGoal: string, ukGoal: string];

const themeTexts: Readonly<Record<string, ThemeTexts>> = {
  capture: ['Capture', 'Взяття', 'Make a compulsory capture.', 'Виконай обов’язкове взяття.'],
  backward: [
    'Backward capture',
    'Бій назад',
    'Find a backward capture with a man.',
    'Знайди взяття простою шашкою назад.',
  ],
  chain: [
    'Chain of jumps',
    'Серія стрибків',
    'Find a complete sequence capturing two or more pieces.',
    'Знайди повну серію з двома або більше взяттями.',
  ],
  promotion: [
    'Promotion',
    'У дамки',
    'Find a move that promotes a man to a king.',
    'Знайди хід, який перетворює шашку на дамку.',
  ],
  king: ['King capture', 'Взяття дамкою', 'Make a capture with a king.', 'Виконай взяття дамкою.'],
  win: ['Win', 'Виграш', 'Leave the opponent with no moves.', 'Залиш суперника без ходів.'],
  sacrifice: [
    'Sacrifice and strike',
    'Жертва й удар',
    'Give up a piece, then strike.',
    'Віддай шашку — і завдай удару.',
  ],
  breakthrough: [
    'Breakthrough to a king',
    'Прорив у дамки',
    'Break through to a king.',
    'Прорвися в дамки.',
  ],
  combo: [
    'Combination: multiple capture',
    'Комбінація: серія взять',
    'Find the combination with a multiple capture.',
    'Знайди комбінацію із серією взять.',
  ],
  endgame: [
    'Endgame',
    'Закінчення',
    'Find the strongest continuation in the endgame.',
    'Знайди найсильніше продовження в закінченні.',
  ],
};

function textsOf(theme: string): ThemeTexts | undefined {
  return Object.hasOwn(themeTexts, theme) ? themeTexts[theme] : undefined;
}

/** The theme's display name; an unknown id is shown as it is. */
export function checkersThemeName(l10n: AppLocalizations, theme: string): string {
  const t = textsOf(theme);
  if (!t) return theme;
  return isUkrainian(l10n) ? t[1] : t[0];
}

export function checkersThemeGoal(l10n: AppLocalizations, theme: string): string {
  const t = textsOf(theme);
  const uk = isUkrainian(l10n);
  if (!t) return uk ? 'Твій хід: знайди найкращий' : 'Your move: find the best one';
  return uk ? t[3] : t[2];
}
