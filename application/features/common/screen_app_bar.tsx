// The app bar of a game screen: back, a fitted title and the screen's actions.
import { AppBar, Box, Toolbar } from '@mui/material';
import { memo, type ReactNode } from 'react';
import { useGoBack } from '../../platform/navigation';
import { FittedTitle } from './fitted_title';
import { countRender } from '../../platform/render_count';
import { BackButton } from './back_button';

/** Renders again only for new props: a game screen renders on every move. */
export const ScreenAppBar = memo(function ScreenAppBar({
  title,
  parent = '/',
  children,
}: {
  /** none: a bar without title */
  title?: string;
  /** where back goes when the page was opened directly */
  parent?: string;
  children?: ReactNode;
}) {
  countRender('ScreenAppBar');
  const back = useGoBack(parent);
  return (
    <AppBar position="static" elevation={0} sx={{ pt: 'env(safe-area-inset-top)' }}>
      <Toolbar sx={{ gap: 0.5 }}>
        <BackButton color="inherit" onClick={back} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {title !== undefined && <FittedTitle title={title} />}
        </Box>
        {children}
      </Toolbar>
    </AppBar>
  );
});
