// The frame of both chess puzzle pages: an app bar with back, a title and the mute button.
import { AppBar, Box, Toolbar } from '@mui/material';
import type { ReactNode } from 'react';
import { MuteButton } from '../../common/audio_controls';
import { useGoBack } from '../../../platform/navigation';
import { langOf } from '../../../l10n/localizations_scope';
import { BackButton, CentredSpinner } from '../../academy/academy_views';
import { FittedTitle } from '../../common/fitted_title';
import { puzzleTexts } from './puzzle_texts';
import { Typography } from '@mui/material';

export function PuzzlePageFrame({
  testId,
  title,
  parent,
  children,
}: {
  testId: string;
  title: string;
  parent: string;
  children: ReactNode;
}) {
  const lang = langOf();
  const back = useGoBack(parent);
  return (
    <Box data-testid={testId} sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar
        position="static"
        color="default"
        elevation={0}
        sx={{ pt: 'env(safe-area-inset-top)' }}
      >
        <Toolbar sx={{ gap: 1 }}>
          <BackButton onBack={back} lang={lang} />
          <Box component="h1" sx={{ flex: 1, minWidth: 0, m: 0, fontSize: 'inherit' }}>
            <FittedTitle title={title} />
          </Box>
          <MuteButton />
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** While the set loads: only a spinner. */
export function PuzzleLoading() {
  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex' }}>
      <CentredSpinner />
    </Box>
  );
}

/** A set that failed to load: only the text, no app bar. */
export function PuzzleLoadFailed() {
  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex' }}>
      <PuzzleLoadFailedText />
    </Box>
  );
}

/** The failure's text, centred in the room it is given. */
export function PuzzleLoadFailedText() {
  const lang = langOf();
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography
        variant="titleMedium"
        component="p"
        data-testid="load-failed"
        sx={{ textAlign: 'center' }}
      >
        {puzzleTexts.loadFailed[lang]}
      </Typography>
    </Box>
  );
}
