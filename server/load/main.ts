// npm run load -w server -- [--clients 200,1000] [--drop 0.1] [--no-kill] [--plies 60]
//   [--client-processes N] [--server DIR] [--cpu-prof DIR] [--no-journal | --redis URL
//   [--processes 1,2,4]]
// Each client count is a run of its own on a fresh server and journal, one after another.
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { Redis } from 'ioredis';
import { type LoadReport, cores, runLoad } from './run';

/**
 * Options with a value arrive as strings and are converted where they are used.
 */
const { values } = parseArgs({
  options: {
    clients: { type: 'string', default: '200,1000' },
    drop: { type: 'string', default: '0.1' },
    plies: { type: 'string', default: '60' },
    'no-kill': { type: 'boolean', default: false },
    /** State in memory only, to see what the journal costs (no restart then). */
    'no-journal': { type: 'boolean', default: false },
    /** State in this Redis, under a fresh prefix each run. */
    redis: { type: 'string' },
    /** Server processes on that Redis, one run each: "1,2,4". */
    processes: { type: 'string', default: '1' },
    seed: { type: 'string', default: '7' },
    'client-processes': { type: 'string' },
    /** Another checkout's server folder, to measure it with the same clients. */
    server: { type: 'string' },
    /** Writes the server's CPU profile there (the SIGKILLed first server writes none). */
    'cpu-prof': { type: 'string' },
  },
});

/**
 * "200,1000" becomes [200, 1000]. Text gives NaN and an empty piece, as in "200,", gives 0, so the
 * check below refuses both.
 */
const counts = values.clients.split(',').map(Number);
if (counts.some((n) => !Number.isInteger(n) || n < 2)) {
  console.error(
    `--clients must be whole numbers of at least 2, comma-separated: ${values.clients}`,
  );
  process.exit(2);
}

// runLoad looks at redisUrl first, so with both given noJournal would change nothing.
if (values.redis !== undefined && values['no-journal']) {
  console.error('--redis keeps the state in Redis and --no-journal in memory: give one');
  process.exit(2);
}

/** The whole Redis instance's memory and CPU seconds: other prefixes on it count too. */
async function redisFigures(url: string): Promise<{ memory: number; cpu: number }> {
  const redis = new Redis(url, { lazyConnect: true });
  try {
    const info = await redis.info();
    // The colon after the name keeps used_memory from matching longer names such as
    // used_memory_rss; a field that is absent reads as NaN.
    const field = (name: string) => Number(new RegExp(`${name}:([\\d.]+)`).exec(info)?.[1] ?? NaN);
    return { memory: field('used_memory'), cpu: field('used_cpu_user') + field('used_cpu_sys') };
  } finally {
    redis.disconnect();
  }
}

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
const load = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');
/**
 * The share is of one core, so 1.5 prints as 150%; undefined, where /proc gave nothing, prints as
 * a question mark.
 */
const busy = (n: number | undefined) => (n === undefined ? '?' : `${Math.round(n * 100)}%`);

const processList = values.processes.split(',').map(Number);
if (processList.some((n) => !Number.isInteger(n) || n < 1 || n > 64)) {
  console.error(`--processes must be counts from 1 to 64, comma-separated: ${values.processes}`);
  process.exit(2);
}
// Without Redis runLoad passes the server no --processes argument, yet a count above 1 would still
// send its kill down the many-process path.
if (processList.some((n) => n > 1) && values.redis === undefined) {
  console.error('--processes above 1 needs --redis URL: the processes share their players there');
  process.exit(2);
}

