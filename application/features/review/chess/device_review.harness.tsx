// "/harness/device-review?moves=80": the device review of a real 40-move game, position after
// position in fresh workers as the review runs it, with the time of each and the longest
// main-thread task. Read by the review benchmark.
import { Game } from '@tessavin/core/chess';
import { useEffect, useState } from 'react';
import { defineHarness } from '../../../dev/harness/harness_registry';
import { evaluateOnDevice } from './review_eval';

// Fischer–Spassky, Reykjavik 1972, game 6: quiet opening, long middlegame, a sacrifice at the end.
const fischerSpassky6 =
  'c4 e6 Nf3 d5 d4 Nf6 Nc3 Be7 Bg5 O-O e3 h6 Bh4 b6 cxd5 Nxd5 Bxe7 Qxe7 Nxd5 exd5 Rc1 Be6 ' +
  'Qa4 c5 Qa3 Rc8 Bb5 a6 dxc5 bxc5 O-O Ra7 Be2 Nd7 Nd4 Qf8 Nxe6 fxe6 e4 d4 f4 Qe7 e5 Rb8 ' +
  'Bc4 Kh8 Qh3 Nf8 b3 a5 f5 exf5 Rxf5 Nh7 Rcf1 Qd8 Qg3 Re7 h4 Rbb7 e6 Rbc7 Qe5 Qe8 a4 Qd8 ' +
  'R1f2 Qe8 R2f3 Qd8 Bd3 Qe8 Qe4 Nf6 Rxf6 gxf6 Rxf6 Kg8 Bc4 Kh8';

interface Report {
  plies: number;
  positionsMs: number[];
  totalMs: number;
  longestTaskMs: number;
  error?: string;
}

/**
 * Plays the requested prefix of the game first, then evaluates the collected positions one after
 * another. Since the starting position is included, 80 plies give 81 evaluations. A count past the
 * end of the game is cut by slice, though the report still carries the number asked for.
 */
async function run(plies: number): Promise<Report> {
  let longest = 0;
  // Where the browser has no long-task entries there is no observer, and longestTaskMs stays 0.
  const observer = PerformanceObserver.supportedEntryTypes.includes('longtask')
    ? new PerformanceObserver((list) => {
        for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
      })
    : undefined;
  observer?.observe({ type: 'longtask', buffered: false });
  const game = new Game();
  const positions: { fen: string; hashes: readonly bigint[] }[] = [
    { fen: game.fen, hashes: game.historyHashes },
  ];
  for (const san of fischerSpassky6.split(' ').slice(0, plies)) {
    if (!game.playSan(san)) throw new Error(`refused ${san}`);
    positions.push({ fen: game.fen, hashes: game.historyHashes });
  }
  const positionsMs: number[] = [];
  const t0 = performance.now();
  let error: string | undefined;
  // A failed evaluation ends the loop but not the report: positionsMs keeps the positions finished
  // before it, and the error goes along as text.
  try {
    for (const p of positions) {
      const t = performance.now();
      await evaluateOnDevice(p.fen, p.hashes);
      positionsMs.push(performance.now() - t);
    }
  } catch (e) {
    error = String(e);
  }
  // Taken before the pause below, so those 50 ms don't count towards the total.
  const totalMs = performance.now() - t0;
  // Long-task entries reach the observer in a later task, so disconnecting at once could lose the
  // last ones.
  await new Promise((r) => setTimeout(r, 50));
  observer?.disconnect();
  return { plies, positionsMs, totalMs, longestTaskMs: longest, error };
}

function DeviceReview({ params }: { params: URLSearchParams }) {
  const plies = Number(params.get('moves') ?? 80);
  const [report, setReport] = useState<Report | string | undefined>(undefined);
  useEffect(() => {
    // Cleared on unmount or when plies changes, so a run that ends late can't overwrite the newer
    // report. The run itself goes on to its end.
    let live = true;
    // A refused move rejects the run, and its message is then shown in place of the report.
    run(plies).then(
      (r) => live && setReport(r),
      (e: unknown) => live && setReport(String(e)),
    );
    return () => {
      live = false;
    };
  }, [plies]);
  return (
    <pre
      data-testid={report ? 'device-review-report' : 'device-review-running'}
      style={{ whiteSpace: 'pre-wrap', padding: 16 }}
    >
      {report ? JSON.stringify(report) : 'running'}
    </pre>
  );
}

export default defineHarness('device-review', (params) => <DeviceReview params={params} />);
