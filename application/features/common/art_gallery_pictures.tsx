// The gallery's block of the app's pictures, each at the size and in the setting its view
// gives it: textures over their boards, awards in progress rows, the home tiles and cards,
// both maps under their stops with the chapter pictures inside, and the welcome pictures.
import type { CSSProperties, ReactNode } from 'react';
import { chapterArtAsset } from './art';
import {
  achievementPictures,
  boardTexturePaths,
  brandMarkAsset,
  cardPictureAsset,
  cardPictureNames,
  chapterPictureNames,
  checkersAwardPictures,
  checkersChapterPictureNames,
  checkersKingdomStopCentres,
  illustrationAsset,
  illustrationNames,
  kidsTileAsset,
  kidsTileNames,
  kingdomMapPaths,
  kingdomStopCentres,
  medalPaths,
} from './art_paths';
import { stillUrl } from '../../platform/still_pictures';

// The empty states show their picture about 220 wide; the welcome steps at 220, 200 and 160.
const illustrationSizes = [220, 220, 220, 220, 200, 160];

/**
 * The caller's style is spread last, so it can replace the defaults. The map relies on this to
 * swap cover for fill, and the first texture to hide its image.
 */
function Pic({ asset, style }: { asset: string; style?: CSSProperties }) {
  // The data attribute keeps the asset path as given, so a picture can be found by that path
  // whatever URL it is loaded from.
  return (
    <img
      data-app-picture={asset}
      src={stillUrl(asset)}
      alt=""
      draggable={false}
      style={{ display: 'block', objectFit: 'cover', ...style }}
    />
  );
}

/**
 * Some picture sets are drawn in two rows, one light and one dark, to show how their edges and
 * transparent parts look on both backgrounds.
 */
function Row({ children, dark = false }: { children: ReactNode; dark?: boolean }) {
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: 8,
        alignItems: 'center',
        padding: 8,
        background: dark ? '#121212' : '#FFFFFF',
      }}
    >
      {children}
    </div>
  );
}

function Board({ light, dark, children }: { light: string; dark: string; children: ReactNode }) {
  // i >> 3 is the row number, and adding it shifts the colours by one on each row. Square 7 ends
  // the first row with 7 + 0 = 7, dark, and square 8 starts the next with 8 + 1 = 9, dark again.
  // With i alone the board would be striped in columns.
  const cells = Array.from({ length: 64 }, (_, i) => (
    <div key={i} style={{ background: (i + (i >> 3)) % 2 === 0 ? light : dark }} />
  ));
  // The relative position makes this 240 px box the frame for absolutely placed children, so a
  // texture with inset 0 covers the squares exactly. The children come after the grid and so lie
  // over it.
  return (
    <div style={{ position: 'relative', width: 240, height: 240 }}>
      <div
        style={{ display: 'grid', gridTemplateColumns: 'repeat(8, 1fr)', width: 240, height: 240 }}
      >
        {cells}
      </div>
      {children}
    </div>
  );
}

