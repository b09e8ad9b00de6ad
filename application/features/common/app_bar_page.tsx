// A page with a top bar (back arrow and a fitted title) over a scrolling body.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar } from '@mui/material';
import type { ReactNode } from 'react';
import { useGoBack } from '../../app/navigation';
import { isUkrainian } from '../../l10n/lookup';
import { useAppLocalizations } from '../../l10n/localizations_scope';
import { FittedTitle } from './fitted_title';

export function AppBarPage({
  title,
  testId,
  parent = '/',
  children,
}: {
  title: string;
  testId: string;
  /** Where back goes when this page was opened directly. */
  parent?: string;
  children: ReactNode;
}) {
  const uk = isUkrainian(useAppLocalizations());
  const back = useGoBack(parent);
  return (
    <Box
      data-testid={testId}
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBar
        position="sticky"
        color="default"
        elevation={0}
        sx={{ pt: 'env(safe-area-inset-top)' }}
      >
        <Toolbar sx={{ gap: 1 }}>
          <IconButton
            edge="start"
            onClick={back}
            aria-label={uk ? 'Назад' : 'Back'}
            data-testid="back"
            sx={{ width: 48, height: 48 }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <FittedTitle title={title} />
          </Box>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          width: '100%',
          maxWidth: 720,
          mx: 'auto',
          pb: 'max(16px, env(safe-area-inset-bottom))',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
