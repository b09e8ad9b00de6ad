// Prints a .riv file record by record, with artboard object indices, for debugging:
//   npx tsx tools/art/riv_dump.ts application/public/assets/rive/ui_rewards.riv
import { readFileSync } from 'node:fs';
import { artboardComponents, typeDefs, type TypeName } from './riv_keys';
import { readRiv } from './riv_reader';

/**
 * Finds the name by searching the type's props for the key number. A type missing from the key
 * tables, such as the `?` names readRiv makes up, or an unlisted key falls back to the bare
 * number, so the dump never stops on it.
 */
function propName(type: string, key: number): string {
  const def = typeDefs[type as TypeName];
  if (!def) return String(key);
  const hit = Object.entries(def.props as Record<string, number>).find(([, k]) => k === key);
  return hit ? hit[0] : String(key);
}

function show(v: number | Uint8Array, tocKind: number | undefined): string {
  if (typeof v === 'number') {
    if (tocKind === 3) return `0x${v.toString(16).padStart(8, '0')}`;
    return Number.isInteger(v) ? String(v) : v.toFixed(3);
  }
  const text = new TextDecoder('utf-8', { fatal: false }).decode(v);
  // Short printable ASCII is quoted, and an empty value prints as "". Anything else shows its
  // length and at most eight leading bytes in decimal.
  if (v.length <= 64 && /^[\x20-\x7e]*$/.test(text)) return JSON.stringify(text);
  return `<${v.length} bytes: ${[...v.subarray(0, 8)].join(' ')}${v.length > 8 ? ' …' : ''}>`;
}

export function dumpRiv(bytes: Uint8Array): string {
  const f = readRiv(bytes);
  const lines = [`RIVE ${f.major}.${f.minor} file ${f.fileId}, ${f.toc.size} keys in the table`];
  // Stays at -1 until the first Artboard, so records ahead of it are not counted. Each Artboard
  // restarts at 0 and its components follow as 1, 2 and so on; other records leave the count
  // alone.
  let objectIndex = -1;
  f.records.forEach((r, i) => {
    if (r.type === 'Artboard') objectIndex = 0;
    else if (objectIndex >= 0 && artboardComponents.has(r.type as TypeName)) objectIndex++;
    const idx =
      r.type === 'Artboard' || artboardComponents.has(r.type as TypeName) ? `[${objectIndex}]` : '';
    const props = r.props.map(
      (p) => `${propName(r.type, p.key)}=${show(p.value, f.toc.get(p.key))}`,
    );
    lines.push(`${String(i).padStart(4)} ${idx.padEnd(6)} ${r.type} ${props.join(' ')}`);
  });
  return lines.join('\n');
}

if (process.argv[1]?.endsWith('riv_dump.ts')) {
  for (const path of process.argv.slice(2)) console.log(dumpRiv(readFileSync(path)));
}
