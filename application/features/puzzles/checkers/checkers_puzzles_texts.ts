// The texts of the draughts puzzle screens, English and Ukrainian.
export type Lang = 'en' | 'uk';

/**
 * Both languages are required, so a language added to Lang fails to compile here until its texts
 * are given.
 */
type Pair = Readonly<Record<Lang, string>>;
/**
 * English comes first. Both arguments are plain strings, so the compiler won't notice a swapped
 * pair.
 */
const t = (en: string, uk: string): Pair => ({ en, uk });

/**
 * Some entries are fragments to be joined with a value: "First-attempt rating: " ends in a space
 * and its tail starts with a full stop. Keep those edges when rewording. The load failure text is
 * also shown by the entry screen.
 */
export const solveTexts = {
  loadFailed: t(
    'Could not load. Try restarting the app.',
    'Не вдалося завантажити. Спробуй перезапустити застосунок.',
  ),
  dailyTitle: t('Puzzle of the day', 'Задача дня'),
  allThemes: t('All themes', 'Усі теми'),
  dailySolved: t('Daily puzzle solved', 'Задачу дня розвʼязано'),
  whiteToMove: t('White to move', 'Хід білих'),
  blackToMove: t('Black to move', 'Хід чорних'),
  wrong: t(
    'That move does not solve the puzzle. Try again!',
    'Цей хід не розв’язує задачу. Спробуй ще!',
  ),
  better: t(
    'That move fits the task, but there is a better one. Try again!',
    'Цей хід підходить до завдання, але є кращий. Спробуй ще!',
  ),
  dailyRepeat: t(
    'Solved! This is a repeat of the daily puzzle, so your rating stays the same.',
    'Розвʼязано! Це повтор задачі дня, тож рейтинг без змін.',
  ),
  retried: t(
    'You found the solution after trying again!',
    'Розв’язок знайдено з повторної спроби!',
  ),
  hinted: t('Solved with a hint — rating unchanged', 'Розвʼязано з підказкою — рейтинг без змін'),
  solved: t('Solved! ', 'Розвʼязано! '),
  firstAttempt: t('First-attempt rating: ', 'Рейтинг першої спроби: '),
  firstAttemptTail: t(
    '. Completing the puzzle counts towards your learning progress.',
    '. Правильне завершення зараховано в навчальний поступ.',
  ),
  hint: t('Hint', 'Підказка'),
  showMove: t('Show the move', 'Покажи хід'),
  hint1: t(
    'The highlighted piece starts the solution. Where should it go?',
    'Розв’язок починає підсвічена шашка. Куди їй піти?',
  ),
  hint2: t(
    'Tap the highlighted piece, then the numbered squares in order: 1, 2… This is the move requested by the task.',
    'Торкнися підсвіченої шашки, потім позначених полів за номерами: 1, 2… Так виконаєш хід із завдання.',
  ),
  done: t('Done', 'Готово'),
  next: t('Next', 'Наступна'),
  allSolved: t('All puzzles of this theme solved!', 'Усі задачі цієї теми розвʼязано!'),
  board: t('Draughts', 'Шашки'),
  back: t('Back', 'Назад'),
} as const;

/**
 * The entry screen adds values directly to these texts, so the spaces at their edges matter: "Your
 * puzzle rating: " and 1016 give "Your puzzle rating: 1016", and " of " needs a space on both
 * sides. The daily title, the daily solved text and the all themes text repeat the wording in
 * solveTexts, so a change to one of them belongs in both places.
 */
export const homeTexts = {
  title: t('Puzzles', 'Задачі'),
  rating: t('Your puzzle rating: ', 'Твій рейтинг у задачах: '),
  streak: t('Streak: ', 'Поспіль: '),
  solved: t('Solved: ', 'Розвʼязано: '),
  of: t(' of ', ' з '),
  dailyTitle: t('Puzzle of the day', 'Задача дня'),
  dailySub: t('A new puzzle every day', 'Нова задача щодня'),
  dailySolved: t('Daily puzzle solved', 'Задачу дня розвʼязано'),
  dailySolvedSub: t(
    'A new one tomorrow. Tap to replay.',
    'Завтра буде нова. Торкнись, щоб повторити.',
  ),
  allThemes: t('All themes', 'Усі теми'),
  footnote: t(
    'Puzzles made for Tessavin: positions from our engine playing itself.',
    'Задачі створено для Tessavin: позиції з партій нашого рушія із самим собою.',
  ),
} as const;
