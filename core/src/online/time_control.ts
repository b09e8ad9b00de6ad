/** A base time per player and the seconds added after each own move, both in seconds. */
export class TimeControl {
  constructor(
    readonly base: number,
    readonly increment: number,
  ) {}

  /** Whole minutes, "+", increment seconds: "5+3". */
  get id(): string {
    return `${Math.trunc(this.base / 60)}+${this.increment}`;
  }

  toString(): string {
    return this.id;
  }

  equals(other: TimeControl | null | undefined): boolean {
    return !!other && other.base === this.base && other.increment === this.increment;
  }

  get hashCode(): number {
    return (Math.imul(this.base | 0, 31) + (this.increment | 0)) | 0;
  }

  /** The preset named by the text, or undefined for anything else. */
  static parse(text: string): TimeControl | undefined {
    const match = /^(\d+)\+(\d+)$/.exec(trimSpace(text));
    if (!match) return undefined;
    const minutes = Number(match[1]);
    const seconds = Number(match[2]);
    // Digit runs too long for an exact integer cannot name a preset.
    if (!Number.isSafeInteger(minutes) || !Number.isSafeInteger(seconds)) return undefined;
    return timeControlPresets.find((p) => p.base === minutes * 60 && p.increment === seconds);
  }
}

// trim() leaves U+0085 (next line), which is white space too.
function trimSpace(text: string): string {
  const isSpace = (c: string) => c === '\u0085' || c.trim() === '';
  let start = 0;
  let end = text.length;
  while (start < end && isSpace(text[start])) start++;
  while (end > start && isSpace(text[end - 1])) end--;
  return text.slice(start, end);
}

export const timeControlPresets: readonly TimeControl[] = Object.freeze([
  new TimeControl(180, 2),
  new TimeControl(300, 3),
  new TimeControl(600, 5),
  new TimeControl(900, 10),
  new TimeControl(1800, 0),
]);
