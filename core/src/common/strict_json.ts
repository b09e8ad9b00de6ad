import { FormatError } from './format_error';

/**
 * A number written with a fraction or an exponent ("2.0", "1e3"). `JSON.parse` turns "2.0" into
 * the integer 2; readers that require integers must see that the text was not one.
 */
export class JsonReal {
  constructor(
    readonly text: string,
    readonly value: number,
  ) {}

  /** `JSON.stringify` writes the number, not this wrapper. */
  toJSON(): number {
    return this.value;
  }
}

export type JsonObject = { [key: string]: JsonValue };

/**
 * A JSON tree: integers written as integers are plain numbers, other numbers are `JsonReal`.
 * An object whose member names include an array index ("12") is a `Map`, because a plain
 * object would move such members to the front and lose the written order.
 */
export type JsonValue =
  null | boolean | number | string | JsonReal | JsonValue[] | JsonObject | Map<string, JsonValue>;

/** Member names that a plain object would reorder. */
export function isArrayIndexKey(key: string): boolean {
  return /^(0|[1-9][0-9]{0,9})$/.test(key) && Number(key) <= 4294967294;
}

function plainObjectOf(entries: Iterable<[string, unknown]>): Record<string, unknown> {
  const obj: Record<string, unknown> = {};
  for (const [key, value] of entries) {
    // defineProperty keeps a member called "__proto__" an ordinary member.
    Object.defineProperty(obj, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return obj;
}

/**
 * The `Map` form of a JSON object. `JSON.stringify` writes a bare `Map` as `{}`, so this one
 * hands it a plain object with every member; only `writeJson` keeps the member order, though.
 */
export class JsonMap extends Map<string, JsonValue> {
  toJSON(): Record<string, unknown> {
    return plainObjectOf(this);
  }
}

/** A plain object, or a `Map` when any name is an array index; the order of `entries` is kept. */
export function jsonObjectOf(
  entries: Iterable<[string, JsonValue]>,
): JsonObject | Map<string, JsonValue> {
  const list = [...entries];
  if (list.some(([key]) => isArrayIndexKey(key))) return new JsonMap(list);
  return plainObjectOf(list) as JsonObject;
}

/** Whether the value is a JSON object (a plain object or a `Map`), not an array or a real. */
export function isJsonObject(value: unknown): value is JsonObject | Map<string, JsonValue> {
  if (value instanceof Map) return true;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The members of a JSON object in their order. */
export function jsonMembers(value: JsonObject | Map<string, JsonValue>): [string, JsonValue][] {
  return value instanceof Map ? [...value.entries()] : Object.entries(value);
}

/** One member of a JSON object, undefined when absent. */
export function jsonMember(
  value: JsonObject | Map<string, JsonValue>,
  name: string,
): JsonValue | undefined {
  if (value instanceof Map) return value.get(name);
  return Object.prototype.hasOwnProperty.call(value, name) ? value[name] : undefined;
}

const MAX_DEPTH = 256;
const SYNTAX = 'invalid JSON';

/**
 * Reads JSON text strictly: RFC 8259 grammar only, no duplicate member names, nesting at most
 * 256 deep. Fails with a `FormatError` "invalid JSON" carrying the text.
 */
export function readStrictJson(text: string): JsonValue {
  let pos = 0;

  const fail = (): never => {
    throw new FormatError(SYNTAX, text);
  };

  const skipSpace = (): void => {
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) pos++;
      else return;
    }
  };

  const readString = (): string => {
    // pos is on the opening quote.
    pos++;
    let out = '';
    let start = pos;
    for (;;) {
      if (pos >= text.length) fail();
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        out += text.slice(start, pos);
        pos++;
        return out;
      }
      if (c < 0x20) fail();
      if (c !== 0x5c) {
        pos++;
        continue;
      }
      out += text.slice(start, pos);
      const e = text[pos + 1];
      pos += 2;
      switch (e) {
        case '"':
          out += '"';
          break;
        case '\\':
          out += '\\';
          break;
        case '/':
          out += '/';
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          const hex = text.slice(pos, pos + 4);
          if (!/^[0-9A-Fa-f]{4}$/.test(hex)) fail();
          out += String.fromCharCode(parseInt(hex, 16));
          pos += 4;
          break;
        }
        default:
          fail();
      }
      start = pos;
    }
  };

  const numberPattern = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;

  const readNumber = (): number | JsonReal => {
    numberPattern.lastIndex = pos;
    const m = numberPattern.exec(text);
    if (!m) return fail();
    pos = numberPattern.lastIndex;
    const source = m[0];
    const value = Number(source);
    if (m[1] === undefined && m[2] === undefined) return value === 0 ? 0 : value;
    return new JsonReal(source, value);
  };

  const readWord = (word: string, value: JsonValue): JsonValue => {
    if (!text.startsWith(word, pos)) fail();
    pos += word.length;
    return value;
  };

  // depth counts the containers around the value; a container opened at MAX_DEPTH would be one
  // level too deep, whether or not it holds anything.
  const readValue = (depth: number): JsonValue => {
    skipSpace();
    const c = text[pos];
    if ((c === '{' || c === '[') && depth >= MAX_DEPTH) fail();
    if (c === '{') {
      pos++;
      const entries: [string, JsonValue][] = [];
      const names = new Set<string>();
      skipSpace();
      if (text[pos] === '}') {
        pos++;
        return jsonObjectOf(entries);
      }
      for (;;) {
        skipSpace();
        if (text[pos] !== '"') fail();
        const name = readString();
        if (names.has(name)) fail();
        names.add(name);
        skipSpace();
        if (text[pos] !== ':') fail();
        pos++;
        entries.push([name, readValue(depth + 1)]);
        skipSpace();
        if (text[pos] === ',') {
          pos++;
          continue;
        }
        if (text[pos] === '}') {
          pos++;
          return jsonObjectOf(entries);
        }
        fail();
      }
    }
    if (c === '[') {
      pos++;
      const items: JsonValue[] = [];
      skipSpace();
      if (text[pos] === ']') {
        pos++;
        return items;
      }
      for (;;) {
        items.push(readValue(depth + 1));
        skipSpace();
        if (text[pos] === ',') {
          pos++;
          continue;
        }
        if (text[pos] === ']') {
          pos++;
          return items;
        }
        fail();
      }
    }
    if (c === '"') return readString();
    if (c === 't') return readWord('true', true);
    if (c === 'f') return readWord('false', false);
    if (c === 'n') return readWord('null', null);
    if (c === '-' || (c >= '0' && c <= '9')) return readNumber();
    return fail();
  };

  const value = readValue(0);
  skipSpace();
  if (pos !== text.length) fail();
  return value;
}

/** Writes a JSON tree compactly, keeping the member order of objects and `Map`s. */
export function writeJson(value: JsonValue): string {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') {
    return JSON.stringify(value);
  }
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RangeError(`not a JSON number: ${value}`);
    return JSON.stringify(value);
  }
  if (value instanceof JsonReal) return value.text;
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  const members = jsonMembers(value).map(([k, v]) => `${JSON.stringify(k)}:${writeJson(v)}`);
  return `{${members.join(',')}}`;
}
