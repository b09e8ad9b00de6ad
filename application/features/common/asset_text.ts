// Content files as text from the app's assets: one reader for every content holder, kept apart
// from any one feature so that a screen reading one file loads no other feature's code.
import { assetUrl } from '../../platform/asset_url';

export type TextFetcher = (asset: string) => Promise<string>;

export class AssetMissingError extends Error {
  override name = 'AssetMissingError';
}

export const fetchAssetText: TextFetcher = async (asset) => {
  const res = await fetch(assetUrl(asset));
  if (!res.ok) throw new AssetMissingError(`asset ${asset}: HTTP ${res.status}`);
  return res.text();
};
