// npm run load -w server -- [--clients 200] [--drop 0.1] [--no-kill] [--plies 60]
import { parseArgs } from 'node:util';
import { runLoad } from './run';

const { values } = parseArgs({
  options: {
    clients: { type: 'string', default: '200' },
    drop: { type: 'string', default: '0.1' },
    plies: { type: 'string', default: '60' },
    'no-kill': { type: 'boolean', default: false },
    seed: { type: 'string', default: '7' },
  },
});

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
const r = await runLoad({
  clients: Number(values.clients),
  dropRate: Number(values.drop),
  maxPlies: Number(values.plies),
  killRestart: !values['no-kill'],
  seed: Number(values.seed),
  timeLimitMs: 180_000,
});
console.log(`clients            ${values.clients}`);
console.log(`games              ${r.games} (${r.finished} finished)`);
console.log(`moves              ${r.moves}`);
console.log(
  `echo latency       p50 ${r.latencyMs.p50} ms, p95 ${r.latencyMs.p95} ms, p99 ${r.latencyMs.p99} ms`,
);
console.log(`reconnects         ${r.reconnects}`);
console.log(`lost moves         ${r.lost}`);
console.log(`doubled moves      ${r.doubled}`);
console.log(
  `server RSS         start ${mb(r.memory.start.rss)}, peak ${mb(r.memory.peak.rss)}, end ${mb(r.memory.end.rss)}`,
);
console.log(
  `server heap        start ${mb(r.memory.start.heapUsed)}, peak ${mb(r.memory.peak.heapUsed)}, end ${mb(r.memory.end.heapUsed)}`,
);
for (const [i, s] of r.syncs.entries()) {
  const which = r.syncs.length > 1 ? (i === 0 ? ' (before the kill)' : ' (after the restart)') : '';
  console.log(
    `journal syncs      ${(s.syncs / Math.max(s.seconds, 0.001)).toFixed(0)}/s, mean ${s.meanMs} ms, p95 ${s.p95Ms} ms, ${(s.records / Math.max(s.syncs, 1)).toFixed(1)} records a sync${which}`,
  );
}
console.log(`run time           ${r.seconds} s`);
process.exit(r.lost === 0 && r.doubled === 0 && r.finished === r.games ? 0 : 1);
