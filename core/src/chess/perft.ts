import { MAX_MOVES, type Position } from './position';

/**
 * Counts the leaf nodes of the legal-move tree to the given depth, making and taking back every
 * move, leaves included.
 */
export function perft(position: Position, depth: number): number {
  if (depth <= 0) return 1;
  const buffer = new Int32Array(MAX_MOVES * depth);
  return walk(position, depth, buffer, 0);
}

function walk(position: Position, depth: number, buffer: Int32Array, start: number): number {
  const end = position.legalInto(buffer, start);
  if (depth === 1) {
    for (let i = start; i < end; i++) {
      position.makePacked(buffer[i]);
      position.unmakePacked(buffer[i]);
    }
    return end - start;
  }
  let nodes = 0;
  for (let i = start; i < end; i++) {
    const m = buffer[i];
    position.makePacked(m);
    nodes += walk(position, depth - 1, buffer, end);
    position.unmakePacked(m);
  }
  return nodes;
}

/** The same count, but the last ply only counts the legal moves (no make at the leaves). */
export function perftBulk(position: Position, depth: number): number {
  if (depth <= 0) return 1;
  const buffer = new Int32Array(MAX_MOVES * depth);
  return walkBulk(position, depth, buffer, 0);
}

function walkBulk(position: Position, depth: number, buffer: Int32Array, start: number): number {
  const end = position.legalInto(buffer, start);
  if (depth === 1) return end - start;
  let nodes = 0;
  for (let i = start; i < end; i++) {
    const m = buffer[i];
    position.makePacked(m);
    nodes += walkBulk(position, depth - 1, buffer, end);
    position.unmakePacked(m);
  }
  return nodes;
}
