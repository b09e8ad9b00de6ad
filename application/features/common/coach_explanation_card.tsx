// A coach explanation in a small card; long texts scroll inside it, the card never grows.
import { Card, Typography } from '@mui/material';

export function CoachExplanationCard({ text, testId }: { text: string; testId?: string }) {
  return (
    <Card
      data-testid={testId}
      variant="outlined"
      sx={{ mx: '12px', my: '4px', maxHeight: 112, overflowY: 'auto', flex: 'none' }}
    >
      {/* A live region: screen readers announce each new explanation. */}
      <Typography aria-live="polite" variant="bodyMedium" sx={{ p: '12px' }}>
        {text}
      </Typography>
    </Card>
  );
}
