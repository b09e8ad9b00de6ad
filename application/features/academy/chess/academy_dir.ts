// Where the chess academy's content lives under the assets.
export const academyDir = 'assets/content/academy';
