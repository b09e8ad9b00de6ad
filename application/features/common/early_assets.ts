// Asset requests the page starts before any feature's code has arrived, each taken over once by
// the first read of the same asset; a later read fetches afresh.
import { assetUrl } from '../../app/asset_url';

const early = new Map<string, Promise<Response>>();

/** Starts fetching `asset` now, unless it is already on its way. */
export function fetchEarly(asset: string): void {
  if (early.has(asset)) return;
  const response = fetch(assetUrl(asset));
  // Its failure goes to the read that takes it over.
  response.catch(() => undefined);
  early.set(asset, response);
}

/** The early request of `asset`, handed out once; undefined when none was started. */
export function takeEarly(asset: string): Promise<Response> | undefined {
  const response = early.get(asset);
  early.delete(asset);
  return response;
}
