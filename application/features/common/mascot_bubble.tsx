// The mascot beside a speech bubble: the lesson steps' texts, and their success and error.
import { Box, Typography, useTheme } from '@mui/material';
import { Mascot, MascotMood } from './mascot';

export interface MascotBubbleProps {
  text: string;
  success?: boolean;
  /** given (even empty) when the step went wrong; a non-empty text is shown above the message */
  error?: string;
}

export type BubbleTone = 'error' | 'success' | 'plain';

export function bubbleTone(success: boolean, error: string | undefined): BubbleTone {
  if (error !== undefined) return 'error';
  return success ? 'success' : 'plain';
}

const toneMood: Record<BubbleTone, MascotMood> = {
  error: MascotMood.sad,
  success: MascotMood.cheer,
  plain: MascotMood.happy,
};

export function MascotBubble({ text, success = false, error }: MascotBubbleProps) {
  const m3 = useTheme().palette.m3;
  const tone = bubbleTone(success, error);
  const background = {
    error: m3.errorContainer,
    success: m3.tertiaryContainer,
    plain: m3.surfaceContainerHighest,
  }[tone];
  // The message takes the "on" colour of its bubble, so it stays readable in every theme.
  const foreground = {
    error: m3.onErrorContainer,
    success: m3.onTertiaryContainer,
    plain: m3.onSurface,
  }[tone];
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
      <Mascot mood={toneMood[tone]} size={64} pointAngle={0} />
      <Box
        data-bubble-tone={tone}
        style={{ backgroundColor: background }}
        sx={{
          flex: '1 1 0',
          minWidth: 0,
          // The square corner points at the mascot.
          borderRadius: '0 16px 16px 16px',
          px: 2,
          py: 1.5,
          transition: 'background-color 200ms, padding 200ms',
        }}
      >
        {error ? (
          <Typography
            variant="titleMedium"
            style={{ color: m3.onErrorContainer }}
            sx={{ fontWeight: 700, mb: 0.5 }}
          >
            {error}
          </Typography>
        ) : null}
        {/* Lesson bubbles join instruction, feedback and hint with blank lines. */}
        <Typography
          variant="bodyLarge"
          data-testid="mascot-text"
          style={{ color: foreground }}
          sx={{ whiteSpace: 'pre-line' }}
        >
          {text}
        </Typography>
      </Box>
    </Box>
  );
}
