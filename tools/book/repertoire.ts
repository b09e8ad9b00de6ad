/** One line of the repertoire: its weight and the SAN moves from the standard start. */
export interface RepertoireLine {
  readonly lineNumber: number;
  readonly weight: number;
  readonly sans: readonly string[];
}

const MOVE_NUMBER = /^\d+\.+/;

/**
 * Reads the repertoire text: per row a weight of 1 to 100, then SAN moves; "#" starts a comment,
 * move numbers such as "1." or "12..." are skipped. Raises an Error naming the row on bad input.
 */
export function parseRepertoire(text: string): RepertoireLine[] {
  const lines: RepertoireLine[] = [];
  text.split(/\r?\n/).forEach((raw, index) => {
    const content = raw.replace(/#.*/, '').trim();
    if (content === '') return;
    const lineNumber = index + 1;
    const [first, ...rest] = content.split(/\s+/);
    if (!/^\d+$/.test(first) || Number(first) < 1 || Number(first) > 100) {
      throw new Error(
        `repertoire line ${lineNumber}: the weight must be a whole number from 1 to 100`,
      );
    }
    const sans = rest.map((t) => t.replace(MOVE_NUMBER, '')).filter((t) => t !== '');
    if (sans.length === 0) throw new Error(`repertoire line ${lineNumber}: no moves`);
    lines.push({ lineNumber, weight: Number(first), sans });
  });
  return lines;
}
