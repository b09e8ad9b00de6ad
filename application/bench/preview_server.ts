// The test bundle built and served for the benchmarks that drive Chromium: by Vite's preview
// server, or by the local web service where a benchmark needs /v1 and the game sockets.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const port = Number(process.env.E2E_PORT ?? 4199);
export const base = `http://127.0.0.1:${port}`;
export const outDir = `dist/bench-${port}`;

function run(cmd: string, args: string[], env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const p = spawn(cmd, args, {
      cwd: appDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...env },
    });
    p.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} exited ${code}`))));
  });
}

/** Another run's server on the port would answer for ours, and its bundle would be measured. */
async function assertPortFree(): Promise<void> {
  const taken = await fetch(base).then(
    () => true,
    () => false,
  );
  if (taken) throw new Error(`${base} is already served by another run: set E2E_PORT`);
}

export async function serve(): Promise<ChildProcess> {
  await assertPortFree();
  return started(
    spawn(
      'npx',
      [
        'vite',
        'preview',
        '--mode',
        'test',
        '--host',
        '127.0.0.1',
        '--strictPort',
        '--bypass-lock',
        '--outDir',
        outDir,
        '--port',
        String(port),
      ],
      // Its own process group, so that stopping it stops the server under npx too.
      { cwd: appDir, stdio: 'ignore', detached: true },
    ),
  );
}

/** The test bundle pointed at the local web service, served by it with its test control. */
export async function serveWithService(): Promise<ChildProcess> {
  await assertPortFree();
  const dir = `dist/bench-service-${port}`;
  console.log(`building the test bundle into ${dir} ...`);
  await run(
    'npx',
    ['vite', 'build', '--mode', 'test', '--outDir', dir, '--logLevel', 'error', '--bypass-lock'],
    {
      VITE_SERVER_URL: base,
    },
  );
  return started(
    spawn(
      'npx',
      ['tsx', '../server/src/main.ts', '--port', String(port), '--static', dir, '--test-control'],
      { cwd: appDir, stdio: ['ignore', 'ignore', 'inherit'], detached: true },
    ),
  );
}

async function started(p: ChildProcess): Promise<ChildProcess> {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(base)).ok) return p;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  stop(p);
  throw new Error(`the server did not start on ${base}`);
}

export function stop(p: ChildProcess): void {
  if (p.pid) process.kill(-p.pid, 'SIGTERM');
}

export async function buildTestBundle(): Promise<void> {
  console.log(`building the test bundle into ${outDir} ...`);
  await run('npx', [
    'vite',
    'build',
    '--mode',
    'test',
    '--outDir',
    outDir,
    '--logLevel',
    'error',
    '--bypass-lock',
  ]);
}
