// The test bundle built and served by Vite's preview server, for the benchmarks that drive
// Chromium.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const port = Number(process.env.E2E_PORT ?? 4199);
export const base = `http://127.0.0.1:${port}`;
const outDir = `dist/bench-${port}`;

function run(cmd: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const p = spawn(cmd, args, { cwd: appDir, stdio: ['ignore', 'ignore', 'inherit'] });
    p.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} exited ${code}`))));
  });
}

export async function serve(): Promise<ChildProcess> {
  const p = spawn(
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
    {
      cwd: appDir,
      stdio: 'ignore',
      // Its own process group, so that stopping it stops the server under npx too.
      detached: true,
    },
  );
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(base)).ok) return p;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  stop(p);
  throw new Error(`preview server did not start on ${base}`);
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
