import { squareName } from '../chess/types';

/**
 * A draughts move: the start square, every landing square, the captured squares in jump order.
 * Moves are equal when their identities are; the notation is what is stored and matched.
 */
export class CheckersMove {
  readonly path: readonly number[];
  readonly captured: readonly number[];
  readonly promotes: boolean;
  private _identity: string | undefined;
  private _notation: string | undefined;

  /** Copies the lists, except frozen ones, which cannot change and so are kept as they are. */
  constructor(path: readonly number[], captured: readonly number[], promotes: boolean) {
    this.path = Object.isFrozen(path) ? path : Object.freeze(path.slice());
    this.captured = Object.isFrozen(captured) ? captured : Object.freeze(captured.slice());
    this.promotes = promotes;
  }

  get from(): number {
    return this.path[0];
  }

  get to(): number {
    return this.path[this.path.length - 1];
  }

  get isCapture(): boolean {
    return this.captured.length > 0;
  }

  /** from ">" to ":" captured squares ascending, joined by ",". */
  get identity(): string {
    if (this._identity === undefined) {
      const caps = this.captured.slice().sort((a, b) => a - b);
      this._identity = `${this.from}>${this.to}:${caps.join(',')}`;
    }
    return this._identity;
  }

  /** c3-d4 for a quiet move; a capture names its start, every turn of direction and its end. */
  get notation(): string {
    if (this._notation === undefined) {
      if (!this.isCapture) {
        this._notation = `${squareName(this.from)}-${squareName(this.to)}`;
      } else {
        const path = this.path;
        const names = [squareName(path[0])];
        for (let k = 1; k < path.length - 1; k++) {
          if (direction(path[k - 1], path[k]) !== direction(path[k], path[k + 1])) {
            names.push(squareName(path[k]));
          }
        }
        names.push(squareName(path[path.length - 1]));
        this._notation = names.join(':');
      }
    }
    return this._notation;
  }

  equals(other: CheckersMove | undefined | null): boolean {
    return !!other && other.identity === this.identity;
  }

  get hashCode(): number {
    let h = 0;
    const id = this.identity;
    for (let k = 0; k < id.length; k++) h = (Math.imul(h, 31) + id.charCodeAt(k)) | 0;
    return h;
  }

  toString(): string {
    return this.notation;
  }
}

/** (sign of rank difference, sign of file difference) packed into one number. */
function direction(a: number, b: number): number {
  const dr = Math.sign((b >> 3) - (a >> 3));
  const df = Math.sign((b & 7) - (a & 7));
  return dr * 3 + df;
}
