// How many sockets an account may hold, known to the sockets and to the frame bus across processes.

/**
 * Sockets one account may hold open per game kind. The app keeps one per kind; a few more
 * cover tabs and connections a lost network left behind. The oldest goes to make room.
 */
export const MAX_SOCKETS_PER_KIND = 4;
