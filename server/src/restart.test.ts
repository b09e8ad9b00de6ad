/*
 * Runs the server as a child process on a journal file, ends that process and starts another on
 * the same file to see what survived. The starts within one test share one file, so the order
 * start, kill, edit, start again matters. Accounts are made over HTTP and proved to be back by a
 * socket whose hello names the same player id. The damage tests change the file between two
 * children, then read the next one's output or exit code.
 */
import { appendFileSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Api, type GameView, Sock, gameOf } from '../test_support/clients';
import { startChild } from '../load/child_server';

/**
 * A new directory per call, so no two tests meet in one journal.
 */
const tempFile = () => join(mkdtempSync(join(tmpdir(), 'tessavin-journal-')), 'state.journal');

/**
 * Both hellos are read before the first seek, and A's seeking frame before B seeks, so A is
 * already waiting when B arrives. Who got White is read from the game, and sockets and
 * registrations are sorted by it.
 */
async function seekPair(url: string) {
  const api = new Api(url);
  const a = await api.register();
  const b = await api.register();
  const sa = await Sock.open(url, a.token);
  const sb = await Sock.open(url, b.token);
  await sa.next('hello');
  await sb.next('hello');
  sa.send({ t: 'seek', tc: '5+3', kid: false });
  await sa.next('seeking');
  sb.send({ t: 'seek', tc: '5+3', kid: false });
  const game = gameOf(await sa.next('gameStart'));
  await sb.next('gameStart');
  const whiteIsA = game.white.id === a.playerId;
  return {
    api,
    a,
    b,
    game,
    white: whiteIsA ? sa : sb,
    black: whiteIsA ? sb : sa,
    tokens: [a.token, b.token],
    whiteReg: whiteIsA ? a : b,
    blackReg: whiteIsA ? b : a,
  };
}

describe('restart after SIGKILL', () => {
  it('brings back accounts, games and clocks, each acknowledged move there once, no token on disk or in the log', async () => {
    const data = tempFile();
    const first = await startChild(['--data', data]);
    const p = await seekPair(first.url);
    const moves = ['e2e4', 'e7e5', 'g1f3'];
    let clock: GameView['clock'] | undefined;
    for (const [ply, uci] of moves.entries()) {
      // Even plies are White's: 0 e2e4, 1 e7e5 by Black, 2 g1f3. Both sockets take their game
      // frame before the next move, so all three are acknowledged before the kill.
      (ply % 2 === 0 ? p.white : p.black).send({ t: 'move', gameId: p.game.id, uci, ply });
      clock = gameOf(await p.white.next('game')).clock;
      await p.black.next('game');
    }
    await first.kill('SIGKILL');
    // At least 1.5 s of downtime, more than the 1 s of slack given to Black's clock below:
    // charging it would fail the test.
    await new Promise((r) => setTimeout(r, 1500));

    const second = await startChild(['--data', data]);
    const white = await Sock.open(second.url, p.whiteReg.token);
    expect((await white.next('hello')).player).toMatchObject({ id: p.whiteReg.playerId });
    const back = gameOf(await white.next('game'));
    expect(back.moves).toEqual(moves);
    // The downtime is not charged to Black, whose clock was running.
    expect(back.clock.black).toBeGreaterThan(clock!.black - 1000);
    expect(back.clock.white).toBe(clock!.white);
    const black = await Sock.open(second.url, p.blackReg.token);
    await black.next('hello');
    black.send({ t: 'move', gameId: p.game.id, uci: 'b8c6', ply: 3 });
    expect(gameOf(await white.next('game')).moves).toEqual([...moves, 'b8c6']);
    await second.kill('SIGTERM');

    const journal = readFileSync(data, 'utf8');
    for (const token of p.tokens) {
      expect(journal).not.toContain(token);
      expect(first.output() + second.output()).not.toContain(token);
    }
  });
});

describe('journal damage', () => {
  it('a torn last line is dropped and logged; the rest loads', async () => {
    const data = tempFile();
    const first = await startChild(['--data', data]);
    const me = await new Api(first.url).register();
    await first.kill();
    // Neither the JSON nor the line is finished, as when a write stops midway.
    appendFileSync(data, '{"seq":999,"at":1,"c":"accounts","k":"p_x","v":{"id":"p_');
    const second = await startChild(['--data', data]);
    expect(second.output()).toContain('dropped a torn last line');
    const sock = await Sock.open(second.url, me.token);
    expect((await sock.next('hello')).player).toMatchObject({ id: me.playerId });
    // New changes go after the last whole line.
    await new Api(second.url).register();
    await second.kill();
    // Had the new account been written behind the torn piece, this load would meet a bad line. A
    // start without the message shows the piece is gone from the file.
    const third = await startChild(['--data', data]);
    expect(third.output()).not.toContain('dropped');
    await third.kill();
  });

  it('any other bad line stops the start, naming it', async () => {
    const data = tempFile();
    const first = await startChild(['--data', data]);
    await new Api(first.url).register();
    await new Api(first.url).register();
    await first.kill();
    const lines = readFileSync(data, 'utf8').split('\n');
    lines.splice(1, 0, 'garbage');
    writeFileSync(data, lines.join('\n'));
    const failed = await startChild(['--data', data]).catch(
      (e: { code: number; output: string }) => e,
    );
    expect(failed).toMatchObject({ code: 1 });
    expect((failed as { output: string }).output).toContain('line 2 is damaged');
  });

  it('a journal whose line breaks were lost stops the start, naming the repair; --repair keeps every account', async () => {
    const data = tempFile();
    const first = await startChild(['--data', data]);
    const api = new Api(first.url);
    const regs = [];
    for (let i = 0; i < 24; i++) regs.push(await api.register());
    await first.kill();
    const glued = readFileSync(data, 'utf8').replaceAll('\n', '');
    writeFileSync(data, glued);

    const failed = (await startChild(['--data', data]).catch((e: unknown) => e)) as {
      code: number;
      output: string;
    };
    expect(failed.code).toBe(1);
    expect(failed.output).toContain('line 1 is damaged');
    expect(failed.output).toContain(`npm start -- --data ${data} --repair`);
    // The refused start must leave the bytes alone, as the repair works from them.
    expect(readFileSync(data, 'utf8')).toBe(glued);

    const repaired = await startChild(['--data', data, '--repair']);
    expect(repaired.output()).toContain('kept the 24 records from the start');
    // The first and the last account stand for both ends of the glued line.
    for (const reg of [regs[0], regs[23]]) {
      const sock = await Sock.open(repaired.url, reg.token);
      expect((await sock.next('hello')).player).toMatchObject({ id: reg.playerId });
      sock.ws.close();
    }
    await repaired.kill();
    const again = await startChild(['--data', data]);
    expect(again.output()).not.toMatch(/repaired|dropped/);
    await again.kill();
  });
});
