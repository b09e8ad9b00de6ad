// An avatar picture in a square, or a person icon in a circle when there is none to show.
import PersonIcon from '@mui/icons-material/Person';
import { Box, useTheme } from '@mui/material';
import { useState } from 'react';
import { assetUrl } from '../../platform/asset_url';

export interface ArtAvatarProps {
  /** asset path of the picture; undefined for none */
  avatar: string | undefined;
  /** side of the square in CSS pixels */
  size: number;
}

export function ArtAvatar({ avatar, size }: ArtAvatarProps) {
  const m3 = useTheme().palette.m3;
  // The path that failed to load; a new path gets its own try.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (avatar && failed !== avatar) {
    return (
      <img
        data-art-avatar="picture"
        src={assetUrl(avatar)}
        alt=""
        width={size}
        height={size}
        draggable={false}
        onError={() => setFailed(avatar)}
        style={{ width: size, height: size, objectFit: 'contain', display: 'block', flex: 'none' }}
      />
    );
  }
  return (
    <Box
      data-art-avatar="fallback"
      style={{ width: size, height: size, backgroundColor: m3.surfaceContainerHighest }}
      sx={{
        borderRadius: '50%',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: m3.onSurfaceVariant,
      }}
    >
      <PersonIcon aria-hidden style={{ width: 0.6 * size, height: 0.6 * size }} />
    </Box>
  );
}
