// Guards for the YAML values of content files. A value of the wrong type is the platform's type
// error with a short text and no path; only the format's own checks carry a path.

export type YamlMap = Record<string, unknown>;

export function isMap(value: unknown): value is YamlMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function expectMap(value: unknown, what: string): YamlMap {
  if (!isMap(value)) throw new TypeError(`${what} is not a map`);
  return value;
}

/** A list; an absent value (undefined or null) is the empty list. */
export function optionalList(value: unknown, what: string): readonly unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value;
}

export function optionalInt(value: unknown, what: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${what} is not an integer`);
  }
  return value;
}

export function optionalBool(value: unknown, what: string): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new TypeError(`${what} is not a boolean`);
  return value;
}

export function optionalString(value: unknown, what: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${what} is not a text`);
  return value;
}

/** The text form of a scalar, as YAML wrote it (numbers and booleans by their JS text). */
export function textForm(value: unknown): string {
  if (value !== null && typeof value === 'object') throw new TypeError('a scalar was expected');
  return String(value);
}
