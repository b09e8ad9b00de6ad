// Reads any .riv file back into records, using the file's own table of contents for
// the encodings. Backs the dumper and the tests.
import { typeNameByKey } from './riv_keys';

export interface ReadProp {
  key: number;
  /** uint/bool → number, float → number, colour → number, string/bytes → Uint8Array */
  value: number | Uint8Array;
}

export interface ReadRecord {
  typeKey: number;
  type: string;
  props: ReadProp[];
}

export interface ReadFile {
  major: number;
  minor: number;
  fileId: number;
  toc: Map<number, number>;
  records: ReadRecord[];
}

export function readRiv(bytes: Uint8Array): ReadFile {
  // The offset and length matter because `bytes` may be a window into a larger buffer, as Node
  // Buffers often are; without them every fixed-width read would land in the wrong place.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let pos = 0;
  const fail = (msg: string): never => {
    throw new Error(`${msg} at byte ${pos}`);
  };
  // Reads seven bits per byte, lowest group first, until a byte has its high bit clear: 0xAC 0x02
  // gives 44 + 2 * 128 = 300. Multiplying the scale instead of shifting keeps values above 31 bits
  // from turning negative.
  const varuint = (): number => {
    let result = 0;
    let scale = 1;
    for (;;) {
      if (pos >= bytes.length) fail('unexpected end');
      const b = bytes[pos++];
      result += (b & 0x7f) * scale;
      if ((b & 0x80) === 0) return result;
      scale *= 128;
    }
  };
  const need = (n: number): void => {
    if (pos + n > bytes.length) fail('unexpected end');
  };

  if (String.fromCharCode(...bytes.subarray(0, 4)) !== 'RIVE') fail('not a Rive file');
  pos = 4;
  const major = varuint();
  const minor = varuint();
  const fileId = varuint();
  const keys: number[] = [];
  for (let k = varuint(); k !== 0; k = varuint()) keys.push(k);
  const toc = new Map<number, number>();
  // Each 32-bit word describes up to four keys, two bits apiece from the lowest bit, so only its
  // low byte is used. The fifth key starts a new word.
  for (let i = 0; i < keys.length; i += 4) {
    need(4);
    const word = view.getUint32(pos, true);
    pos += 4;
    for (let j = 0; j < 4 && i + j < keys.length; j++) toc.set(keys[i + j], (word >> (j * 2)) & 3);
  }

  const records: ReadRecord[] = [];
  while (pos < bytes.length) {
    const typeKey = varuint();
    const props: ReadProp[] = [];
    for (let key = varuint(); key !== 0; key = varuint()) {
      const kind = toc.get(key);
      // Without a kind the length of the value is unknown, so the reader could not find the next
      // property and has to stop.
      if (kind === undefined) fail(`property ${key} is not in the table of contents`);
      if (kind === 0) props.push({ key, value: varuint() });
      else if (kind === 1) {
        const n = varuint();
        // Checked before slicing, since a slice past the end would come back short without an
        // error.
        need(n);
        props.push({ key, value: bytes.slice(pos, pos + n) });
        pos += n;
      } else if (kind === 2) {
        need(4);
        props.push({ key, value: view.getFloat32(pos, true) });
        pos += 4;
      } else {
        need(4);
        props.push({ key, value: view.getUint32(pos, true) });
        pos += 4;
      }
    }
    // An unknown type still reads fully, because the value encodings come from the file's table
    // and not from the type; it is named by its number, as in `?999`.
    records.push({ typeKey, type: typeNameByKey.get(typeKey) ?? `?${typeKey}`, props });
  }
  return { major, minor, fileId, toc, records };
}
