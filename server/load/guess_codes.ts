// How fast an attacker can guess friend codes: a few accounts open many sockets on loopback and
// send "join" with random codes as fast as the flood limit lets them, for a bounded time; then
// the guesses the server looked at per second. With --simulate-minutes the server's clock (test
// control) runs that far ahead during the run, to show the rate the waits leave in the long run.
//
//   npx tsx load/guess_codes.ts [--accounts 4] [--sockets 50] [--seconds 5] [--addresses 1]
//                               [--simulate-minutes 0] [--server DIR]
import { parseArgs } from 'node:util';
import WebSocket from 'ws';
import { startChild } from './child_server';

const { values } = parseArgs({
  options: {
    accounts: { type: 'string', default: '4' },
    sockets: { type: 'string', default: '50' },
    seconds: { type: 'string', default: '5' },
    addresses: { type: 'string', default: '1' },
    'simulate-minutes': { type: 'string', default: '0' },
    server: { type: 'string' },
  },
});
const accounts = Math.min(50, Number(values.accounts));
const socketsEach = Math.min(100, Number(values.sockets));
const seconds = Math.min(60, Number(values.seconds));
const addresses = Math.min(16, Math.max(1, Number(values.addresses)));
const simulateMs = Number(values['simulate-minutes']) * 60_000;
/** Under the server's 40 frames a second, so the flood limit never closes a socket. */
const FRAMES_PER_SECOND = 38;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

const randomCode = () =>
  Array.from({ length: 6 }, () => ALPHABET[Math.floor(Math.random() * ALPHABET.length)]).join('');

// More accounts than one address may register at once need the bound lifted.
const server = await startChild(
  [
    ...(simulateMs > 0 ? ['--test-control'] : []),
    ...(accounts > 30 ? ['--no-registration-limit'] : []),
  ],
  values.server,
);
const counts = { looked: 0, refused: 0, hits: 0, other: 0, closed: 0, refusedUpgrades: 0 };
let stopped = false;

async function register(): Promise<string> {
  const r = await fetch(`${server.url}/v1/auth/device`, { method: 'POST' });
  return ((await r.json()) as { token: string }).token;
}

let go: () => void = () => undefined;
const start = new Promise<void>((r) => (go = r));

/**
 * One socket: opens, then once every socket is open (or was closed) guesses until the run
 * stops. `opened` resolves at its hello or its end, `done` at its end.
 */
function attacker(token: string, localAddress: string) {
  let opened: () => void = () => undefined;
  const ready = new Promise<void>((r) => (opened = r));
  const done = new Promise<void>((resolve) => {
    const ws = new WebSocket(
      server.url.replace(/^http/, 'ws') + '/v1/ws',
      ['tessavin.v1', 'bearer.' + Buffer.from(token).toString('base64url')],
      { localAddress },
    );
    let lastAt = 0;
    const next = () => {
      if (stopped || ws.readyState !== ws.OPEN) return;
      // Evenly spaced, so that no second of the server's holds more than the limit.
      const due = lastAt + Math.ceil(1000 / FRAMES_PER_SECOND) - Date.now();
      if (due > 0) {
        setTimeout(next, due);
        return;
      }
      lastAt = Date.now();
      ws.send(JSON.stringify({ t: 'join', code: randomCode() }));
    };
    ws.on('message', (data) => {
      const f = JSON.parse(String(data)) as { t: string; code?: string };
      if (f.t === 'hello') {
        opened();
        void start.then(next);
        return;
      }
      if (f.t === 'error' && f.code === 'no_challenge') counts.looked++;
      else if (f.t === 'error' && f.code === 'too_many_attempts') counts.refused++;
      else if (f.t === 'gameStart') counts.hits++;
      else counts.other++;
      next();
    });
    ws.on('unexpected-response', () => {
      counts.refusedUpgrades++;
      opened();
      resolve();
    });
    ws.on('error', () => undefined);
    ws.on('close', () => {
      if (!stopped) counts.closed++;
      opened();
      resolve();
    });
    void start.then(() => setTimeout(() => ws.close(), seconds * 1000 + 500));
  });
  return { ready, done };
}

const runs: ReturnType<typeof attacker>[] = [];
for (let a = 0; a < accounts; a++) {
  const token = await register();
  const address = `127.0.0.${1 + (a % addresses)}`;
  for (let s = 0; s < socketsEach; s++) runs.push(attacker(token, address));
}
await Promise.all(runs.map((r) => r.ready));
let advanced = 0;
const started = Date.now();
go();
const steps = simulateMs > 0 ? seconds * 20 : 0;
for (let i = 0; i < steps && Date.now() - started < seconds * 1000; i++) {
  await new Promise((r) => setTimeout(r, 50));
  const advanceMs = Math.round(simulateMs / steps);
  await fetch(`${server.url}/test/clock`, {
    method: 'POST',
    body: JSON.stringify({ advanceMs }),
  });
  advanced += advanceMs;
}
await new Promise((r) => setTimeout(r, Math.max(0, started + seconds * 1000 - Date.now())));
stopped = true;
const elapsed = (Date.now() - started) / 1000;
await Promise.all(runs.map((r) => r.done));
await server.kill();

const perSecond = counts.looked / elapsed;
console.log(`server             ${values.server ?? 'this checkout'}`);
console.log(
  `attack             ${accounts} accounts × ${socketsEach} sockets from ${addresses} address(es)`,
);
console.log(`sockets closed     ${counts.closed} by the server, ${counts.refusedUpgrades} refused`);
console.log(
  `codes looked at    ${counts.looked} (${counts.hits} hits), ${counts.refused} refused to wait`,
);
console.log(`other replies      ${counts.other}`);
console.log(`real time          ${elapsed.toFixed(1)} s`);
console.log(`guesses per second ${perSecond.toFixed(1)}`);
if (advanced > 0) {
  const serverSeconds = elapsed + advanced / 1000;
  const perHour = (counts.looked / serverSeconds) * 3600;
  console.log(`server time        ${(serverSeconds / 60).toFixed(1)} min`);
  console.log(`guesses per hour   ${perHour.toFixed(1)} of server time`);
}
