// The whole page of a library screen while its content loads, or once it failed to load.
import Box from '@mui/material/Box';
import type { Lang } from '../academy/lesson_texts';
import { CentredSpinner, LoadFailedText } from '../academy/academy_views';

export function LibraryLoadPage({ lang, failed }: { lang: Lang; failed: boolean }) {
  return (
    <Box component="main" sx={{ minHeight: '100dvh', display: 'flex' }}>
      {failed ? <LoadFailedText lang={lang} /> : <CentredSpinner />}
    </Box>
  );
}
