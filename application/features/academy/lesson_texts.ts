// The lesson screen's own texts, English and Ukrainian.
export type Lang = 'en' | 'uk';
/**
 * Both languages are required, so an entry that lacks its English or Ukrainian text fails to
 * compile.
 */
type Pair = { en: string; uk: string };

/**
 * The closing satisfies checks each entry against Pair but keeps the exact keys in the type, so a
 * misspelt text name is a compile error. Annotating the constant as a Record would accept any
 * string as a key.
 */
export const lessonTexts = {
  loadFailed: {
    en: 'Could not load. Try restarting the app.',
    uk: 'Не вдалося завантажити. Спробуй перезапустити застосунок.',
  },
  wellDone: { en: 'Well done!', uk: 'Чудово!' },
  wrongOption: {
    en: 'That answer does not match the lesson rule. Read the question again or use a hint.',
    uk: 'Цей варіант не відповідає правилу з уроку. Перечитай запитання або скористайся підказкою.',
  },
  wrongSquare: {
    en: 'That square is not part of this task. Read the instruction again; a hint will highlight one of the target squares.',
    uk: 'Це поле не входить у завдання. Перечитай умову; підказка виділить одне з потрібних полів.',
  },
  wrongMove: {
    en: 'That move is legal, but it does not solve this task. The instructions stay on screen; a hint can help you find the move.',
    uk: 'За правилами так ходити можна, але цей хід не розв’язує завдання. Умова залишається на екрані; підказка допоможе знайти потрібний хід.',
  },
  playFailed: {
    en: 'The goal was not reached this time. We restored the starting position; try another plan or a hint.',
    uk: 'Цього разу ціль ще не досягнута. Повернули початкову позицію — спробуй інший план або підказку.',
  },
  quizHint: {
    en: 'One incorrect option is marked in red. Compare the other options with the lesson explanation.',
    uk: 'Один хибний варіант позначено червоним. Порівняй інші варіанти з поясненням уроку.',
  },
  hintUnavailable: {
    en: 'The hint is unavailable. Try again, or look for checks, captures, and threats yourself.',
    uk: 'Підказку не вдалося отримати. Спробуй ще раз або перевір можливі шахи, взяття й напади самостійно.',
  },
  summaryHint: {
    en: 'You completed the lesson with help. Try a similar task again on your own.',
    uk: 'Урок завершено з підказкою. Спробуй подібне завдання ще раз самостійно.',
  },
  summaryWrong: {
    en: 'You tried another idea and completed the lesson. That is useful practice!',
    uk: 'Іншу ідею перевірено, урок завершено. Це корисне тренування!',
  },
  summaryClean: {
    en: 'You completed the tasks on your own. Explain the rule out loud.',
    uk: 'Завдання виконано самостійно. Поясни правило вголос.',
  },
  hint: { en: 'Hint', uk: 'Підказка' },
  next: { en: 'Next', uk: 'Далі' },
} satisfies Record<string, Pair>;

/**
 * The square is inserted as given, so the caller passes it already in readable form, such as "e4".
 * As in the functions below, "uk" picks Ukrainian and the other language falls through to English.
 */
export function tapHintText(lang: Lang, square: string): string {
  return lang === 'uk'
    ? `Підказка показує поле ${square}. Знайди його за літерою стовпчика й номером рядка.`
    : `The hint marks ${square}. Find it using the file letter and rank number.`;
}

/**
 * Both numbers are printed unchecked: 2 and 5 give "Found: 2 of 5".
 */
export function foundStatus(lang: Lang, found: number, of: number): string {
  return lang === 'uk' ? `Знайдено: ${found} з ${of}` : `Found: ${found} of ${of}`;
}

/**
 * The fallback to an empty string keeps the word "undefined" off the screen when there is no par:
 * 4 moves with par 3 read "Moves: 4 · best — 3", and without a par nothing follows the dash.
 */
export function movesStatus(lang: Lang, moves: number, par: number | undefined): string {
  return lang === 'uk'
    ? `Ходів: ${moves} · найкраще — ${par ?? ''}`
    : `Moves: ${moves} · best — ${par ?? ''}`;
}

/**
 * The wording depends on whether the step limits the moves: 3 moves with a limit of 10 read "Your
 * moves: 3 of 10", without one "Your moves: 3".
 */
export function playStatus(lang: Lang, moves: number, max: number | undefined): string {
  // Compares with undefined rather than testing truthiness, so a limit of 0 would still be printed
  // as a limit.
  if (max === undefined) return lang === 'uk' ? `Твоїх ходів: ${moves}` : `Your moves: ${moves}`;
  return lang === 'uk' ? `Твоїх ходів: ${moves} з ${max}` : `Your moves: ${moves} of ${max}`;
}
