// Where a tap ends and a drag begins, the same on both boards.

/**
 * How far a finger must travel before a press becomes a drag: a child's touch wobbles, a mouse
 * or pen does not. Below it, the release is a tap.
 */
export const dragThreshold = { touch: 10, mouse: 4, pen: 4 } as const;
