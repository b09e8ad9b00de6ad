// The arithmetic of the awards grid: how many columns, how much the texts shrink so that no
// word has to break, and the picture height. Measuring is the caller's; this only counts.

/** Pieces a line break may not split: a run up to and including a hyphen, or a run without one. */
export const chunkPattern = /[^\s-]*-|[^\s-]+/g;

export function chunks(text: string): string[] {
  return text.match(chunkPattern) ?? [];
}

/** The widest piece among all the texts by `measure`; 0 when there is none. */
export function widestWord(texts: readonly string[], measure: (piece: string) => number): number {
  let widest = 0;
  for (const text of texts)
    for (const piece of chunks(text)) widest = Math.max(widest, measure(piece));
  return widest;
}

export const cellGap = 8;
/** The card's inner inset on both sides. */
const cellInset = 16;
const targetCellWidth = 180;
/** Below this share of its size a text would be too small to read: take fewer columns. */
const smallestFactor = 0.85;

export interface GridLayout {
  readonly columns: number;
  /** The inner width of one cell. */
  readonly cellWidth: number;
  readonly titleFactor: number;
  readonly howFactor: number;
  readonly pictureHeight: number;
}

function factor(widest: number, room: number): number {
  return widest <= room ? 1 : (room - 0.5) / widest;
}

/** The layout for an available width and the widest title and how-to pieces. */
export function gridLayout(width: number, widestTitle: number, widestHow: number): GridLayout {
  let columns = Math.min(6, Math.max(3, Math.floor(width / targetCellWidth)));
  for (;;) {
    const cellWidth = (width - (columns - 1) * cellGap) / columns - cellInset;
    const titleFactor = factor(widestTitle, cellWidth);
    const howFactor = factor(widestHow, cellWidth);
    if (columns === 1 || Math.min(titleFactor, howFactor) >= smallestFactor) {
      const pictureHeight = Math.min(160, Math.max(56, cellWidth * 0.62));
      return { columns, cellWidth, titleFactor, howFactor, pictureHeight };
    }
    columns--;
  }
}

/** The items in rows of `columns`, the last row filled up with nulls (empty cells). */
export function gridRows<T>(items: readonly T[], columns: number): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let i = 0; i < items.length; i += columns) {
    const row: (T | null)[] = items.slice(i, i + columns);
    while (row.length < columns) row.push(null);
    rows.push(row);
  }
  return rows;
}
