// The localised text of every content file: a text per language key, kids variants optional.
import { FormatError } from '@tessavin/core/common';
import { expectMap, textForm } from './yaml_values';

export class LText {
  /** Language key to text, in the order of the file; never an empty text, always "uk" and "en". */
  readonly texts: Readonly<Record<string, string>>;

  constructor(texts: Readonly<Record<string, string>>) {
    this.texts = Object.freeze({ ...texts });
  }

  /** Reads an LText map; `path` prefixes every error. */
  static parse(value: unknown, path: string): LText {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new FormatError(`${path}: потрібні переклади {uk, en}`, path);
    }
    const texts: Record<string, string> = {};
    for (const [key, v] of Object.entries(expectMap(value, 'text'))) {
      // A key written with nothing after it ("uk:") reads as null, whose text form is "null".
      texts[textForm(key)] = v === null || v === undefined ? '' : textForm(v).trim();
    }
    for (const lang of ['uk', 'en']) {
      if (!texts[lang]) throw new FormatError(`${path}: немає тексту "${lang}"`, path);
    }
    for (const [key, text] of Object.entries(texts)) {
      if (!text) throw new FormatError(`${path}: немає тексту "${key}"`, path);
    }
    return new LText(texts);
  }

  /** The kids variant when asked and present, else the language's text, else the Ukrainian one. */
  of(language: string, kids = false): string {
    if (kids) {
      const variant = this.texts[`${language}_kids`];
      if (variant !== undefined) return variant;
    }
    return this.texts[language] ?? this.texts.uk;
  }
}
