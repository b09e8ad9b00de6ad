// Stockfish (WASM, a dev dependency) as the outside judge of the lesson steps: every legal move
// of a position scored at a fixed depth, single-threaded with a cleared table so runs agree.
import { createRequire } from 'node:module';
import type { EngineScore } from './academy_judge';

const require = createRequire(import.meta.url);

interface Engine {
  sendCommand(command: string): void;
  listener?: (line: string) => void;
  print?: (line: string) => void;
}

export interface ScoredMove {
  readonly uci: string;
  readonly score: EngineScore;
}

const infoLine =
  /^info depth (\d+) .*?multipv (\d+) score (cp|mate) (-?\d+)( lowerbound| upperbound)?.* pv (\S+)/;

export class Stockfish {
  private _lines = new Map<number, ScoredMove & { depth: number }>();
  private _waitFor = '';
  private _done: (() => void) | null = null;

  private constructor(private readonly _engine: Engine) {
    const onLine = (line: string) => this._onLine(line);
    _engine.listener = onLine;
    _engine.print = onLine;
  }

  /** The full network: the lite one misjudges some bare endgames. */
  static async open(): Promise<Stockfish> {
    const init = require('stockfish') as (path: string) => Promise<Engine>;
    const sf = new Stockfish(await init('single'));
    await sf._run(['uci', 'setoption name Hash value 64', 'isready'], 'readyok');
    return sf;
  }

  /** Every one of the `count` legal moves scored for the side to move, best first. */
  async scoreAll(fen: string, count: number, depth: number): Promise<ScoredMove[]> {
    this._lines = new Map();
    await this._run(
      [
        `setoption name MultiPV value ${count}`,
        'ucinewgame',
        'isready',
        `position fen ${fen}`,
        `go depth ${depth}`,
      ],
      'bestmove',
    );
    const lines = [...this._lines.values()];
    const shallow = lines.find((l) => l.depth < depth && !isMateScore(l.score));
    if (lines.length !== count || shallow) {
      throw new Error(`${fen}: ${lines.length} of ${count} moves scored at depth ${depth}`);
    }
    return lines.map(({ uci, score }) => ({ uci, score }));
  }

  quit(): void {
    this._engine.sendCommand('quit');
  }

  private _run(commands: string[], waitFor: string): Promise<void> {
    return new Promise((resolve) => {
      this._waitFor = waitFor;
      this._done = resolve;
      for (const c of commands) this._engine.sendCommand(c);
    });
  }

  private _onLine(line: string): void {
    const m = infoLine.exec(line);
    // Bound lines are partial results of an aspiration window; the exact line follows.
    if (m && m[5] === undefined) {
      const n = Number(m[4]);
      this._lines.set(Number(m[2]), {
        depth: Number(m[1]),
        uci: m[6],
        score: m[3] === 'cp' ? { cp: n } : { mate: n },
      });
    }
    if (line.startsWith(this._waitFor) && this._done) {
      const done = this._done;
      this._done = null;
      done();
    }
  }
}

function isMateScore(score: EngineScore): boolean {
  return 'mate' in score;
}
