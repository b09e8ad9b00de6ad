// "/harness/engine-requests?jobs=bot1,bot10,bot10,persona,hint&book=real|missing|damaged":
// runs the requests one after another in real workers and prints what came back.
import { INITIAL_FEN } from '@tessavin/core/chess';
import { useEffect, useState } from 'react';
import { defineHarness } from '../../../dev/harness/harness_registry';
import { workerRunner } from '../engine_bridge';
import {
  BookSource,
  computeBotMove,
  computeHint,
  computePersonaMove,
  wallMicros,
  type EngineDeps,
} from './engine_requests';

/**
 * A null uci means either that the engine had no move or that the job threw; error is set only in
 * the second case.
 */
interface Answer {
  job: string;
  uci: string | null;
  ms: number;
  error?: string;
}

/**
 * longestTaskMs stays 0 when the browser does not report long tasks, so 0 alone does not prove a
 * smooth run.
 */
interface Report {
  answers: Answer[];
  bookFetches: number;
  longestTaskMs: number;
}

/**
 * White is already checkmated, so the hint asked for by the "startup" job has no legal move to
 * return.
 */
const mated = 'rnb1kbnr/pppp1ppp/8/4p3/6Pq/5P2/PPPPP2P/RNBQKBNR w KQkq - 1 3';
// Past every level's book plies, so the figures time the search.
const middlegame = 'r1bqkb1r/pppp1ppp/2n2n2/4p3/2B1P3/5N2/PPPP1PPP/RNBQK2R w KQkq - 4 14';

/**
 * Counts the call before deciding its outcome, so failed loads show up in bookFetches too. Any
 * kind other than missing or damaged passes the real response through.
 */
function bookFetch(kind: string, count: () => void): (url: string) => Promise<Response> {
  return async (url) => {
    count();
    if (kind === 'missing') return new Response('', { status: 404 });
    const r = await fetch(url);
    // A new Response has status 200 by default, so BookSource accepts these 99 bytes and the
    // damage is first met by the engine job, not by the loader.
    if (kind === 'damaged') return new Response((await r.arrayBuffer()).slice(0, 99));
    return r;
  };
}

async function runAll(jobs: string[], book: string): Promise<Report> {
  let fetches = 0;
  let longest = 0;
  // Long task entries describe the page's main thread, so they show whether the requests held up
  // the page while workers were busy.
  const observer =
    typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes.includes('longtask')
      ? new PerformanceObserver((list) => {
          for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
        })
      : undefined;
  observer?.observe({ type: 'longtask', buffered: false });
  // One source serves the whole run, so two bot10 jobs should add only one fetch.
  const source = new BookSource(
    bookFetch(book, () => fetches++),
    '/assets/book/tessavin.book',
  );
  const deps: EngineDeps = { run: workerRunner, book: () => source.bytes(), seed: wallMicros };
  const answers: Answer[] = [];
  // Each job is awaited before the next starts, so the times do not overlap.
  for (const job of jobs) {
    const t0 = performance.now();
    try {
      let move;
      // Both prefixes are three letters long, so slice(3) leaves the level: "bot10" gives 10.
      if (job.startsWith('bot'))
        move = await computeBotMove(INITIAL_FEN, [], Number(job.slice(3)), deps);
      else if (job.startsWith('mid'))
        move = await computeBotMove(middlegame, [], Number(job.slice(3)), deps);
      else if (job === 'persona')
        move = await computePersonaMove('kestrel', INITIAL_FEN, ['e4', 'e5'], deps);
      else if (job === 'hint') move = await computeHint(middlegame, [], deps);
      else if (job === 'startup') move = await computeHint(mated, [], deps);
      else throw new Error(`unknown job ${job}`);
      answers.push({ job, uci: move?.uci ?? null, ms: performance.now() - t0 });
    } catch (e) {
      // A failed job becomes an answer with its error, and the remaining jobs still run.
      answers.push({ job, uci: null, ms: performance.now() - t0, error: String(e) });
    }
  }
  // Let the observer deliver the last entries.
  await new Promise((r) => setTimeout(r, 50));
  observer?.disconnect();
  return { answers, bookFetches: fetches, longestTaskMs: longest };
}

function EngineRequests({ params }: { params: URLSearchParams }) {
  const [report, setReport] = useState<Report | undefined>(undefined);
  const jobs = (params.get('jobs') ?? 'bot1').split(',').filter(Boolean);
  const book = params.get('book') ?? 'real';
  // jobs is a new array on every render. As an effect dependency it would start the runs again
  // after each setReport; the joined string compares by value.
  const key = jobs.join(',');
  useEffect(() => {
    // Cleanup clears this flag, so a run for earlier parameters cannot overwrite the report. The
    // run itself is not stopped.
    let live = true;
    void runAll(key.split(','), book).then((r) => live && setReport(r));
    return () => {
      live = false;
    };
  }, [key, book]);
  // The test id changes to engine-report once all jobs are done, which gives a page test something
  // to wait for.
  return (
    <pre
      data-testid={report ? 'engine-report' : 'engine-running'}
      style={{ whiteSpace: 'pre-wrap', padding: 16 }}
    >
      {report ? JSON.stringify(report) : 'running'}
    </pre>
  );
}

export default defineHarness('engine-requests', (params) => <EngineRequests params={params} />);
