/** The preset phrases of online games; their texts and pictures belong to the online screens. */
export const emoteIds: readonly string[] = Object.freeze([
  'hello',
  'good_luck',
  'good_move',
  'oops',
  'thinking',
  'thanks',
  'rematch',
  'well_done',
]);

const afterGame = new Set(['thanks', 'rematch', 'well_done']);

export function isEmoteId(text: string): boolean {
  return emoteIds.includes(text);
}

/** The phrases offered now, in the order of `emoteIds`. */
export function availableEmoteIds(gameOver: boolean, hideRematch: boolean): string[] {
  if (!gameOver) return emoteIds.filter((id) => id !== 'rematch');
  return emoteIds.filter((id) => afterGame.has(id) && !(hideRematch && id === 'rematch'));
}
