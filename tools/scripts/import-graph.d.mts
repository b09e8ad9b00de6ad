// The import graph script's entries, as its test uses them.
export interface Edge {
  from: string;
  to: string;
  spec?: string;
  typeOnly?: boolean;
}
export interface Cycle {
  files: string[];
  cycle: string[];
}
export function collectEdges(): Edge[];
export function cyclesOf(edges: readonly Pick<Edge, 'from' | 'to'>[]): Cycle[];
export function layeredCycles(edges: readonly Edge[]): Cycle[];
export function layeringOf(edges: readonly Edge[]): {
  counts: Map<string, number>;
  violations: (Edge & { key: string })[];
};
