// The committed verdicts of the deep check, one JSON object a line, sorted by key: the rebuild
// in the tests reads them instead of searching again.
import { deepDepth, deepReasons, draftKey, type DeepJudgement, type DeepVerdict } from './deep';
import type { PuzzleDraft } from './verify';

export interface StoredVerdict extends DeepJudgement {
  readonly key: string;
  /** The depth the first ply was searched to; another depth rule makes the verdict stale. */
  readonly depth: number;
}

/** The depth the deep check searches a draft's first ply to. */
export function draftDepth(d: PuzzleDraft): number {
  return deepDepth(Math.max(1, d.line.length));
}

export function writeVerdicts(list: readonly StoredVerdict[]): string {
  return [...list]
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map(
      (v) =>
        JSON.stringify({
          key: v.key,
          depth: v.depth,
          verdict: v.verdict.ok ? 'ok' : v.verdict.reason,
          first: v.first.map((m) => [m.notation, m.score]),
        }) + '\n',
    )
    .join('');
}

/** Reads the file strictly: a line that is not a whole verdict names its line number. */
export function readVerdicts(text: string): Map<string, StoredVerdict> {
  const out = new Map<string, StoredVerdict>();
  const lines = text.split('\n');
  lines.forEach((line, i) => {
    if (line === '' && i === lines.length - 1) return;
    let v: Record<string, unknown>;
    try {
      v = JSON.parse(line) as Record<string, unknown>;
    } catch {
      throw new Error(`verdicts line ${i + 1}: not JSON`);
    }
    const reason = (deepReasons as readonly unknown[]).includes(v?.verdict);
    const first = v?.first;
    if (
      typeof v !== 'object' ||
      v === null ||
      typeof v.key !== 'string' ||
      !Number.isSafeInteger(v.depth) ||
      (v.verdict !== 'ok' && !reason) ||
      !Array.isArray(first) ||
      first.length === 0 ||
      !first.every(
        (m) =>
          Array.isArray(m) &&
          m.length === 2 &&
          typeof m[0] === 'string' &&
          Number.isSafeInteger(m[1]),
      ) ||
      out.has(v.key)
    ) {
      throw new Error(`verdicts line ${i + 1}: not a verdict`);
    }
    const verdict: DeepVerdict =
      v.verdict === 'ok'
        ? { ok: true }
        : { ok: false, reason: v.verdict as (typeof deepReasons)[number] };
    const moves = (first as [string, number][]).map(([notation, score]) => ({ notation, score }));
    out.set(v.key, { key: v.key, depth: v.depth as number, verdict, first: moves });
  });
  return out;
}

/** The committed verdict of a draft, when there is one for today's depth rule. */
export function knownVerdict(
  known: ReadonlyMap<string, StoredVerdict>,
  d: PuzzleDraft,
): DeepVerdict | undefined {
  const v = known.get(draftKey(d));
  return v && v.depth === draftDepth(d) ? v.verdict : undefined;
}
