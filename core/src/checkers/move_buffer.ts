/**
 * The moves of one position in flat typed arrays, reused from node to node so that the search
 * allocates nothing. Squares here are dark-square indexes. A capture keeps its path (start and
 * every landing) followed by its captured indexes in `pool`, starting at `poolStart`.
 */
export class MoveBuffer {
  count = 0;
  from = new Int8Array(64);
  to = new Int8Array(64);
  promotes = new Uint8Array(64);
  /** Number of pieces captured; 0 for a quiet move. */
  jumps = new Int8Array(64);
  capturedMask = new Int32Array(64);
  poolStart = new Int32Array(64);
  pool = new Int8Array(1024);
  poolUsed = 0;

  reset(): void {
    this.count = 0;
    this.poolUsed = 0;
  }

  addQuiet(from: number, to: number, promotes: boolean): void {
    if (this.count === this.from.length) this.grow();
    const k = this.count++;
    this.from[k] = from;
    this.to[k] = to;
    this.promotes[k] = promotes ? 1 : 0;
    this.jumps[k] = 0;
    this.capturedMask[k] = 0;
    this.poolStart[k] = 0;
  }

  addCapture(
    path: Int8Array,
    captured: Int8Array,
    jumps: number,
    capturedMask: number,
    promotes: boolean,
  ): void {
    if (this.count === this.from.length) this.grow();
    if (this.poolUsed + 2 * jumps + 1 > this.pool.length) {
      const pool = new Int8Array(this.pool.length * 2 + 2 * jumps + 1);
      pool.set(this.pool);
      this.pool = pool;
    }
    const k = this.count++;
    this.from[k] = path[0];
    this.to[k] = path[jumps];
    this.promotes[k] = promotes ? 1 : 0;
    this.jumps[k] = jumps;
    this.capturedMask[k] = capturedMask;
    const start = this.poolUsed;
    this.poolStart[k] = start;
    const pool = this.pool;
    for (let j = 0; j <= jumps; j++) pool[start + j] = path[j];
    for (let j = 0; j < jumps; j++) pool[start + jumps + 1 + j] = captured[j];
    this.poolUsed = start + 2 * jumps + 1;
  }

  private grow(): void {
    const n = this.from.length * 2;
    this.from = growInt8(this.from, n);
    this.to = growInt8(this.to, n);
    this.jumps = growInt8(this.jumps, n);
    const promotes = new Uint8Array(n);
    promotes.set(this.promotes);
    this.promotes = promotes;
    const mask = new Int32Array(n);
    mask.set(this.capturedMask);
    this.capturedMask = mask;
    const start = new Int32Array(n);
    start.set(this.poolStart);
    this.poolStart = start;
  }
}

function growInt8(a: Int8Array, n: number): Int8Array<ArrayBuffer> {
  const b = new Int8Array(n);
  b.set(a);
  return b;
}
