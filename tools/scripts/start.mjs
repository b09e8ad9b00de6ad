// npm start [-- --port N] [--data FILE [--repair] | --redis URL [--redis-prefix P] [--processes N]]: builds the app pointed at the port it is then served on
// (the web service's address is fixed at build time), and serves it with the local web service.
// A busy port is named before the build, which takes a minute or more.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const host = '127.0.0.1';

function fail(line) {
  console.error(line);
  process.exit(1);
}

let values;
try {
  ({ values } = parseArgs({
    options: {
      port: { type: 'string', default: '4173' },
      data: { type: 'string' },
      repair: { type: 'boolean', default: false },
      redis: { type: 'string' },
      'redis-prefix': { type: 'string' },
      processes: { type: 'string' },
    },
  }));
} catch (e) {
  fail(
    `npm start takes --port N, --data FILE, --repair, --redis URL, --redis-prefix P and --processes N: ${e.message}`,
  );
}
if (values.repair && values.data === undefined) {
  fail(
    '--repair repairs the journal named by --data FILE: give both (npm start -- --data FILE --repair)',
  );
}
if (
  values.data !== undefined &&
  (values.redis ?? (process.env.TESSAVIN_REDIS_URL || undefined)) !== undefined
) {
  fail(
    'The state is kept either in Redis (--redis URL or TESSAVIN_REDIS_URL) or in a journal (--data FILE), not both: give one.',
  );
}
const port = Number(values.port);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  fail(`--port must be a port number from 1 to 65535, not "${values.port}"`);
}

const free = await new Promise((resolve) => {
  const probe = createServer();
  probe.once('error', () => resolve(false));
  probe.listen(port, host, () => probe.close(() => resolve(true)));
});
if (!free) {
  fail(
    `Port ${port} on ${host} is already in use: stop the program that holds it, or choose another port (npm start -- --port ${port === 65535 ? 4174 : port + 1}).`,
  );
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const build = spawnSync(npm, ['run', 'build', '-w', 'application'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_SERVER_URL: `http://${host}:${port}` },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const serverArgs = ['--port', String(port), '--static', '../application/dist/app'];
if (values.data !== undefined) serverArgs.push('--data', values.data);
if (values.repair) serverArgs.push('--repair');
if (values.redis !== undefined) serverArgs.push('--redis', values.redis);
if (values['redis-prefix'] !== undefined) serverArgs.push('--redis-prefix', values['redis-prefix']);
if (values.processes !== undefined) serverArgs.push('--processes', values.processes);
// Straight to the server, not through npm and a shell, so that a signal reaches it.
const root = fileURLToPath(new URL('../../', import.meta.url));
const server = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['src/main.ts', ...serverArgs], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
});
// Ctrl-C reaches the server from the terminal itself; a SIGTERM sent to this process alone is
// passed on. Either way this process ends when the server has.
process.on('SIGINT', () => {});
process.on('SIGTERM', () => server.kill('SIGTERM'));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
