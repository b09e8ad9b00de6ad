// Still pictures decoded ahead of use, so that a view can swap one in without a blank frame.
import { assetUrl } from './asset_url';

const decoded = new Set<string>();
const pending = new Map<string, Promise<void>>();

/** The address of an asset path such as "assets/mascot/happy.png", under the app's base. */
export function stillUrl(asset: string): string {
  return assetUrl(asset);
}

/**
 * Settles once the picture is decoded, or has failed to: a missing picture must not hold a
 * view back for ever. One decode per path and page load.
 */
export function decodeStill(asset: string): Promise<void> {
  let entry = pending.get(asset);
  if (!entry) {
    const img = new Image();
    img.src = stillUrl(asset);
    const decoding = typeof img.decode === 'function' ? img.decode() : Promise.resolve();
    entry = decoding
      .catch(() => undefined)
      .then(() => {
        decoded.add(asset);
      });
    pending.set(asset, entry);
  }
  return entry;
}

export function isStillDecoded(asset: string): boolean {
  return decoded.has(asset);
}

/** Forgets every decode; for tests only. */
export function _resetStills(): void {
  decoded.clear();
  pending.clear();
}
