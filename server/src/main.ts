// npm start -w server -- [--port N] [--data FILE [--repair] | --redis URL [--redis-prefix P]
//                         [--processes N]] [--static DIR] [--test-control] [--no-registration-limit]
import { parseArgs } from 'node:util';
import { forkWorkers, isWorker, reportListening } from './cluster';
import { JournalDamagedError } from './journal';
import { PortInUseError, startServer } from './server';

/**
 * By default `parseArgs` throws on an unknown flag. Each value arrives as a string or a boolean,
 * so the numbers are converted and range-checked further down. The `|| undefined` turns an empty
 * TESSAVIN_REDIS_URL into "not given", which is what the comparisons with undefined below test
 * for.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.TESSAVIN_SERVER_PORT ?? '4173' },
    data: { type: 'string' },
    redis: { type: 'string', default: process.env.TESSAVIN_REDIS_URL || undefined },
    'redis-prefix': { type: 'string', default: 'tessavin:' },
    processes: { type: 'string', default: '1' },
    repair: { type: 'boolean', default: false },
    static: { type: 'string' },
    'test-control': { type: 'boolean', default: false },
    'no-registration-limit': { type: 'boolean', default: false },
  },
});

// Wrong usage exits with 2, while a start that fails later exits with 1 in `failed`.
if (values.repair && values.data === undefined) {
  console.error('--repair repairs the journal named by --data FILE; give both');
  process.exit(2);
}

if (values.redis !== undefined && values.data !== undefined) {
  console.error(
    'The state is kept either in Redis (--redis URL or TESSAVIN_REDIS_URL) or in a journal (--data FILE), not both: give one.',
  );
  process.exit(2);
}
if (values.redis !== undefined && !/^rediss?:\/\//.test(values.redis)) {
  console.error(`--redis takes a URL such as redis://127.0.0.1:6379, not "${values.redis}"`);
  process.exit(2);
}

/**
 * `Number` gives NaN for text such as "two", and `isInteger` refuses that together with fractions.
 */
const processes = Number(values.processes);
if (!Number.isInteger(processes) || processes < 1 || processes > 64) {
  console.error(`--processes takes a count from 1 to 64, not "${values.processes}"`);
  process.exit(2);
}
if (processes > 1 && values.redis === undefined) {
  console.error(
    '--processes needs --redis URL (or TESSAVIN_REDIS_URL): processes share their players only through Redis.',
  );
  process.exit(2);
}

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number, not "${values.port}"`);
  process.exit(2);
}

/**
 * Stays empty when the state is in neither a file nor Redis. With --redis and --processes 4 the
 * line ends in ` (state in Redis, keys under "tessavin:", 4 processes)`.
 */
const where = values.data
  ? ` (state in ${values.data})`
  : values.redis
    ? ` (state in Redis, keys under "${values['redis-prefix']}"${processes > 1 ? `, ${processes} processes` : ''})`
    : '';

try {
  // A worker sees the same process count as its parent, so without the `isWorker` test it would
  // fork workers of its own instead of serving.
  if (processes > 1 && !isWorker()) {
    const url = await forkWorkers(processes, (line) => console.error(line));
    console.log(`Tessavin is served at ${url}/${where}`);
  } else {
    await serve();
  }
} catch (e) {
  failed(e);
}

async function serve(): Promise<void> {
  const server = await startServer({
    port,
    dataFile: values.data,
    redis:
      values.redis === undefined
        ? undefined
        : { url: values.redis, prefix: values['redis-prefix'] },
    repair: values.repair,
    staticDir: values.static,
    testControl: values['test-control'],
    limitRegistrations: !values['no-registration-limit'],
  });
  const stop = () => {
    // The exit waits for `close` to resolve, so the server can finish its shutdown before the
    // process ends.
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // A worker hands its URL to the parent, which prints the address once for all of them.
  if (isWorker()) reportListening(server.url);
  else console.log(`Tessavin is served at ${server.url}/${where}`);
}

/**
 * Ends the process, so nothing after a call to it runs. The port it suggests is the next one up:
 * 4173 gives 4174. After 65535 there is no higher port, so it falls back to 4174.
 */
function failed(e: unknown): never {
  if (e instanceof PortInUseError) {
    console.error(
      `Port ${port} on 127.0.0.1 is already in use: stop the program that holds it, or choose another port (npm start -- --port ${port === 65535 ? 4174 : port + 1}).`,
    );
  } else if (e instanceof JournalDamagedError) {
    console.error(`The server could not start: ${e.message}`);
    // A path with a space, quote or dollar sign is printed in quotes, so that the suggested
    // command can be pasted into a shell as one argument.
    console.error(
      `To repair, start it once with --repair: npm start -- --data ${/[\s"'$]/.test(values.data!) ? JSON.stringify(values.data) : values.data} --repair`,
    );
  } else {
    console.error(`The server could not start: ${e instanceof Error ? e.message : String(e)}`);
  }
  process.exit(1);
}
