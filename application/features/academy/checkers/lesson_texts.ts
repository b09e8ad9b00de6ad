// The draughts lesson screen's own texts; the rest are the chess lesson's.
export const checkersLessonTexts = {
  hintUnavailable: {
    en: 'The hint is unavailable. Try again, or check whether a capture is compulsory.',
    uk: 'Підказку не вдалося отримати. Спробуй ще раз або перевір, чи немає обов’язкового взяття.',
  },
  hintPiece: {
    en: 'The highlighted piece makes this move. Tap “Hint” again to see its path.',
    uk: 'Цей хід робить підсвічена шашка. Натисни «Підказка» ще раз — покажу шлях.',
  },
  hintPath: {
    en: 'Tap the highlighted piece, then the numbered squares in order: 1, 2… This is the move requested by the task.',
    uk: 'Торкнися підсвіченої шашки, потім позначених полів за номерами: 1, 2… Так виконаєш хід із завдання.',
  },
  boardLabel: { en: 'Draughts', uk: 'Шашки' },
};
