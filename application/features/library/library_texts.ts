// The library screens' own texts.
export const libraryTexts = {
  appBar: { en: 'Library', uk: 'Бібліотека' },
  coverNote: {
    en: 'Thematic illustration, not a portrait of the people mentioned.',
    uk: 'Тематична ілюстрація, не портрет згаданих людей.',
  },
  watch: { en: 'Watch the game', uk: 'Переглянути партію' },
} as const;

/** The famous-game viewer's fixed texts. */
export const viewerTexts = {
  versus: { en: ' vs ', uk: ' — ' },
  toStart: { en: 'To start', uk: 'На початок' },
  previous: { en: 'Previous move', uk: 'Хід назад' },
  autoplay: { en: 'Autoplay', uk: 'Автопрогравання' },
  pause: { en: 'Pause', uk: 'Пауза' },
  next: { en: 'Next move', uk: 'Хід уперед' },
  toEnd: { en: 'To end', uk: 'В кінець' },
  start: { en: 'Starting position', uk: 'Початкова позиція' },
} as const;
