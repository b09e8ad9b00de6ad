// The chess awards: never stored, always computed afresh from one snapshot of the progress.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { isUkrainian } from '../../l10n/lookup';
import { HistoryMode, HistoryResult, type HistoryEntry } from '../history/history_entry';

/** Exchanged by name: each reward avatar names the award that unlocks it. */
export const Achievement = {
  firstLesson: 'firstLesson',
  piecesMaster: 'piecesMaster',
  academyGraduate: 'academyGraduate',
  allStars: 'allStars',
  firstWin: 'firstWin',
  beatLevel5: 'beatLevel5',
  beatLevel9: 'beatLevel9',
  beatTessavin: 'beatTessavin',
  gmWin: 'gmWin',
  puzzles10: 'puzzles10',
  puzzles100: 'puzzles100',
  onlineDebut: 'onlineDebut',
  dayStreak3: 'dayStreak3',
  dayStreak7: 'dayStreak7',
  dayStreak14: 'dayStreak14',
  dayStreak30: 'dayStreak30',
  perfectDay: 'perfectDay',
} as const;
/**
 * The union of the values above, sharing the const's name so that one import serves both as value
 * and as type.
 */
export type Achievement = (typeof Achievement)[keyof typeof Achievement];

/**
 * Object.values follows the order of declaration for these keys, so moving an entry in Achievement
 * also changes the order in which unlocked returns the awards.
 */
export const achievements: readonly Achievement[] = Object.values(Achievement);

/**
 * An unknown name, null or undefined gives undefined instead of throwing. The match is exact,
 * including case.
 */
export function achievementByName(name: string | null | undefined): Achievement | undefined {
  return achievements.find((a) => a === name);
}

/** One snapshot of the child's chess progress. */
export class ProgressInput {
  constructor(
    /** For each academy chapter in order, the ids of its lessons. */
    readonly chapters: readonly (readonly string[])[],
    readonly stars: ReadonlyMap<string, number>,
    readonly puzzlesSolved: number,
    /** Newest first. */
    readonly history: readonly HistoryEntry[],
    readonly bestStreak: number,
    readonly perfectDays: number,
  ) {}

  /**
   * The basis of all lesson counts. Stars are looked up from these ids, so stars stored for a
   * lesson that no chapter lists have no effect. An id listed twice would be counted twice.
   */
  private get lessonIds(): string[] {
    return this.chapters.flat();
  }

  /**
   * One star is enough for a lesson to be done; a lesson missing from the map has zero.
   */
  get lessonsDone(): number {
    return this.lessonIds.filter((id) => (this.stars.get(id) ?? 0) >= 1).length;
  }

  /**
   * Sums the stars as stored, with no cap per lesson.
   */
  get starsTotal(): number {
    return this.lessonIds.reduce((sum, id) => sum + (this.stars.get(id) ?? 0), 0);
  }

  get lessonsTotal(): number {
    return this.lessonIds.length;
  }

  /**
   * Counts wins in every mode, unlike bestBotWin, which looks at bot games alone.
   */
  get wins(): number {
    return this.history.filter((e) => e.result === HistoryResult.win).length;
  }

  /**
   * The highest level among won bot games. It stays 0 when there is no such win, and a win
   * recorded without a level also adds 0, which is below the lowest threshold in the rules.
   */
  get bestBotWin(): number {
    let best = 0;
    for (const e of this.history) {
      if (e.mode === HistoryMode.bot && e.result === HistoryResult.win) {
        best = Math.max(best, e.level ?? 0);
      }
    }
    return best;
  }

  /**
   * The index counts from 0. An index outside the list is not done, so a shorter academy can't
   * pass by accident, while an existing chapter without lessons is done because every holds for an
   * empty list.
   */
  chapterDone(index: number): boolean {
    if (index < 0 || index >= this.chapters.length) return false;
    return this.chapters[index].every((id) => (this.stars.get(id) ?? 0) >= 1);
  }
}

/**
 * The Record type makes the compiler demand a rule for each award, so a new entry in Achievement
 * can't be left without one. The rules read the snapshot alone and don't depend on one another.
 */
