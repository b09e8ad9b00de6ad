// Loaded only by test builds: "/harness/:name?input=..." mounts one registered component.
import { Box, Typography } from '@mui/material';
import { useParams, useSearchParams } from 'react-router';
import { collectHarnesses, type HarnessEntry } from './harness_registry';

/**
 * Built once, when this module loads. The eager glob has imported the harness modules by then, so
 * a name given twice throws here and not when a page is opened.
 */
const harnesses = collectHarnesses(
  import.meta.glob<{ default: HarnessEntry | readonly HarnessEntry[] }>(
    ['/**/*.harness.tsx', '!/node_modules/**', '!/dist/**'],
    { eager: true },
  ),
);

function HarnessPage() {
  const { name = '' } = useParams();
  const [params] = useSearchParams();
  // A name without an entry is no exception: the page below answers with the known names in sorted
  // order.
  const entry = harnesses.get(name);
  if (!entry) {
    return (
      <Box component="main" sx={{ p: 2 }} data-testid="harness-missing">
        <Typography component="h1">No harness named "{name}"</Typography>
        <Typography>Known: {[...harnesses.keys()].sort().join(', ')}</Typography>
      </Box>
    );
  }
  return (
    <Box data-testid="harness" data-harness={entry.name}>
      {entry.render(params)}
    </Box>
  );
}

export const Component = HarnessPage;
