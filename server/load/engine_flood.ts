// A bounded flood of the engine pool: one account and one address (no token) keep many analysis
// requests in flight while a normal user asks one at a time. What the normal user waited, alone
// and beside the flood, and what the flood got back.
import { setTimeout as sleep } from 'node:timers/promises';

const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
/** One position each: an evaluation takes a worker about a quarter of a second. */
const BODY = JSON.stringify({ fen: START, moves: ['e2e4', 'e7e5'], from: 2, to: 2 });

export interface FloodOptions {
  /** Requests the normal user makes, one after another, in each phase. */
  readonly requests: number;
  /** Requests each flooder keeps in flight. */
  readonly inFlight: number;
}

export interface Tally {
  ok: number;
  busy: number;
  other: number;
}

export interface FloodReport {
  /** The normal user's waits alone, in milliseconds, in order. */
  readonly alone: number[];
  /** Its waits beside the flood, and the statuses it got. */
  readonly beside: number[];
  readonly statuses: number[];
  readonly byToken: Tally;
  readonly byAddress: Tally;
}

async function register(url: string): Promise<string> {
  const r = await fetch(`${url}/v1/auth/device`, { method: 'POST' });
  if (r.status !== 200) throw new Error(`register ${r.status}`);
  return ((await r.json()) as { token: string }).token;
}

async function analyse(url: string, token?: string): Promise<number> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const r = await fetch(`${url}/v1/analysis`, { method: 'POST', headers, body: BODY });
  await r.arrayBuffer();
  return r.status;
}

async function timed(url: string, token: string): Promise<{ ms: number; status: number }> {
  const t = performance.now();
  const status = await analyse(url, token);
  return { ms: performance.now() - t, status };
}

export const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.floor((s.length - 1) / 2)];
};

export async function floodEngine(url: string, options: FloodOptions): Promise<FloodReport> {
  const user = await register(url);
  const flooder = await register(url);
  const alone: number[] = [];
  for (let i = 0; i < options.requests; i++) alone.push((await timed(url, user)).ms);

  let done = false;
  const byToken: Tally = { ok: 0, busy: 0, other: 0 };
  const byAddress: Tally = { ok: 0, busy: 0, other: 0 };
  const flood = async (tally: Tally, token?: string) => {
    while (!done) {
      const status = await analyse(url, token).catch(() => 0);
      if (status === 200) tally.ok++;
      else if (status === 503) {
        tally.busy++;
        // A refusal comes back at once; a breath keeps the flood from spinning the event loop.
        await sleep(1);
      } else tally.other++;
    }
  };
  const flooders = [
    ...Array.from({ length: options.inFlight }, () => flood(byToken, flooder)),
    ...Array.from({ length: options.inFlight }, () => flood(byAddress)),
  ];
  // The flood fills the queue before the user asks.
  while (byToken.busy === 0 || byAddress.busy === 0) await sleep(10);
  const beside: number[] = [];
  const statuses: number[] = [];
  for (let i = 0; i < options.requests; i++) {
    const r = await timed(url, user);
    beside.push(r.ms);
    statuses.push(r.status);
  }
  done = true;
  await Promise.all(flooders);
  return { alone, beside, statuses, byToken, byAddress };
}