const rules: Record<Achievement, (i: ProgressInput) => boolean> = {
  firstLesson: (i) => i.lessonsDone >= 1,
  // Chapter 0 is left out on purpose of the index list, and the academy needs at least seven
  // chapters. With six, chapterDone(6) is false even if each lesson has full stars.
  piecesMaster: (i) => [1, 2, 3, 4, 5, 6].every((n) => i.chapterDone(n)),
  // Without the first check an academy with no lessons would pass, since 0 === 0.
  academyGraduate: (i) => i.lessonsTotal >= 1 && i.lessonsDone === i.lessonsTotal,
  // Three stars per lesson: seven lessons need a sum of 21. The sum proves that each lesson is
  // full just as long as no lesson holds more than three.
  allStars: (i) => i.lessonsTotal >= 1 && i.starsTotal === 3 * i.lessonsTotal,
  // The four bot awards share one number, so a higher win brings the lower ones too: a best win at
  // level 10 meets 1, 5, 9 and 10 together.
  firstWin: (i) => i.bestBotWin >= 1,
  beatLevel5: (i) => i.bestBotWin >= 5,
  beatLevel9: (i) => i.bestBotWin >= 9,
  beatTessavin: (i) => i.bestBotWin >= 10,
  // The level is ignored here; a single persona win at any level is enough.
  gmWin: (i) =>
    i.history.some((e) => e.mode === HistoryMode.persona && e.result === HistoryResult.win),
  puzzles10: (i) => i.puzzlesSolved >= 10,
  puzzles100: (i) => i.puzzlesSolved >= 100,
  // The result isn't looked at, so a lost online game counts as well.
  onlineDebut: (i) => i.history.some((e) => e.mode === HistoryMode.online),
  // The streak awards read the best streak, and they add up: 30 days also satisfies 3, 7 and 14.
  dayStreak3: (i) => i.bestStreak >= 3,
  dayStreak7: (i) => i.bestStreak >= 7,
  dayStreak14: (i) => i.bestStreak >= 14,
  dayStreak30: (i) => i.bestStreak >= 30,
  perfectDay: (i) => i.perfectDays >= 1,
};

/** The awards earned by this snapshot, in table order. */
export function unlocked(input: ProgressInput): ReadonlySet<Achievement> {
  // Filtering the ordered list, and not the rules object, gives the set its table order, because a
  // Set iterates in insertion order.
  return new Set(achievements.filter((a) => rules[a](input)));
}

// [title, how it is earned], English then Ukrainian.
const texts: Record<Achievement, readonly [string, string, string, string]> = {
  firstLesson: ['First step', 'Complete your first lesson', 'Перший крок', 'Пройди перший урок'],
  piecesMaster: [
    'Piece expert',
    'Complete the chapters about every piece',
    'Знавець фігур',
    'Пройди розділи про всі фігури',
  ],
  academyGraduate: [
    'Academy graduate',
    'Complete every Academy lesson',
    'Випускник Академії',
    'Пройди всі уроки Академії',
  ],
  allStars: [
    'Star pupil',
    'Collect every star in the Academy',
    'Зоряний учень',
    'Збери всі зірки в Академії',
  ],
  firstWin: ['First win', 'Beat the bot', 'Перша перемога', 'Переможи бота'],
  beatLevel5: ['Brave one', 'Beat the level 5 bot', 'Сміливець', 'Переможи бота 5-го рівня'],
  beatLevel9: [
    'Dragon tamer',
    'Beat the level 9 bot',
    'Приборкувач дракона',
    'Переможи бота 9-го рівня',
  ],
  beatTessavin: [
    'Stronger than Tessavin',
    'Beat the strongest bot',
    'Сильніший за Tessavin',
    'Переможи найсильнішого бота',
  ],
  gmWin: [
    "Masters' pupil",
    'Beat a grandmaster-style bot',
    'Учень майстрів',
    'Переможи бота в стилі гросмейстера',
  ],
  puzzles10: ['Solver', 'Solve 10 puzzles', 'Розвʼязувач', 'Розвʼяжи 10 задач'],
  puzzles100: ['Puzzle master', 'Solve 100 puzzles', 'Майстер задач', 'Розвʼяжи 100 задач'],
  onlineDebut: [
    'Online debut',
    'Play your first online game',
    'Онлайн-дебют',
    'Зіграй першу онлайн-партію',
  ],
  dayStreak3: [
    'Three days in a row',
    'Play 3 days in a row',
    'Три дні поспіль',
    'Займайся 3 дні поспіль',
  ],
  dayStreak7: ['A full week', 'Play 7 days in a row', 'Тиждень поспіль', 'Займайся 7 днів поспіль'],
  dayStreak14: [
    'Two weeks strong',
    'Play 14 days in a row',
    'Два тижні поспіль',
    'Займайся 14 днів поспіль',
  ],
  dayStreak30: [
    'A whole month',
    'Play 30 days in a row',
    'Місяць поспіль',
    'Займайся 30 днів поспіль',
  ],
  perfectDay: [
    'Perfect day',
    'Complete all three goals in one day',
    'Ідеальний день',
    'Виконай усі три цілі за день',
  ],
};

/**
 * Each row of texts holds the English pair at 0 and 1 and the Ukrainian pair at 2 and 3. Any
 * language other than Ukrainian falls back to English.
 */
export function achievementTitle(l10n: AppLocalizations, a: Achievement): string {
  return texts[a][isUkrainian(l10n) ? 2 : 0];
}

/**
 * Takes the second text of the same pair that achievementTitle reads, hence 3 or 1.
 */
export function achievementHow(l10n: AppLocalizations, a: Achievement): string {
  return texts[a][isUkrainian(l10n) ? 3 : 1];
}
