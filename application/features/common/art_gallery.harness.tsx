/*
 * Registers a development page that draws the app's picture families together, so that they can be
 * compared in one place. The query string decides whether the animations run, and that choice
 * reaches every animated picture as its speed. A single click counter in the gallery drives all
 * the triggers and the history page, so one button moves everything at once. Each animation is
 * given its still picture as a fallback, and the block of ordinary app pictures comes last.
 */
import { useState } from 'react';
import { MotionArt } from '../../animation/motion_art';
import { StillPicture } from '../../animation/reward_art';
import { historyScenes } from '../../animation/rive_contract';
import { defineHarness } from '../../dev/harness/harness_registry';
import {
  checkersPieceAsset,
  chessPieceAsset,
  chessPieceKinds,
  mascotStillAsset,
  mascotStillNames,
  pictureSides,
  pieceStyleKinds,
  historyPageAsset,
} from './art_paths';
import { ArtAvatar } from './art_avatar';
import { avatarPicturePaths } from './art_paths';
import { AppPicturesGallery } from './art_gallery_pictures';

// Every family of pictures at the size the app shows it, live where an animation exists, on
// the squares of each board style.
const squares: Record<string, [string, string]> = {
  kids: ['#FFF3D6', '#8CC084'],
  classic: ['#F0D9B5', '#B58863'],
  pro: ['#DEE3E6', '#8CA2AD'],
};
/**
 * Both crops are square, 440 - 72 = 368 and 460 - 60 = 400 on a side, like the boxes they are
 * shown in. Changing one edge alone would make the crop's shape differ from its box.
 */
const pieceCrop = { left: 72, top: 120, right: 440, bottom: 488 };
const mascotCrop = { left: 60, top: 62, right: 460, bottom: 462 };
/**
 * Side of a board square in CSS pixels.
 */
const square = 48;

/**
 * flex none keeps the square at its full width when a row is wider than the page; otherwise the
 * flex row could squeeze it.
 */
function Square({ colour, children }: { colour: string; children: React.ReactNode }) {
  return (
    <div style={{ width: square, height: square, background: colour, flex: 'none' }}>
      {children}
    </div>
  );
}

/**
 * The animated component is mounted in both modes and only its speed differs, so the still mode
 * goes through the same component and props.
 */
function Gallery({ live }: { live: boolean }) {
  const speed = live ? 1 : 0;
  // A growing count and not a flag, so each click hands the triggers a value they have not had
  // before. The history scenes also take their page from it as taps % 3: after four clicks the
  // trigger value is 4 and the page is 1.
  const [taps, setTaps] = useState(0);
  // Square colours alternate by (i + row) % 2, so the second side's row starts on the other colour
  // and each piece is seen on both. The first two kinds are repeated at the end of the row, which
  // is why the key is the index: the piece name would occur twice. In the draughts row the man
  // takes the second colour and the king the first. The cheer count is one ahead of the others and
  // so starts at 1, not 0.
  return (
    <div style={{ padding: 8, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <button type="button" data-testid="gallery-select" onClick={() => setTaps(taps + 1)}>
        select
      </button>
      {pieceStyleKinds.map((kind) => (
        <div key={kind} data-testid={`gallery-pieces-${kind}`}>
          {pictureSides.map((side, row) => (
            <div key={side} style={{ display: 'flex' }}>
              {[...chessPieceKinds, ...chessPieceKinds.slice(0, 2)].map((piece, i) => (
                <Square key={i} colour={squares[kind][(i + row) % 2]}>
                  <MotionArt
                    asset={`assets/rive/pieces_${kind}.riv`}
                    artboard={`${side}_${piece}`}
                    fallback={<StillPicture asset={chessPieceAsset(side, piece, kind)} hidden />}
                    inputs={{}}
                    triggers={{ select: taps }}
                    speed={speed}
                    crop={pieceCrop}
                  />
                </Square>
              ))}
            </div>
          ))}
          <div style={{ display: 'flex' }}>
            {pictureSides.flatMap((side) =>
              [false, true].map((king, i) => (
                <Square key={`${side}${i}`} colour={squares[kind][(i + 1) % 2]}>
                  <MotionArt
                    asset={`assets/rive/checkers_${kind}.riv`}
                    artboard={`${side}_${king ? 'king' : 'man'}`}
                    fallback={<StillPicture asset={checkersPieceAsset(side, king, kind)} hidden />}
                    inputs={{}}
                    triggers={{ select: taps }}
                    speed={speed}
                  />
                </Square>
              )),
            )}
          </div>
        </div>
      ))}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, alignItems: 'end' }}>
        <div style={{ width: 140, height: 140 }}>
          <MotionArt
            asset="assets/rive/mascot.riv"
            artboard="mascot"
            fallback={<StillPicture asset={mascotStillAsset('happy')} hidden />}
            inputs={{ talking: false, pointAngle: 0 }}
            triggers={{ cheer: taps + 1 }}
            speed={speed}
            crop={mascotCrop}
          />
        </div>
        {mascotStillNames.map((name) => (
          <div key={name} style={{ width: 64, height: 64 }}>
            <StillPicture asset={mascotStillAsset(name)} hidden />
          </div>
        ))}
      </div>
      <div data-testid="gallery-avatars" style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {avatarPicturePaths().map((path) => (
          <ArtAvatar key={path} avatar={path} size={56} />
        ))}
      </div>
      {historyScenes.map((scene) => (
        <div key={scene} style={{ display: 'flex', flexWrap: 'wrap', gap: 4, maxWidth: 400 }}>
          <div
            style={{ width: '100%', aspectRatio: '16 / 9', borderRadius: 18, overflow: 'hidden' }}
          >
            <MotionArt
              asset="assets/rive/history_scenes.riv"
              artboard={scene}
              fallback={<StillPicture asset={historyPageAsset(scene, taps % 3)} hidden />}
              inputs={{ page: taps % 3, followPage: true }}
              triggers={{ next: taps }}
              speed={speed}
            />
          </div>
          {[0, 1, 2].map((page) => (
            <div key={page} style={{ width: 'calc(33% - 4px)', aspectRatio: '16 / 9' }}>
              <StillPicture asset={historyPageAsset(scene, page)} hidden />
            </div>
          ))}
        </div>
      ))}
      <AppPicturesGallery />
    </div>
  );
}

/**
 * Only the exact value "0" turns the motion off. A missing parameter reads as null and
 * "?live=false" is not "0", so both leave the gallery live.
 */
export default [
  // "/harness/art-gallery", or "?live=0" for the still pictures alone
  defineHarness('art-gallery', (p) => <Gallery live={p.get('live') !== '0'} />),
];
