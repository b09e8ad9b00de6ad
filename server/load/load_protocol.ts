// What the load runner and its client processes (clients.ts) tell each other.

export interface ClientsStart {
  readonly t: 'start';
  readonly url: string;
  readonly clients: number;
  readonly dropRate: number;
  readonly maxPlies: number;
  readonly seed: number;
}

export type ToClients = ClientsStart | { readonly t: 'go' } | { readonly t: 'stop' };

export interface ClientsResult {
  readonly games: number;
  readonly finished: number;
  /** Moves of the finished games. */
  readonly moves: number;
  readonly lost: number;
  readonly doubled: number;
  readonly reconnects: number;
  /** Milliseconds from sending each acknowledged move to the map that holds it. */
  readonly latencies: number[];
  /** CPU time over wall time since play began: 1 is one core fully used. */
  readonly busy: number;
}

export type ToRunner =
  | { readonly t: 'ready' }
  | { readonly t: 'acked'; readonly n: number }
  | { readonly t: 'done'; readonly result: ClientsResult };
