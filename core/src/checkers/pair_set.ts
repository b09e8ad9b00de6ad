/** A set of 64-bit hashes kept as 32-bit halves, probed without allocation. */
export class PairSet {
  private hi: Int32Array;
  private lo: Int32Array;
  /**
   * Marks filled slots, since a pair of two zeros is a valid entry and can't mean "empty".
   */
  private used: Uint8Array;
  private mask: number;
  size = 0;

  constructor(capacity = 16) {
    let n = 16;
    // Keeps the length a power of two, so that `& mask` wraps an index; the default 16 gives 32
    // slots.
    while (n < capacity * 2) n *= 2;
    this.hi = new Int32Array(n);
    this.lo = new Int32Array(n);
    this.used = new Uint8Array(n);
    this.mask = n - 1;
  }

  clear(): void {
    this.used.fill(0);
    this.size = 0;
  }

  /**
   * Both halves must be signed 32-bit values, as the arrays store them; 0xffffffff would be kept
   * as -1 and not match.
   */
  add(hi: number, lo: number): void {
    // Leaves at least half the slots free, so a probe meets an empty one and ends; with 32 slots
    // the 17th pair doubles them first.
    if ((this.size + 1) * 2 > this.used.length) this.grow();
    let k = (lo ^ Math.imul(hi, 0x9e3779b1)) & this.mask;
    while (this.used[k]) {
      if (this.hi[k] === hi && this.lo[k] === lo) return;
      k = (k + 1) & this.mask;
    }
    this.used[k] = 1;
    this.hi[k] = hi;
    this.lo[k] = lo;
    this.size++;
  }

  has(hi: number, lo: number): boolean {
    if (this.size === 0) return false;
    let k = (lo ^ Math.imul(hi, 0x9e3779b1)) & this.mask;
    while (this.used[k]) {
      if (this.hi[k] === hi && this.lo[k] === lo) return true;
      k = (k + 1) & this.mask;
    }
    return false;
  }

  private grow(): void {
    const { hi, lo, used } = this;
    const n = used.length * 2;
    this.hi = new Int32Array(n);
    this.lo = new Int32Array(n);
    this.used = new Uint8Array(n);
    this.mask = n - 1;
    this.size = 0;
    // A slot depends on the mask, so the pairs are placed anew and counted again from 0.
    for (let k = 0; k < used.length; k++) if (used[k]) this.add(hi[k], lo[k]);
  }
}
