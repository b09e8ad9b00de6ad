// npx tsx load/engine_flood_main.ts [--requests 20] [--in-flight 16] [--server DIR]
// Starts the server and prints the normal user's waits alone and beside the flood.
import { parseArgs } from 'node:util';
import { startChild } from './child_server';
import { floodEngine, median } from './engine_flood';

/**
 * An option not listed here makes parseArgs throw before a server is started.
 */
const { values } = parseArgs({
  options: {
    requests: { type: 'string', default: '20' },
    'in-flight': { type: 'string', default: '16' },
    server: { type: 'string' },
  },
});
const server = await startChild([], values.server);
try {
  // The caps bound the run: --requests 500 still makes 200 a phase, and --in-flight 16 keeps 32
  // open, 16 for each flooder.
  const r = await floodEngine(server.url, {
    requests: Math.min(200, Number(values.requests)),
    inFlight: Math.min(100, Number(values['in-flight'])),
  });
  // With 20 waits the median is the tenth smallest, index floor(19 / 2) = 9.
  const ms = (xs: number[]) =>
    `median ${median(xs).toFixed(0)} ms, max ${Math.max(...xs).toFixed(0)} ms`;
  // The statuses cover the phase beside the flood only; the phase alone keeps just its times.
  const answered = r.statuses.filter((s) => s === 200).length;
  const tally = (t: { ok: number; busy: number; other: number }) =>
    `${t.ok} answered, ${t.busy} busy, ${t.other} other`;
  console.log(`normal user alone        ${ms(r.alone)}`);
  console.log(`normal user beside flood ${ms(r.beside)}`);
  console.log(`normal user answered     ${answered} of ${r.statuses.length}`);
  console.log(`flood by one token       ${tally(r.byToken)}`);
  console.log(`flood by one address     ${tally(r.byAddress)}`);
} finally {
  // Stops the child server even when floodEngine throws, as it does on a refused registration.
  await server.kill('SIGTERM');
}
