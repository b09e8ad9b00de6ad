/**
 * The address of an asset path such as "sounds/kids/move.wav", "assets/rive/mascot.riv" or
 * "assets/book/tessavin.book", under the base URL the app was built for. Every sound, picture,
 * animation and content file is fetched through this one helper.
 */
export function assetUrl(asset: string): string {
  return `${import.meta.env.BASE_URL}${asset}`;
}
