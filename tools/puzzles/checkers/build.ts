// Builds "assets/content/checkers/puzzles.json" from our own draughts engine:
//   tsx tools/puzzles/checkers/build.ts --mine 600   self-play 600 games, keep the candidates
//   ... --mine 300 --from 601                        300 more games, added to the kept ones
//   ... --mine 900 --from 901 --only breakthrough    more games for one theme that runs short
//   tsx tools/puzzles/checkers/build.ts              verify, check deeply, rate, select
// The deep check's verdicts are kept in verdicts.jsonl; only drafts without one are searched.
// PUZZLE_THREADS caps the processes on a shared machine.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { readCandidates, writeCandidates, type Candidate } from '../common/candidates';
import { runPool } from '../common/pool';
import { describeScale } from '../common/rating_scale';
import { countBy, describeSpread, spreadProblems } from '../common/spread';
import { deepReasons, draftKey, type DeepJudgement } from './deep';
import type { Job } from './jobs';
import { runJob } from './jobs';
import {
  checkersRatingScale,
  checkersSpreadRules,
  describeLevels,
  minLines,
  rateDrafts,
  selectPuzzles,
  writePuzzleFile,
  type CheckersPuzzleEntry,
} from './select';
import { checkersThemes } from './themes';
import {
  draftDepth,
  knownVerdict,
  readVerdicts,
  writeVerdicts,
  type StoredVerdict,
} from './verdicts';
import type { PuzzleDraft } from './verify';

export const candidatesUrl = new URL('./candidates.jsonl', import.meta.url);
export const verdictsUrl = new URL('./verdicts.jsonl', import.meta.url);
export const assetUrl = new URL(
  '../../../application/public/assets/content/checkers/puzzles.json',
  import.meta.url,
);
const workerUrl = new URL('./worker.ts', import.meta.url);
const envThreads = Number(process.env.PUZZLE_THREADS) || undefined;

export interface BuildOptions {
  readonly threads?: number;
  /** The committed verdicts; a draft without one is searched, or refused without `search`. */
  readonly verdicts: ReadonlyMap<string, StoredVerdict>;
  readonly search?: boolean;
}

async function verifyAll(
  candidates: readonly Candidate[],
  threads = envThreads,
): Promise<PuzzleDraft[][]> {
  const jobs: Job[] = candidates.map((candidate) => ({ kind: 'verify', candidate }));
  return (await runPool(jobs, workerUrl, runJob, { threads })) as PuzzleDraft[][];
}

/** The deep verdict of every draft, in draft order: the committed ones, the rest searched. */
async function judgeAll(
  drafts: readonly PuzzleDraft[],
  { threads = envThreads, verdicts, search = false }: BuildOptions,
): Promise<StoredVerdict[]> {
  const out = new Map<string, StoredVerdict>();
  const missing = new Map<string, PuzzleDraft[]>();
  for (const d of drafts) {
    const key = draftKey(d);
    if (out.has(key)) continue;
    const known = knownVerdict(verdicts, d);
    if (known) {
      out.set(key, verdicts.get(key)!);
      continue;
    }
    const group = missing.get(d.fen) ?? [];
    if (!group.some((g) => draftKey(g) === key)) group.push(d);
    missing.set(d.fen, group);
  }
  const groups = [...missing.values()];
  if (groups.length > 0 && !search) {
    throw new Error(
      `${groups.flat().length} drafts have no committed deep verdict, the first ${draftKey(groups[0][0])}; run the build`,
    );
  }
  if (groups.length > 0) {
    console.log(`deep check of ${groups.flat().length} drafts in ${groups.length} positions ...`);
    // The drafts of one position go to one process, which shares their searches.
    const jobs: Job[] = groups.map((g) => ({ kind: 'deep', drafts: g }));
    const judged = (await runPool(jobs, workerUrl, runJob, { threads })) as DeepJudgement[][];
    groups.forEach((g, i) =>
      g.forEach((d, j) => {
        const key = draftKey(d);
        out.set(key, { key, depth: draftDepth(d), ...judged[i][j] });
      }),
    );
  }
  return drafts.map((d) => out.get(draftKey(d))!);
}

export interface Built {
  readonly file: string;
  readonly entries: CheckersPuzzleEntry[];
  /** Every draft the depth-limited verification made, with its deep verdict. */
  readonly drafts: PuzzleDraft[];
  readonly verdicts: StoredVerdict[];
  /** The drafts of each candidate, in candidate order. */
  readonly perCandidate: PuzzleDraft[][];
}

function fromDrafts(
  drafts: PuzzleDraft[],
  verdicts: StoredVerdict[],
  perCandidate: PuzzleDraft[][],
): Built {
  const kept = drafts.filter((_, i) => verdicts[i].verdict.ok);
  const entries = selectPuzzles(kept);
  return { file: writePuzzleFile(entries), entries, drafts, verdicts, perCandidate };
}

/** The asset text the committed candidates and verdicts give. */
export async function buildFromCandidates(text: string, options: BuildOptions): Promise<Built> {
  const perCandidate = await verifyAll(readCandidates(text), options.threads);
  const drafts = perCandidate.flat();
  return fromDrafts(drafts, await judgeAll(drafts, options), perCandidate);
}

function readKnown(): Map<string, StoredVerdict> {
  return existsSync(verdictsUrl) ? readVerdicts(readFileSync(verdictsUrl, 'utf8')) : new Map();
}

