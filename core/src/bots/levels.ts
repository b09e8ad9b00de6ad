import type { TextPair } from './text_pair';

/** One of the ten computer opponents of chess. */
export interface BotLevel {
  /** 1 to 10. */
  readonly level: number;
  /** The animal name shown in the kids style. */
  readonly name: TextPair;
  /** The rank title shown in the other styles. */
  readonly title: TextPair;
  /** Search depth. */
  readonly depth: number;
  /** Time budget of one move in milliseconds; absent means no limit. */
  readonly maxTime?: number;
  /** Score every root move and sample (true), or play the search's best move (false). */
  readonly sampled: boolean;
  /** Softmax temperature in centipawns. */
  readonly temperature: number;
  /** Probability of playing a move 100 to 600 centipawns worse than the best. */
  readonly blunderChance: number;
  /** The opening book is consulted while the game's ply is below this. */
  readonly bookPlies: number;
  /** Search with the classic weights instead of the tuned ones. */
  readonly classicEval: boolean;
}

type Row = [
  level: number,
  nameEn: string,
  nameUk: string,
  titleEn: string,
  titleUk: string,
  depth: number,
  maxTime: number | undefined,
  sampled: boolean,
  temperature: number,
  blunderChance: number,
  bookPlies: number,
  classicEval: boolean,
];

// prettier-ignore
const rows: Row[] = [
  [1, 'Snail', 'Равлик', 'Beginner I', 'Новачок I', 2, undefined, true, 90.0, 0.175, 0, true],
  [2, 'Turtle', 'Черепаха', 'Beginner II', 'Новачок II', 2, undefined, true, 68.0, 0.12, 0, true],
  [3, 'Bunny', 'Зайчик', 'Amateur I', 'Аматор I', 2, undefined, true, 55.0, 0.087, 0, true],
  [4, 'Fox', 'Лисичка', 'Amateur II', 'Аматор II', 3, undefined, true, 51.0, 0.077, 4, true],
  [5, 'Wolf', 'Вовчик', 'Amateur III', 'Аматор III', 3, undefined, true, 38.0, 0.044, 6, true],
  [6, 'Bear', 'Ведмідь', 'Club I', 'Клубний I', 3, undefined, true, 25.0, 0.02, 8, true],
  [7, 'Eagle', 'Орел', 'Club II', 'Клубний II', 4, 1500, true, 28.0, 0.019, 10, true],
  [8, 'Lion', 'Лев', 'Expert', 'Кандидат у майстри', 4, 1500, true, 21.0, 0.0, 12, true],
  [9, 'Dragon', 'Дракон', 'Master', 'Майстер', 4, 1500, true, 11.0, 0.0, 16, true],
  [10, 'Tessavin', 'Tessavin', 'Maximum', 'Максимум', 64, 2000, false, 0.0, 0.0, 20, false],
];

/** The ten levels, weakest first. */
export const botLevels: readonly BotLevel[] = Object.freeze(
  rows.map(
    ([
      level,
      nameEn,
      nameUk,
      titleEn,
      titleUk,
      depth,
      maxTime,
      sampled,
      temperature,
      blunder,
      book,
      classic,
    ]) =>
      Object.freeze({
        level,
        name: Object.freeze({ uk: nameUk, en: nameEn }),
        title: Object.freeze({ uk: titleUk, en: titleEn }),
        depth,
        ...(maxTime === undefined ? {} : { maxTime }),
        sampled,
        temperature,
        blunderChance: blunder,
        bookPlies: book,
        classicEval: classic,
      }),
  ),
);

/** The row of level n, with n clamped to 1 … 10. */
export function botLevel(n: number): BotLevel {
  const i = Number.isNaN(n) ? 0 : Math.min(9, Math.max(0, Math.trunc(n) - 1));
  return botLevels[i];
}
