// The rush boards' size when the header stands above and the side line below.
export interface RushLineRoom {
  /** height of the side line at text scale 1, in the kids style and otherwise */
  readonly kids: number;
  readonly other: number;
  /** gap kept below the board */
  readonly gap: number;
}

export const chessRushRoom: RushLineRoom = { kids: 48, other: 24, gap: 24 };
export const checkersRushRoom: RushLineRoom = { kids: 72, other: 28, gap: 16 };

/** The board side in the area below the header, w × h; f is the text scale factor. */
export function rushBoardSide(
  w: number,
  h: number,
  kids: boolean,
  f: number,
  room: RushLineRoom,
): number {
  const k = kids ? room.kids : room.other;
  return Math.max(160, Math.min(w - 16, h - (k * f + room.gap)));
}