/** A map at the views' size with a stop button, the chapter picture at 32, on every centre. */
function KingdomMap({
  asset,
  stops,
  chapters,
}: {
  asset: string;
  /**
   * Centres are x, y pairs on a map 800 wide and 1000 high, not screen pixels.
   */
  stops: readonly [number, number][];
  /**
   * Asset paths matched to the stops by index, so both lists must be in the same order. A stop
   * with no path at its index is drawn as an empty button, and paths beyond the last stop are not
   * shown.
   */
  chapters: string[];
}) {
  const w = 300;
  // 300 / 0.8 = 375, the same shape as the 800 × 1000 stop grid, so both axes scale by 0.375. A
  // centre at 400, 500 lands at 150, 187.5, and taking off 22, half the button, puts its corner at
  // 128, 165.5.
  const h = w / 0.8;
  // The picture is stretched to the box with fill. With cover, a file of a slightly different
  // shape would be cropped and its places would slide away from the stops.
  return (
    <div
      data-testid={`gallery-map-${asset}`}
      style={{ position: 'relative', width: w, height: h, borderRadius: 18, overflow: 'hidden' }}
    >
      <Pic asset={asset} style={{ width: w, height: h, objectFit: 'fill' }} />
      {stops.map(([x, y], i) => (
        <div
          key={i}
          style={{
            position: 'absolute',
            left: (x / 800) * w - 22,
            top: (y / 1000) * h - 22,
            width: 44,
            height: 44,
            borderRadius: 22,
            background: '#EADDFF',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {chapters[i] ? <Pic asset={chapters[i]} style={{ width: 32, height: 32 }} /> : null}
        </div>
      ))}
    </div>
  );
}

/**
 * The first texture is painted as a faint background at 0.09 opacity, so it has no image element
 * of its own there. The hidden Pic beside it supplies one carrying the asset path. The second
 * texture is a visible Pic and needs no such twin.
 */
export function AppPicturesGallery() {
  const chess = chapterPictureNames.map((n) => chapterArtAsset(n));
  // Draughts chapter pictures share the chess chapters' folder and differ by the ck_ prefix, which
  // the names in the list do not carry.
  const checkers = checkersChapterPictureNames.map((n) => chapterArtAsset(`ck_${n}`));
  // Each entry is a pair and only its second item, the path, is kept. The paths also serve as
  // React keys in the rows below, so they must not repeat across the two lists.
  const awards = [...achievementPictures(), ...checkersAwardPictures()].map(([, p]) => p);
  // Illustrations take their size from illustrationSizes by index, so a new name needs a new size
  // at the same position. Without one, width and height are undefined and the picture falls back
  // to its natural size. The tile backgrounds use i % 3 and repeat for any number of tiles.
  return (
    <div data-testid="gallery-app-pictures" style={{ display: 'flex', flexDirection: 'column' }}>
      <Row>
        <Board light="#F0D9B5" dark="#B58863">
          <div
            style={{
              position: 'absolute',
              inset: 0,
              opacity: 0.09,
              backgroundImage: `url(${stillUrl(boardTexturePaths[0])})`,
            }}
          />
          <Pic asset={boardTexturePaths[0]} style={{ display: 'none' }} />
        </Board>
        <Board light="#FFF3D6" dark="#8CC084">
          <Pic
            asset={boardTexturePaths[1]}
            style={{ position: 'absolute', inset: 0, width: 240, height: 240 }}
          />
        </Board>
      </Row>
      {[false, true].map((dark) => (
        <Row key={String(dark)} dark={dark}>
          {awards.map((p) => (
            <Pic key={p} asset={p} style={{ width: 52, height: 52 }} />
          ))}
          {medalPaths().map((p) => (
            <Pic key={p} asset={p} style={{ width: 28, height: 28 }} />
          ))}
        </Row>
      ))}
      <Row>
        {kidsTileNames.map((n, i) => (
          <div
            key={n}
            style={{
              width: 160,
              height: 168,
              borderRadius: 12,
              overflow: 'hidden',
              background: ['#EADDFF', '#FFD8E4', '#E8DEF8'][i % 3],
            }}
          >
            <Pic asset={kidsTileAsset(n)} style={{ width: 160, height: 120 }} />
          </div>
        ))}
      </Row>
      <Row>
        <Pic asset={brandMarkAsset} style={{ width: 56, height: 56 }} />
        {cardPictureNames.map((n) => (
          <div key={n} style={{ padding: 8, background: '#EADDFF', borderRadius: 12 }}>
            <Pic asset={cardPictureAsset(n)} style={{ width: 40, height: 40 }} />
          </div>
        ))}
      </Row>
      <Row>
        <KingdomMap asset={kingdomMapPaths[0]} stops={kingdomStopCentres()} chapters={chess} />
        <KingdomMap
          asset={kingdomMapPaths[1]}
          stops={checkersKingdomStopCentres}
          chapters={checkers}
        />
      </Row>
      {[false, true].map((dark) => (
        <Row key={String(dark)} dark={dark}>
          {[...chess, ...checkers].map((p) => (
            <Pic key={p} asset={p} style={{ width: 48, height: 48 }} />
          ))}
        </Row>
      ))}
      <Row>
        {illustrationNames.map((n, i) => (
          <Pic
            key={n}
            asset={illustrationAsset(n)}
            style={{ width: illustrationSizes[i], height: illustrationSizes[i], borderRadius: 24 }}
          />
        ))}
      </Row>
    </div>
  );
}
