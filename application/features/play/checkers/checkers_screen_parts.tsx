// What every draughts screen's title shares.

/** "Draughts · " and the screen's name. */
export function checkersTitle(uk: boolean, en: string, ukName: string): string {
  return `${uk ? 'Шашки' : 'Draughts'} · ${uk ? ukName : en}`;
}
