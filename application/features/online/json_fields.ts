// Typed reads of decoded server JSON: a required field of another type fails with a TypeError
// at the place of reading, so a handler stops there and what it already applied stays.
import {
  isJsonObject,
  jsonMember,
  jsonMembers,
  type JsonObject,
  type JsonValue,
} from '@tessavin/core/common';

export type JsonMapValue = JsonObject | Map<string, JsonValue>;

export function isMap(v: unknown): v is JsonMapValue {
  return isJsonObject(v);
}

export function member(map: JsonMapValue, name: string): JsonValue | undefined {
  return jsonMember(map, name);
}

export function members(map: JsonMapValue): [string, JsonValue][] {
  return jsonMembers(map);
}

function wrong(name: string, type: string): TypeError {
  return new TypeError(`"${name}" is not ${type}`);
}

export function reqText(map: JsonMapValue, name: string): string {
  const v = member(map, name);
  if (typeof v !== 'string') throw wrong(name, 'a text');
  return v;
}

/** Integers only: the strict reader keeps "2.0" apart from 2. */
export function reqInt(map: JsonMapValue, name: string): number {
  const v = member(map, name);
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw wrong(name, 'an integer');
  return v;
}

export function reqBool(map: JsonMapValue, name: string): boolean {
  const v = member(map, name);
  if (typeof v !== 'boolean') throw wrong(name, 'a boolean');
  return v;
}

export function reqMap(map: JsonMapValue, name: string): JsonMapValue {
  const v = member(map, name);
  if (!isMap(v)) throw wrong(name, 'an object');
  return v;
}

export function reqArray(map: JsonMapValue, name: string): JsonValue[] {
  const v = member(map, name);
  if (!Array.isArray(v)) throw wrong(name, 'an array');
  return v;
}

/** A text, or null when absent or null; any other type fails. */
export function optText(map: JsonMapValue, name: string): string | null {
  const v = member(map, name);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw wrong(name, 'a text or null');
  return v;
}

/** A text when it is one, null for anything else. */
export function textOrNull(v: JsonValue | undefined): string | null {
  return typeof v === 'string' ? v : null;
}
