/** A text shown to the player, in Ukrainian and in English. */
export interface TextPair {
  readonly uk: string;
  readonly en: string;
}
