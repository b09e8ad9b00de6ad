// The outside anchor: chessground, a widely used plain-DOM board, on a page of its own that only
// the board benchmark builds and serves. Its moves are free (it knows no rules), so a tap costs
// it what its drawing costs. The bench drives it through window.__anchor.
import { Chessground } from 'chessground';
import type { Key } from 'chessground/types';
import 'chessground/assets/chessground.base.css';
import 'chessground/assets/chessground.brown.css';
import 'chessground/assets/chessground.cburnett.css';

const startFen = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR';
const last = document.getElementById('last')!;
const fen = new URLSearchParams(location.search).get('fen')?.split(' ')[0] ?? startFen;

const board = Chessground(document.getElementById('board')!, {
  fen,
  orientation: 'white',
  turnColor: 'white',
  animation: { enabled: true, duration: 200 },
  movable: {
    free: true,
    color: 'both',
    events: { after: (from: Key, to: Key) => void (last.textContent = from + to) },
  },
});

(window as unknown as { __anchor: unknown }).__anchor = {
  selected: (): string => board.state.selected ?? 'null',
  takeBack: (): void => {
    board.set({ fen, turnColor: 'white', lastMove: undefined, selected: undefined });
    last.textContent = '';
  },
};
