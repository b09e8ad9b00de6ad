// A page with a top bar (back arrow and a fitted title) over a scrolling body.
import { AppBar, Box, Toolbar } from '@mui/material';
import type { ReactNode } from 'react';
import { useGoBack } from '../../platform/navigation';
import { FittedTitle } from './fitted_title';
import { BackButton } from './back_button';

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
          <BackButton onClick={back} />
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
