// The home card that sends the child straight to the next lesson of the game's path.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import SchoolIcon from '@mui/icons-material/School';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { useNavigate } from 'react-router';
import { useWatch } from '../../platform/container_scope';
import { langOf } from '../../l10n/localizations_scope';
import { SelectedGame } from '../common/game_selection';
import { checkersLearningProvider, learningProgressProvider } from '../progress/learning_store';
import { headingTexts, lessonToContinue, nextLessonHeading } from './learning_path';

/**
 * The card keeps no state of its own: lesson and heading are worked out again on each render from
 * the watched progress, so newly earned stars move it forward.
 */
export function NextLessonCard({ game }: { game: SelectedGame }) {
  const lang = langOf();
  // Both stores are watched whichever game is shown, because hooks must run in the same order on
  // every render; the choice between them is made afterwards.
  const chess = useWatch(learningProgressProvider);
  const checkers = useWatch(checkersLearningProvider);
  const stars = (game === SelectedGame.chess ? chess : checkers).academy;
  const navigate = useNavigate();
  // Link and heading come from the same stars and game, which keeps them consistent. Without any
  // stars the heading is 'start' and the link is the path's first lesson.
  const link = lessonToContinue(stars, game);
  // headingTexts has only 'en' and 'uk' entries, so this lookup relies on lang being one of them.
  const heading = headingTexts[nextLessonHeading(stars, game)][lang];
  return (
    <Card
      elevation={0}
      sx={(t) => ({
        mx: 2,
        mb: 2,
        borderRadius: '20px',
        bgcolor: t.palette.m3.tertiaryContainer,
        color: t.palette.m3.onTertiaryContainer,
      })}
    >
      <CardActionArea
        data-testid="home-next-lesson"
        onClick={() => void navigate(link.route)}
        sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2, minHeight: 72 }}
      >
        <SchoolIcon aria-hidden sx={{ fontSize: 36, flex: 'none' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 800 }}>
            {heading}
          </Typography>
          <Typography variant="bodyMedium" component="p">
            {link.title(lang)}
          </Typography>
        </Box>
        <ArrowForwardIcon aria-hidden sx={{ flex: 'none' }} />
      </CardActionArea>
    </Card>
  );
}