let ok = true;
const rates: { processes: number; clients: number; movesPerSecond: number }[] = [];
// Each run is awaited, so runs don't compete for the cores: --processes 1,2 with --clients
// 200,1000 gives four, both client counts on one process first.
for (const processes of processList)
  for (const clients of counts) {
    const loadBefore = load();
    // Redis counts CPU seconds since its own start, so a run's use is the difference between this
    // reading and the one after it.
    const redisBefore = values.redis ? await redisFigures(values.redis) : undefined;
    // killRestart may stay true beside noJournal: runLoad skips the kill when neither a journal
    // nor Redis holds the state.
    const r: LoadReport = await runLoad({
      clients,
      dropRate: Number(values.drop),
      maxPlies: Number(values.plies),
      killRestart: !values['no-kill'],
      noJournal: values['no-journal'],
      redisUrl: values.redis,
      processes,
      seed: Number(values.seed),
      timeLimitMs: 180_000,
      clientProcesses:
        values['client-processes'] === undefined ? undefined : Number(values['client-processes']),
      serverDir: values.server === undefined ? undefined : resolve(values.server),
      serverNodeArgs: values['cpu-prof']
        ? ['--cpu-prof', `--cpu-prof-dir=${resolve(values['cpu-prof'])}`]
        : [],
    });
    rates.push({ processes, clients, movesPerSecond: r.movesPerSecond });
    console.log(`clients            ${clients}`);
    if (values.redis) console.log(`server processes   ${processes}`);
    console.log(
      `state              ${values.redis ? 'Redis' : values['no-journal'] ? 'memory only' : 'memory and journal'}`,
    );
    console.log(`games              ${r.games} (${r.finished} finished)`);
    console.log(`moves              ${r.moves}`);
    // The pause is zero when one of several processes was killed: the others keep serving, and
    // that time counts as play.
    console.log(
      `moves a second     ${r.movesPerSecond}` +
        (r.restartPauseMs > 0 ? ` (the restart's ${r.restartPauseMs} ms left out)` : ''),
    );
    console.log(
      `echo latency       p50 ${r.latencyMs.p50} ms, p95 ${r.latencyMs.p95} ms, p99 ${r.latencyMs.p99} ms`,
    );
    console.log(`reconnects         ${r.reconnects}`);
    console.log(`lost moves         ${r.lost}`);
    console.log(`doubled moves      ${r.doubled}`);
    // The peaks come from polls every 250 ms, so a shorter spike can be missed.
    console.log(
      `server RSS         start ${mb(r.memory.start.rss)}, peak ${mb(r.memory.peak.rss)}, end ${mb(r.memory.end.rss)}${processes > 1 ? ' (one process)' : ''}`,
    );
    if (processes > 1 && r.memory.peak.rssAll !== undefined) {
      console.log(
        `all processes RSS  start ${mb(r.memory.start.rssAll ?? 0)}, peak ${mb(r.memory.peak.rssAll)}, end ${mb(r.memory.end.rssAll ?? 0)}`,
      );
    }
    console.log(
      `server heap        start ${mb(r.memory.start.heapUsed)}, peak ${mb(r.memory.peak.heapUsed)}, end ${mb(r.memory.end.heapUsed)}`,
    );
    // A client process near 100% suggests that the clients were the limit, and the rate above then
    // says little about the server.
    console.log(
      `CPU during play    server ${busy(r.busy.server)} of a core (${busy(r.busy.serverKernel)} in the kernel), busiest of ${r.busy.clientProcesses} client processes ${busy(r.busy.clients)}`,
    );
    console.log(
      `server event loop  on a core ${busy(r.busy.serverLoop)} of the time, ready but without one ${busy(r.busy.serverWaiting)}`,
    );
    if (values.redis && redisBefore) {
      const after = await redisFigures(values.redis);
      console.log(
        `Redis              ${mb(after.memory)} at the end, ${(after.cpu - redisBefore.cpu).toFixed(1)} CPU seconds in the run`,
      );
    }
    for (const [i, s] of values.redis ? [] : r.syncs.entries()) {
      // A journal run with a kill can have two entries, the first from the last poll before the
      // SIGKILL; a single entry gets no label.
      const which =
        r.syncs.length > 1 ? (i === 0 ? ' (before the kill)' : ' (after the restart)') : '';
      // The lower bounds avoid a division by zero: 0 records in 0 syncs prints as 0.0.
      console.log(
        `journal syncs      ${(s.syncs / Math.max(s.seconds, 0.001)).toFixed(0)}/s, mean ${s.meanMs} ms, p95 ${s.p95Ms} ms, ${(s.records / Math.max(s.syncs, 1)).toFixed(1)} records a sync${which}`,
      );
    }
    console.log(`machine load       ${loadBefore} before, ${load()} after (${cores} cores)`);
    console.log(`run time           ${r.seconds} s`);
    console.log('');
    // One bad run settles the exit code, but the later runs still go ahead and print their
    // figures.
    ok &&= r.lost === 0 && r.doubled === 0 && r.finished === r.games;
  }
if (processList.length > 1) {
  for (const clients of counts) {
    const row = rates.filter((r) => r.clients === clients);
    // The base is the first process count as given, not the smallest: with 500/s on 1 and 900/s on
    // 2, the second prints ×1.80.
    const base = row[0].movesPerSecond;
    console.log(
      `scaling, ${clients} clients: ` +
        row
          .map(
            (r) =>
              `${r.processes} → ${r.movesPerSecond}/s (×${(r.movesPerSecond / Math.max(base, 1)).toFixed(2)})`,
          )
          .join(', '),
    );
  }
}
// runLoad leaves its time-limit timer pending, so without an explicit exit Node would stay up
// until it fires.
process.exit(ok ? 0 : 1);
