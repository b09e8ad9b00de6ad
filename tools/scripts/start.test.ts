/*
 * Runs start.mjs in child processes with arguments it must reject, and checks the exit code and
 * the message on stderr. A server listening for the whole suite supplies a port that is certainly
 * taken.
 */
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const script = fileURLToPath(new URL('./start.mjs', import.meta.url));

/**
 * Never rejects: a non-zero exit arrives as an error whose code is the exit status, and success
 * has no error and gives 0.
 */
function start(args: string[]): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    // A child still running after 20 seconds is killed and reports null, so a run that slips past
    // the checks into the build cannot pass as exit 1.
    execFile(process.execPath, [script, ...args], { timeout: 20_000 }, (error, _out, stderr) =>
      resolve({ code: error ? ((error.code as number | undefined) ?? null) : 0, stderr }),
    );
  });
}

// Each of these must stop before the build: one line, exit 1, nothing built.
describe('npm start refuses before building', () => {
  let busy: Server;
  let port: number;
  beforeAll(async () => {
    busy = createServer();
    // Port 0 lets the system pick a free port; the host must be the one the script probes.
    await new Promise<void>((r) => busy.listen(0, '127.0.0.1', () => r()));
    port = (busy.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((r) => busy.close(() => r())));

  it('a busy port, naming it and how to choose another', async () => {
    const { code, stderr } = await start(['--port', String(port)]);
    expect(code).toBe(1);
    expect(stderr).toContain(`Port ${port} on 127.0.0.1 is already in use`);
    expect(stderr).toContain(`npm start -- --port ${port + 1}`);
  });

  it.each([
    [['--port', 'eighty'], '--port must be a port number from 1 to 65535, not "eighty"'],
    [['--port', '0'], '--port must be a port number from 1 to 65535, not "0"'],
    [
      ['--prot', '4174'],
      "npm start takes --port N, --data FILE, --repair, --redis URL, --redis-prefix P and --processes N: Unknown option '--prot'",
    ],
    [
      ['--data', 'state.journal', '--redis', 'redis://127.0.0.1:1'],
      'The state is kept either in Redis (--redis URL or TESSAVIN_REDIS_URL) or in a journal (--data FILE), not both',
    ],
  ])('%j', async (args, line) => {
    const { code, stderr } = await start(args);
    expect(code).toBe(1);
    // Only the first line counts, and it may go on after the expected text.
    expect(stderr.trim().split('\n')[0]).toContain(line);
  });
});
