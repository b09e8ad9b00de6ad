// A picture and a message for empty or offline states, with an optional action.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { StillImage } from './still_image';

export interface EmptyStateProps {
  /** a picture under "assets/illustrations/" */
  image: string;
  message: string;
  /**
   * When it is left out, the wrapper box and its top margin are not rendered either.
   */
  action?: ReactNode;
}

/**
 * Takes the full height of its parent and centres the column in it, so the parent needs a definite
 * height for the vertical centring to show. The picture is 280 px wide and narrows with a parent
 * smaller than that.
 */
export function EmptyState({ image, message, action }: EmptyStateProps) {
  return (
    <Box
      data-testid="empty-state"
      sx={{
        height: '100%',
        overflowY: 'auto',
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <StillImage
        asset={image}
        style={{ width: 280, maxWidth: '100%', objectFit: 'contain', borderRadius: 20 }}
      />
      <Typography variant="titleMedium" component="p" sx={{ mt: 2, textAlign: 'center' }}>
        {message}
      </Typography>
      {action && <Box sx={{ mt: 2 }}>{action}</Box>}
    </Box>
  );
}
