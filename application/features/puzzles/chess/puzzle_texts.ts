// The texts of the chess puzzle pages, English and Ukrainian.
export type Lang = 'en' | 'uk';
/**
 * Both languages are required keys, so an entry that lacks 'en' or 'uk' fails type checking
 * instead of showing an empty label at run time.
 */
type Pair = Readonly<Record<Lang, string>>;

/**
 * A view picks the entry first and the language second, as in puzzleTexts.wrong['uk']. "as const"
 * keeps the exact keys, so a misspelt entry name is a compile error, while "satisfies" checks that
 * each entry holds both languages without widening those keys. The space at the end of "solved" is
 * part of the text: whatever is appended directly after it would otherwise run into the
 * exclamation mark.
 */
export const puzzleTexts = {
  homeTitle: { en: 'Puzzles', uk: 'Задачі' },
  dailyTitle: { en: 'Puzzle of the day', uk: 'Задача дня' },
  allThemes: { en: 'All themes', uk: 'Усі теми' },
  loadFailed: {
    en: 'Could not load. Try restarting the app.',
    uk: 'Не вдалося завантажити. Спробуй перезапустити застосунок.',
  },
  allSolved: {
    en: 'All puzzles of this theme solved!',
    uk: 'Усі задачі цієї теми розвʼязано!',
  },
  dailySolved: { en: 'Daily puzzle solved', uk: 'Задачу дня розвʼязано' },
  wrong: { en: 'Not that move. Try again!', uk: 'Не той хід. Спробуй ще!' },
  yourMove: { en: 'Your move: find the best one', uk: 'Твій хід: знайди найкращий' },
  dailyRepeat: {
    en: 'Solved! This is a repeat of the daily puzzle, so your rating stays the same.',
    uk: 'Розвʼязано! Це повтор задачі дня, тож рейтинг без змін.',
  },
  retried: {
    en: 'You found the solution after trying again!',
    uk: 'Розв’язок знайдено з повторної спроби!',
  },
  solved: { en: 'Solved! ', uk: 'Розвʼязано! ' },
  solvedWithHint: {
    en: 'Solved with a hint — rating unchanged',
    uk: 'Розвʼязано з підказкою — рейтинг без змін',
  },
  failed: {
    en: 'Watch the solution. Then try a similar puzzle on your own.',
    uk: 'Переглянь розв’язок. Потім спробуй схожу задачу самостійно.',
  },
  wrongExplanation: {
    en: 'This move is legal, but it is not the move in this solution. Compare it with the hint: what threat does the hint create?',
    uk: 'Цей хід дозволений правилами, але не є ходом нашого розв’язання. Порівняй його з підказкою: яку загрозу вона створює?',
  },
  hintOne: {
    en: 'First look for checks, captures, and threats. The highlighted piece can start the solution.',
    uk: 'Спочатку пошукай шахи, взяття й напади. Підсвічена фігура може почати розв’язання.',
  },
  hintUnavailable: {
    en: 'The hint is unavailable. Try again, or look for checks, captures, and threats yourself.',
    uk: 'Підказку не вдалося отримати. Спробуй ще раз або перевір можливі шахи, взяття й напади самостійно.',
  },
  hint: { en: 'Hint', uk: 'Підказка' },
  showMove: { en: 'Show the move', uk: 'Покажи хід' },
  showSolution: { en: 'Show solution', uk: 'Показати рішення' },
  done: { en: 'Done', uk: 'Готово' },
  next: { en: 'Next', uk: 'Наступна' },
  white: { en: 'White', uk: 'Білі' },
  black: { en: 'Black', uk: 'Чорні' },
  beginnerGuide: {
    en: 'Still learning the pieces? Start with the Academy. Puzzles use piece movement, check and checkmate.',
    uk: 'Ще вивчаєш фігури? Почни з Академії. У задачах знадобляться правила ходів, шаху й мату.',
  },
  // Our puzzles come from our own engine, so the line credits it rather than a database.
  source: {
    en: 'Puzzles made for Tessavin: positions from our engine playing itself.',
    uk: 'Задачі створено для Tessavin: позиції з партій нашого рушія із самим собою.',
  },
} as const satisfies Record<string, Pair>;

/**
 * The side and the theme are inserted as they come, so the caller has to pass them already worded
 * in the same language: ('en', 'White', 'Fork') gives "You play White. Goal: Fork."
 */
export const kidsStatus = (lang: Lang, side: string, theme: string): string =>
  lang === 'uk'
    ? `Твоя сторона: ${side}. Завдання: ${theme}.`
    : `You play ${side}. Goal: ${theme}.`;

/**
 * The change arrives as finished text, which leaves its sign and format to the caller: '+24'
 * prints with its plus, which a plain number would drop.
 */
export const firstAttemptLine = (lang: Lang, delta: string): string =>
  lang === 'uk'
    ? `Рейтинг першої спроби: ${delta}. Правильне завершення зараховано в навчальний поступ.`
    : `First-attempt rating: ${delta}. Completing the puzzle counts towards your learning progress.`;

/**
 * The number is printed without rounding, so it should already be in the form the player is meant
 * to see.
 */
export const ratingTitle = (lang: Lang, rating: number): string =>
  lang === 'uk' ? `Твій рейтинг у задачах: ${rating}` : `Your puzzle rating: ${rating}`;

/**
 * The count stands after a colon, so neither language needs a plural form: 0, 1 and 5 all read
 * correctly.
 */
export const streakText = (lang: Lang, streak: number): string =>
  lang === 'uk' ? `Поспіль: ${streak}` : `Streak: ${streak}`;

/**
 * Takes any pair of counts, which lets the same line serve the whole set and a single theme; 3 and
 * 20 give "Solved: 3 of 20". An empty group reads "0 of 0", as nothing is divided.
 */
export const solvedOf = (lang: Lang, solved: number, total: number): string =>
  lang === 'uk' ? `Розвʼязано: ${solved} з ${total}` : `Solved: ${solved} of ${total}`;
