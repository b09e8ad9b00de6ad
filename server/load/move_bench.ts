// npm run bench:moves -w server -- [--games 200] [--plies 60] [--no-journal]
// The cost of the move path alone, in one process and without sockets: games of random legal
// moves through the game service, with the journal on a temporary file, frames serialised as a
// socket would. Prints microseconds a move, whole and by part.
import { mkdtempSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { SeededRandom } from '@tessavin/core/common';
import { LocalFrameBus, type Frame, frameBytes } from '../src/frame_bus';
import { GameService } from '../src/games';
import { replay } from '../src/game_rules';
import { Journal } from '../src/journal';
import { MemoryStore } from '../src/memory_store';
import type { Account, GameRecord } from '../src/store';

const { values } = parseArgs({
  options: {
    games: { type: 'string', default: '200' },
    plies: { type: 'string', default: '60' },
    'no-journal': { type: 'boolean', default: false },
  },
});
const games = Number(values.games);
const plies = Number(values.plies);

const journal = values['no-journal']
  ? undefined
  : new Journal(join(mkdtempSync(join(tmpdir(), 'tessavin-bench-')), 'state.journal'), () => {});
journal?.load();
const store = new MemoryStore(() => Date.now(), journal);
const bus = new LocalFrameBus();
let bytes = 0;
let frames = 0;
const service = new GameService({ store, bus, now: () => Date.now(), armDeadline: () => {} });

const accounts: Account[] = [];
for (let i = 0; i < games * 2; i++) {
  const a: Account = {
    id: `p${i}`,
    tokenHash: `h${i}`,
    nickname: `P${i}`,
    avatar: null,
    createdAt: 0,
  };
  await store.putAccount(a);
  accounts.push(a);
  bus.add({
    accountId: a.id,
    kind: 'chess',
    send: (f: Frame) => {
      bytes += frameBytes(f).length;
      frames++;
    },
    close: () => {},
  });
}
const started: GameRecord[] = [];
for (let i = 0; i < games; i++) {
  started.push(
    await service.start('chess', '30+0', accounts[2 * i], accounts[2 * i + 1], true, false),
  );
}

// The moves are chosen before the clock starts: choosing is the clients' work.
const rng = new SeededRandom(7);
const lines = started.map(() => {
  const rules = replay('chess', [])!;
  const moves: string[] = [];
  while (moves.length < plies) {
    const legal = rules.legalMoveTexts();
    if (legal.length === 0) break;
    const m = legal[Math.floor(rng.nextDouble() * legal.length)];
    rules.play(m);
    moves.push(m);
  }
  return moves;
});

let moves = 0;
const t0 = performance.now();
const cpu0 = process.cpuUsage();
// Round-robin over the games, as many clients would.
for (let ply = 0; ply < plies; ply++) {
  for (let i = 0; i < games; i++) {
    const line = lines[i];
    if (ply >= line.length) continue;
    const mover = accounts[2 * i + (ply % 2)];
    await service.move(mover.id, 'chess', started[i].id, line[ply], ply);
    moves++;
  }
}
const ms = performance.now() - t0;
const cpu = process.cpuUsage(cpu0);
journal?.close();
console.log(`games              ${games} of ${plies} plies, journal ${journal ? 'on' : 'off'}`);
console.log(
  `moves              ${moves} (${frames} frames, ${(bytes / frames).toFixed(0)} bytes each)`,
);
console.log(
  `per move           ${((ms * 1000) / moves).toFixed(1)} µs wall, ${((cpu.user + cpu.system) / moves).toFixed(1)} µs CPU (${(cpu.system / moves).toFixed(1)} µs in the kernel)`,
);
console.log(`moves a second     ${Math.round(moves / (ms / 1000))}`);
console.log(
  `machine load       ${loadavg()
    .map((n) => n.toFixed(2))
    .join(' ')}`,
);