/**
 * Mines `games` more games from seed `from` on, adding the candidates that pass the deep check;
 * with `only`, just those that make a sound puzzle of that theme, so that a short theme fills.
 */
async function mine(games: number, from: number, only?: string): Promise<void> {
  const jobs: Job[] = Array.from({ length: games }, (_, i) => ({ kind: 'mine', seed: from + i }));
  const mined = (
    (await runPool(jobs, workerUrl, runJob, { threads: envThreads })) as Candidate[][]
  ).flat();
  const verified = (await verifyAll(mined)).map((drafts) =>
    only && !drafts.some((d) => d.theme === only) ? [] : drafts,
  );
  const known = readKnown();
  const verdicts = await judgeAll(verified.flat(), { verdicts: known, search: true });
  for (const v of verdicts) known.set(v.key, v);
  const passes = (d: PuzzleDraft) =>
    (!only || d.theme === only) && knownVerdict(known, d)?.ok === true;
  const kept = mined.filter((_, i) => verified[i].some(passes));
  const earlier = from > 1 ? readCandidates(readFileSync(candidatesUrl, 'utf8')) : [];
  writeFileSync(candidatesUrl, writeCandidates([...earlier, ...kept]));
  writeFileSync(verdictsUrl, writeVerdicts([...known.values()]));
  console.log(`${games} games, ${mined.length} positions mined, ${kept.length} kept`);
}

/** Per theme: the drafts verified, dropped by each reason of the deep check, and shipped. */
function describeDeep(built: Built): string {
  const rows = [['theme', 'drafts', ...deepReasons.map((_, i) => `r${i + 1}`), 'kept', 'shipped']];
  const shipped = countBy(built.entries, (e) => e.theme);
  for (const theme of checkersThemes) {
    const mine = built.drafts
      .map((d, i) => ({ d, v: built.verdicts[i].verdict }))
      .filter((x) => x.d.theme === theme);
    const by = countBy(mine, (x) => (x.v.ok ? 'ok' : x.v.reason));
    rows.push([
      theme,
      String(mine.length),
      ...deepReasons.map((r) => String(by.get(r) ?? 0)),
      String(by.get('ok') ?? 0),
      String(shipped.get(theme) ?? 0),
    ]);
  }
  const table = rows
    .map((r) => r.map((c, i) => (i === 0 ? c.padEnd(13) : c.padStart(8))).join(''))
    .join('\n  ');
  const legend = deepReasons.map((r, i) => `r${i + 1}: ${r}`).join('\n  ');
  const dropped = built.verdicts.filter((v) => !v.verdict.ok).length;
  return `deep check, ${dropped} of ${built.drafts.length} drafts dropped:\n  ${table}\n  ${legend}`;
}

async function main(): Promise<void> {
  const at = process.argv.indexOf('--mine');
  const started = performance.now();
  const fromAt = process.argv.indexOf('--from');
  const from = fromAt >= 0 ? Number(process.argv[fromAt + 1]) : 1;
  const onlyAt = process.argv.indexOf('--only');
  const only = onlyAt >= 0 ? process.argv[onlyAt + 1] : undefined;
  if (at >= 0) await mine(Number(process.argv[at + 1]), from, only);
  const candidates = readCandidates(readFileSync(candidatesUrl, 'utf8'));
  const built = await buildFromCandidates(writeCandidates(candidates), {
    verdicts: readKnown(),
    search: true,
  });
  const { file, entries, drafts, verdicts } = built;
  // Only what the drafts use is kept, and a candidate whose every draft failed is let go.
  writeFileSync(verdictsUrl, writeVerdicts([...new Map(verdicts.map((v) => [v.key, v])).values()]));
  const keep = candidates.filter((_, i) =>
    built.perCandidate[i].some((d) => verdicts[drafts.indexOf(d)].verdict.ok),
  );
  if (keep.length < candidates.length) {
    console.log(`${candidates.length - keep.length} candidates without a sound draft let go`);
    writeFileSync(candidatesUrl, writeCandidates(keep));
  }
  writeFileSync(assetUrl, file);
  console.log(describeDeep(built));
  const kept = drafts.filter((_, i) => verdicts[i].verdict.ok);
  const ratings = rateDrafts(kept);
  const verified = kept.map((d, i) => ({
    id: d.fen,
    theme: d.theme,
    rating: ratings[i],
    plies: 2,
  }));
  console.log('verified and checked deeply, before the selection:');
  console.log(describeSpread(verified, checkersSpreadRules));
  const items = entries.map((e) => ({
    id: e.id,
    theme: e.theme,
    rating: e.rating,
    plies: (e.line?.length ?? 1) + 1,
  }));
  console.log(describeLevels());
  console.log(describeScale(checkersRatingScale));
  console.log('  then laid over 500 to 2399 by rank');
  console.log(describeSpread(items, checkersSpreadRules));
  const lines = entries.filter((e) => e.line).length;
  console.log(`  solutions ${entries.length - lines}, lines ${lines} (at least ${minLines})`);
  for (const n of [3, 5, 7])
    console.log(`    line of ${n}: ${entries.filter((e) => e.line?.length === n).length}`);
  const problems = spreadProblems(items, checkersSpreadRules);
  if (lines < minLines) problems.push(`${lines} lines, below ${minLines}`);
  console.log(problems.length ? `PROBLEMS:\n  ${problems.join('\n  ')}` : 'every rule met');
  console.log(`built in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  if (problems.length) process.exitCode = 1;
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
