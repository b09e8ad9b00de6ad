// Encodes object records into the bytes of a .riv file.
import { fieldKinds, typeDefs, type FieldKind, type TypeName } from './riv_keys';

export type PropValue = number | boolean | string | Uint8Array | readonly number[];

/** One object of the flat stream: its type and the properties that differ from defaults. */
export interface RivRecord {
  type: TypeName;
  /**
   * Keyed by the property names in typeDefs; the values are written in the order the object lists
   * them.
   */
  props: Record<string, PropValue>;
}

class ByteSink {
  private chunks: number[] = [];

  byte(b: number): void {
    this.chunks.push(b & 0xff);
  }

  /**
   * Writes seven bits per byte, lowest group first, with the high bit set on all but the last: 300
   * becomes 0xAC 0x02. Division instead of shifts keeps numbers above 32 bits intact, and the do
   * loop makes 0 still write one byte.
   */
  varuint(n: number): void {
    if (!Number.isInteger(n) || n < 0) throw new Error(`not a varuint: ${n}`);
    let v = n;
    do {
      let b = v % 128;
      v = Math.floor(v / 128);
      if (v > 0) b |= 0x80;
      this.byte(b);
    } while (v > 0);
  }

  raw(bytes: Uint8Array | readonly number[]): void {
    for (const b of bytes) this.byte(b);
  }

  float32(x: number): void {
    const buf = new DataView(new ArrayBuffer(4));
    buf.setFloat32(0, x, true);
    for (let i = 0; i < 4; i++) this.byte(buf.getUint8(i));
  }

  uint32(x: number): void {
    const buf = new DataView(new ArrayBuffer(4));
    // The unsigned shift wraps a negative number to its 32-bit pattern, so -1 is stored as
    // 0xffffffff.
    buf.setUint32(0, x >>> 0, true);
    for (let i = 0; i < 4; i++) this.byte(buf.getUint8(i));
  }

  bytes(): Uint8Array {
    return Uint8Array.from(this.chunks);
  }
}

/**
 * The two-bit codes by which readRiv picks a decoder. Kinds may share a code when they are framed
 * alike: a bool is a one-byte varuint, and strings, bytes and id paths all start with a byte
 * length.
 */
const tocKind: Record<FieldKind, number> = {
  uint: 0,
  bool: 0,
  string: 1,
  bytes: 1,
  idpath: 1,
  float: 2,
  color: 3,
};

function writeValue(out: ByteSink, kind: FieldKind, value: PropValue, where: string): void {
  switch (kind) {
    case 'uint':
      if (typeof value !== 'number') throw new Error(`${where}: expected a number`);
      out.varuint(value);
      return;
    case 'bool':
      if (typeof value !== 'boolean') throw new Error(`${where}: expected a boolean`);
      out.byte(value ? 1 : 0);
      return;
    case 'float':
      // NaN and infinities are refused here, as setFloat32 would store them without complaint.
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        throw new Error(`${where}: expected a finite number`);
      }
      out.float32(value);
      return;
    case 'color':
      if (typeof value !== 'number') throw new Error(`${where}: expected a colour`);
      out.uint32(value);
      return;
    case 'string': {
      if (typeof value !== 'string') throw new Error(`${where}: expected a string`);
      const b = new TextEncoder().encode(value);
      // The length counts UTF-8 bytes, not characters: "é" is written with length 2.
      out.varuint(b.length);
      out.raw(b);
      return;
    }
    case 'bytes':
      if (!(value instanceof Uint8Array)) throw new Error(`${where}: expected bytes`);
      out.varuint(value.length);
      out.raw(value);
      return;
    case 'idpath': {
      if (!Array.isArray(value)) throw new Error(`${where}: expected an id path`);
      // The ids go to a separate sink first because their byte length has to come before them. The
      // path [1, 300] takes three bytes, so it is written as 3, 1, 0xAC, 0x02.
      const inner = new ByteSink();
      for (const id of value as readonly number[]) inner.varuint(id);
      const b = inner.bytes();
      out.varuint(b.length);
      out.raw(b);
      return;
    }
  }
}

/** Property key of `prop` on `type`; throws for a property the type does not have. */
export function propKey(type: TypeName, prop: string): number {
  const key = (typeDefs[type].props as Record<string, number>)[prop];
  if (key === undefined) throw new Error(`${type} has no property ${prop}`);
  return key;
}

/**
 * Goes over the records twice: the table of contents precedes them, so the keys in use must be
 * known before the first record is written. An unknown property therefore throws before any output
 * is made.
 */
export function writeRiv(records: readonly RivRecord[]): Uint8Array {
  const used = new Set<number>();
  for (const r of records) for (const p of Object.keys(r.props)) used.add(propKey(r.type, p));
  // The comparator is needed because the default sort compares numbers as text and would put 10
  // before 9.
  const keys = [...used].sort((a, b) => a - b);

  const out = new ByteSink();
  out.raw([0x52, 0x49, 0x56, 0x45]);
  out.varuint(7);
  out.varuint(0);
  out.varuint(0);
  for (const k of keys) out.varuint(k);
  out.varuint(0);
  for (let i = 0; i < keys.length; i += 4) {
    let word = 0;
    for (let j = 0; j < 4 && i + j < keys.length; j++) {
      // The first key of a group takes the lowest two bits. Four keys of kinds 0, 1, 2 and 3 give
      // 0 + 4 + 32 + 192 = 228. The grouping must match the loop in readRiv.
      word |= tocKind[fieldKinds[keys[i + j]]] << (j * 2);
    }
    out.uint32(word);
  }

  records.forEach((r, i) => {
    out.varuint(typeDefs[r.type].key);
    for (const [prop, value] of Object.entries(r.props)) {
      const key = propKey(r.type, prop);
      out.varuint(key);
      writeValue(out, fieldKinds[key], value, `record ${i} ${r.type}.${prop}`);
    }
    // A zero in place of a key ends the record, so no property may have key 0. A record without
    // properties is just its type key and this zero.
    out.varuint(0);
  });
  return out.bytes();
}
