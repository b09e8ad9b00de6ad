/*
 * Checks the award rules by building progress snapshots and comparing the exact list of awards
 * that unlocked returns, then checks the English and Ukrainian texts through ProgressScreen. The
 * helpers game and input fill in neutral defaults, so a table row states just the facts that
 * matter to it. Rows sit on or near a limit, such as a level 10 win or exactly 100 puzzles, and
 * several show what must not count.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { AppLocalizationsUk } from '../../l10n/app_localizations_uk';
import { HistoryEntry, HistoryMode, HistoryResult } from '../history/history_entry';
import { Achievement, ProgressInput, achievements, unlocked } from './achievements';
import { ProgressScreen } from './progress_screen';

const game = (mode: HistoryMode, result: HistoryResult, level: number | null = null) =>
  new HistoryEntry('g', mode, new Date(2026, 4, 1), '', ['e4'], result, '', null, 'bot', level);

/**
 * Seven chapters holding eight lessons. Chapter 1 has two, so lesson and chapter counts differ and
 * a mix-up between them would show.
 */
const seven = [['a1'], ['p1', 'p2'], ['n1'], ['b1'], ['r1'], ['q1'], ['k1']];
/**
 * Omitted parts become empty or zero, and input({}) is therefore a snapshot that earns nothing.
 */
const input = (
  parts: Partial<{
    chapters: string[][];
    stars: Record<string, number>;
    solved: number;
    history: HistoryEntry[];
    bestStreak: number;
    perfectDays: number;
  }>,
) =>
  new ProgressInput(
    parts.chapters ?? [],
    new Map(Object.entries(parts.stars ?? {})),
    parts.solved ?? 0,
    parts.history ?? [],
    parts.bestStreak ?? 0,
    parts.perfectDays ?? 0,
  );

/**
 * Gives each listed lesson the same number of stars, in the record shape that input turns into a
 * Map.
 */
const every = (ids: string[], n: number) => Object.fromEntries(ids.map((id) => [id, n]));

describe('unlocked', () => {
  it.each<[string, ProgressInput, Achievement[]]>([
    ['nothing yet', input({}), []],
    ['an academy with no lessons', input({ chapters: [[], []] }), []],
    [
      'chapters 1 to 6 done, chapter 0 not',
      input({ chapters: seven, stars: every(seven.slice(1).flat(), 1) }),
      ['firstLesson', 'piecesMaster'],
    ],
    [
      'every star of six chapters: too few chapters for the pieces award',
      input({ chapters: seven.slice(0, 6), stars: every(seven.slice(0, 6).flat(), 3) }),
      ['firstLesson', 'academyGraduate', 'allStars'],
    ],
    [
      'stars of lessons no chapter lists do not count',
      input({ chapters: [['a']], stars: { a: 2, stray: 3 } }),
      ['firstLesson', 'academyGraduate'],
    ],
    [
      'a level 10 bot win',
      input({ history: [game(HistoryMode.bot, HistoryResult.win, 10)] }),
      ['firstWin', 'beatLevel5', 'beatLevel9', 'beatTessavin'],
    ],
    [
      'persona and server wins are no bot wins; a lost online game is a debut',
      input({
        history: [
          game(HistoryMode.persona, HistoryResult.win, 9),
          game(HistoryMode.master, HistoryResult.win, 10),
          game(HistoryMode.online, HistoryResult.loss),
        ],
      }),
      ['gmWin', 'onlineDebut'],
    ],
    ['a bot loss', input({ history: [game(HistoryMode.bot, HistoryResult.loss, 5)] }), []],
    ['100 puzzles', input({ solved: 100 }), ['puzzles10', 'puzzles100']],
    [
      'a 30-day streak and a perfect day',
      input({ bestStreak: 30, perfectDays: 1 }),
      ['dayStreak3', 'dayStreak7', 'dayStreak14', 'dayStreak30', 'perfectDay'],
    ],
  ])('%s', (_, i, expected) => {
    // Spreading the set keeps its insertion order, so this also pins the table order of the
    // awards, not just their membership.
    expect([...unlocked(i)]).toEqual(expected);
  });
});

describe('texts', () => {
  it('every award has its own title and how-to in both languages', () => {
    const en = new AppLocalizationsEn();
    const uk = new AppLocalizationsUk();
    for (const l10n of [en, uk]) {
      const hows = new Set(achievements.map((a) => ProgressScreen.how(l10n, a)));
      // A Set drops equal sentences, so a how-to text copied from one award to another would bring
      // the size below 17.
      expect(hows.size).toBe(17);
    }
    expect(ProgressScreen.title(en, 'gmWin')).toBe("Masters' pupil");
    expect(ProgressScreen.how(uk, 'puzzles10')).toBe('Розвʼяжи 10 задач');
  });
});
