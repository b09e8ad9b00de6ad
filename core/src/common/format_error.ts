/** A text that cannot be read: a fixed message and the whole text it came from. */
export class FormatError extends Error {
  readonly source: string;

  constructor(message: string, source: string) {
    super(message);
    this.name = 'FormatError';
    this.source = source;
  }
}
