// A whole-window page with its content stacked in the middle: the frame of the pages shown
// outside the app's own layout.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

export function CenteredPage(props: {
  testId: string;
  gap: number;
  lang?: string;
  children: ReactNode;
}) {
  return (
    <Box
      component="main"
      lang={props.lang}
      data-testid={props.testId}
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: props.gap,
        p: 3,
        textAlign: 'center',
      }}
    >
      {props.children}
    </Box>
  );
}
