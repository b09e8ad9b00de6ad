/** The server's clock: the system time plus whatever a test has advanced it by. */
export class ServerClock {
  private offset = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly system: () => number = Date.now) {}

  now(): number {
    return this.system() + this.offset;
  }

  advance(ms: number): void {
    this.offset += ms;
    for (const l of this.listeners) l();
  }

  onAdvance(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
