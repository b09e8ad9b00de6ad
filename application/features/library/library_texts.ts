// The library screens' own texts.
export const libraryTexts = {
  appBar: { en: 'Library', uk: 'Бібліотека' },
  coverNote: {
    en: 'Thematic illustration, not a portrait of the people mentioned.',
    uk: 'Тематична ілюстрація, не портрет згаданих людей.',
  },
} as const;
