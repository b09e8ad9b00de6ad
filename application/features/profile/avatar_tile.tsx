// One round tile of the avatar grid: the picture, greyed and locked for an unearned reward,
// ringed and checked when chosen.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import { Box, ButtonBase, alpha, useTheme } from '@mui/material';
import { useState } from 'react';
import type { AvatarInfo } from '@tessavin/core/online';
import { assetUrl } from '../../platform/asset_url';

/** Luminance weights of the desaturation. */
export const lumaWeights = [0.2126, 0.7152, 0.0722] as const;
/**
 * The share of the way to grey: 0 would leave the colours as they are, 1 would leave luminance
 * alone. It is baked into the one shared filter, so a change here shows on every locked tile.
 */
export const lockedDesaturation = 0.4;
/**
 * Goes on the picture layer only, so the lock badge, the ring and the check mark keep their full
 * strength.
 */
export const lockedOpacity = 0.55;

/**
 * The 4 × 5 colour matrix (rows R, G, B, A) that moves each channel `amount` of the way to the
 * luminance and keeps alpha.
 */
export function desaturationMatrix(amount: number): number[] {
  // Each colour row adds up to 1 because the three weights do, so white, black and greys come out
  // unchanged. With amount 0.4, keep is 0.6 and the red row starts 0.6 + 0.4 × 0.2126 = 0.68504,
  // then 0.28608 and 0.02888.
  const keep = 1 - amount;
  const rows: number[] = [];
  for (let channel = 0; channel < 3; channel++) {
    for (let i = 0; i < 3; i++) rows.push((i === channel ? keep : 0) + amount * lumaWeights[i]);
    // The alpha factor and the constant offset, both zero. Three passes give 15 numbers and the
    // alpha row brings them to the 20 that feColorMatrix needs.
    rows.push(0, 0);
  }
  rows.push(0, 0, 0, 1, 0);
  return rows;
}

/**
 * Tiles reach the filter by this id through url(#…), so LockedFilterDefs must be mounted in the
 * same document and the id must stay unique there.
 */
export const lockedFilterId = 'avatar-locked-desaturate';

/** The filter the locked tiles refer to; placed once by the grid's owner. */
export function LockedFilterDefs() {
  return (
    <svg width="0" height="0" aria-hidden focusable="false" style={{ position: 'absolute' }}>
      <filter id={lockedFilterId} colorInterpolationFilters="sRGB">
        <feColorMatrix
          type="matrix"
          values={desaturationMatrix(lockedDesaturation)
            .map((n) => Number(n.toFixed(5)))
            .join(' ')}
        />
      </filter>
    </svg>
  );
}

export interface AvatarTileProps {
  readonly info: AvatarInfo;
  readonly name: string;
  readonly selected: boolean;
  /**
   * Null alone means unlocked. A text, even an empty one, locks the tile and is read out as the
   * last part of its label.
   */
  readonly lockedHint: string | null;
  readonly selectedLabel: string;
  /**
   * Runs for locked tiles too, since the button is not disabled; the owner decides what such a tap
   * does.
   */
  readonly onTap: () => void;
}

export function _AvatarTile({
  info,
  name,
  selected,
  lockedHint,
  selectedLabel,
  onTap,
}: AvatarTileProps) {
  const m3 = useTheme().palette.m3;
  // Stays true for as long as this tile is mounted, so a tile that is to show another picture
  // after a failure needs a new key.
  const [failed, setFailed] = useState(false);
  const locked = lockedHint !== null;
  // Nulls drop out before joining, so a chosen, unlocked tile reads "name. selectedLabel" with no
  // stray separator.
  const label = [name, selected ? selectedLabel : null, lockedHint]
    .filter((s) => s !== null)
    .join('. ');
  // The ring is always 3 px wide and only changes colour, so choosing a tile does not shift its
  // picture. The badges come after the picture because positioned siblings paint in source order,
  // and overflow stays visible for the check mark that sticks out by 2 px.
  return (
    <ButtonBase
      data-testid={`avatar-${info.id}`}
      aria-label={label}
      aria-pressed={selected}
      onClick={onTap}
      focusRipple
      sx={{
        position: 'relative',
        width: '100%',
        aspectRatio: '1',
        borderRadius: '50%',
        border: 3,
        borderColor: selected ? m3.primary : 'transparent',
        // The picture is round itself; only the person icon needs a circle behind it.
        backgroundColor: failed ? m3.surfaceContainerHigh : 'transparent',
        overflow: 'visible',
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 3,
          borderRadius: '50%',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: locked ? lockedOpacity : 1,
          filter: locked ? `url(#${lockedFilterId})` : undefined,
        }}
      >
        {failed ? (
          <PersonIcon
            data-testid="avatar-fallback"
            sx={{ width: '60%', height: '60%', color: m3.onSurfaceVariant }}
          />
        ) : (
          <img
            src={assetUrl(info.asset)}
            alt=""
            width={192}
            draggable={false}
            onError={() => setFailed(true)}
            style={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
        )}
      </Box>
      {locked && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            width: 36,
            height: 36,
            borderRadius: '50%',
            backgroundColor: alpha(m3.surface, 0.9),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: m3.onSurface,
          }}
        >
          <LockIcon data-testid="avatar-lock" sx={{ fontSize: 22 }} />
        </Box>
      )}
      {selected && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            right: -2,
            bottom: -2,
            borderRadius: '50%',
            backgroundColor: m3.surface,
            display: 'flex',
            lineHeight: 0,
          }}
        >
          <CheckCircleIcon data-testid="avatar-check" sx={{ fontSize: 26, color: m3.primary }} />
        </Box>
      )}
    </ButtonBase>
  );
}
