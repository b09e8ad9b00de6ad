// A draughts chapter's picture, with the chess chapter's picture and then a sparkle as fallbacks.
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import { Box } from '@mui/material';
import { useState } from 'react';
import { chapterArtAsset } from '../../common/art';
import { stillUrl } from '../../../platform/still_pictures';

/**
 * Draughts icon names on the left, chess chapter pictures on the right. A name without an entry
 * gets the chess board.
 */
const chessFallback: Readonly<Record<string, string>> = {
  board: 'board',
  capture: 'check',
  king: 'queen',
  finish: 'mates',
  tactics: 'tactics',
  combos: 'special',
  endgame: 'endgame',
  opening: 'opening',
};

/** The pictures to try in order for an icon name. */
export function checkersChapterPictures(icon: string): string[] {
  // For "capture" the order is ck_capture, then check.
  return [chapterArtAsset(`ck_${icon}`), chapterArtAsset(chessFallback[icon] ?? 'board')];
}

export function CheckersChapterIcon({ icon, size }: { icon: string; size: number }) {
  const pictures = checkersChapterPictures(icon);
  // Holds the assets that failed, not a position in the list. If the icon prop changes, the new
  // icon's own picture is still tried first, while a fallback already known to fail is passed
  // over.
  const [failed, setFailed] = useState<readonly string[]>([]);
  // Takes the first picture not yet failed; undefined means both are used up and the sparkle is
  // drawn.
  const asset = pictures.find((p) => !failed.includes(p));
  if (asset === undefined) {
    return (
      <AutoAwesomeIcon
        data-testid={`checkers-chapter-icon-${icon}`}
        aria-hidden
        sx={{ fontSize: size, color: 'primary.main' }}
      />
    );
  }
  return (
    <Box
      component="img"
      data-testid={`checkers-chapter-icon-${icon}`}
      src={stillUrl(asset)}
      alt=""
      aria-hidden
      draggable={false}
      onError={() => setFailed((f) => [...f, asset])}
      sx={{ width: 1.35 * size, height: 1.35 * size, objectFit: 'contain', display: 'block' }}
    />
  );
}
