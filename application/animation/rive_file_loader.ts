// Loads one Rive file from the app's assets and supplies the history pictures it names.
import type { File as RiveFile, FileAsset, RiveCanvas } from '@rive-app/canvas/rive_advanced.mjs';
import { assetUrl } from '../platform/asset_url';
import { historyScenes } from './rive_contract';

export const historyImageNames: ReadonlySet<string> = new Set(
  historyScenes.flatMap((s) => [0, 1, 2].map((n) => `history_${s}_${n}`)),
);

/** Bytes of an asset path such as "assets/rive/mascot.riv". */
export type AssetReader = (path: string) => Promise<Uint8Array>;

export const fetchAsset: AssetReader = async (path) => {
  const res = await fetch(assetUrl(path));
  if (!res.ok) throw new Error(`HTTP ${res.status} for ${path}`);
  return new Uint8Array(await res.arrayBuffer());
};

/**
 * Whether the browser can decode `bytes` as a picture. The runtime's decoder answers only on
 * success, so bytes it cannot read would hold the whole file back for ever.
 */
async function decodable(bytes: Uint8Array): Promise<boolean> {
  if (typeof globalThis.createImageBitmap !== 'function') return true;
  try {
    (await globalThis.createImageBitmap(new Blob([bytes as BlobPart]))).close();
    return true;
  } catch {
    return false;
  }
}

function decodeInto(rive: RiveCanvas, asset: FileAsset, bytes: Uint8Array): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      rive.decodeImage(bytes, (image) => {
        try {
          (asset as unknown as { setRenderImage(i: unknown): void }).setRenderImage(image);
          image.unref();
          resolve(true);
        } catch {
          resolve(false);
        }
      });
    } catch {
      resolve(false);
    }
  });
}

export async function loadRiveFile(
  path: string,
  rive: RiveCanvas,
  read: AssetReader = fetchAsset,
): Promise<RiveFile> {
  const bytes = await read(path);
  const pending: Promise<boolean>[] = [];
  const loader = new rive.CustomFileAssetLoader({
    loadContents: (asset: FileAsset, embedded: Uint8Array | undefined) => {
      if (!asset.isImage) return false;
      if (!historyImageNames.has(asset.name)) return false;
      if (embedded && embedded.length > 0) return false;
      pending.push(
        read(`assets/history/${asset.name.slice(8)}.png`).then(
          async (bytes) => (await decodable(bytes)) && decodeInto(rive, asset, bytes),
          () => false,
        ),
      );
      return true;
    },
  });
  const file = (await rive.load(bytes, loader, false)) as RiveFile | null;
  if (!file) throw new Error('the file is not a Rive file the runtime can read');
  const results = await Promise.all(pending);
  if (results.some((ok) => !ok)) {
    file.unref();
    throw new Error('A bundled history illustration could not be decoded');
  }
  return file;
}
