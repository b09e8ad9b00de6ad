/*
 * Replaces randomness with two scripted queues, one for doubles and one for integers. Each draw
 * removes the head of its queue and logs it in `calls`; an exhausted queue throws.
 */
import type { RandomSource } from '../src/common/random';

/** Test support: plays back fixed draws and records every call, in order. */
export class ScriptedRandom implements RandomSource {
  readonly calls: string[] = [];

  constructor(
    private readonly doubles: number[] = [],
    private readonly ints: number[] = [],
  ) {}

  nextDouble(): number {
    const d = this.doubles.shift();
    if (d === undefined) throw new Error('unexpected nextDouble');
    this.calls.push(`double ${d}`);
    return d;
  }

  nextInt(bound: number): number {
    const i = this.ints.shift();
    if (i === undefined) throw new Error(`unexpected nextInt(${bound})`);
    // Written as a negation so that NaN is rejected too.
    if (!(i >= 0 && i < bound)) throw new Error(`scripted ${i} is not below ${bound}`);
    this.calls.push(`int ${i} < ${bound}`);
    return i;
  }
}
