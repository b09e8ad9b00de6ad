// One chapter's card on an academy screen, shared by the chess and draughts academies.
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import StarIcon from '@mui/icons-material/Star';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { starAmber } from './academy_views';
import { mapTexts } from './kingdom_map';
import type { Lang } from './lesson_texts';

/**
 * Renders one chapter as a card whose look and behaviour follow from open and done, with no state
 * of its own. The body is built once and then placed either in a clickable area that navigates to
 * href or in a plain box marked aria-disabled, so a closed chapter offers nothing to click. A
 * closed chapter also swaps its subtitle for the closed text and its star count for a lock.
 */
export function AcademyChapterCard({
  id,
  testIdPrefix,
  href,
  icon,
  title,
  subtitle,
  lessonCount,
  index,
  open,
  done,
  stars,
  lang,
}: {
  id: string;
  // Put before the card's test ids: "" for chess, "checkers-" for draughts.
  testIdPrefix: string;
  href: string;
  icon: ReactNode;
  title: string;
  subtitle: string;
  lessonCount: number;
  /**
   * Zero-based place in the list; the heading adds one, so 0 prints "1." before the title.
   */
  index: number;
  open: boolean;
  done: boolean;
  /**
   * Sum over the chapter's lessons, printed as given against three per lesson: 7 stars in 4
   * lessons read "7/12".
   */
  stars: number;
  lang: Lang;
}) {
  const navigate = useNavigate();
  const body = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2, minHeight: 72 }}>
      <Box sx={{ opacity: open ? 1 : 0.4, flex: 'none' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          {`${index + 1}. ${title}`}
        </Typography>
        <Typography variant="bodyMedium" component="p">
          {open ? subtitle : mapTexts.closedChapter[lang]}
        </Typography>
      </Box>
      {open ? (
        <Box sx={{ flex: 'none', textAlign: 'center', minWidth: 44 }}>
          <StarIcon aria-hidden sx={{ color: starAmber, display: 'block', mx: 'auto' }} />
          <Typography
            variant="bodySmall"
            component="span"
            data-testid={`${testIdPrefix}chapter-stars-${id}`}
          >
            {`${stars}/${3 * lessonCount}`}
          </Typography>
        </Box>
      ) : (
        <LockOutlinedIcon aria-hidden sx={{ flex: 'none' }} />
      )}
    </Box>
  );
  // The colour tests open first, so done makes no difference while the chapter is closed.
  return (
    <Card
      elevation={0}
      data-testid={`${testIdPrefix}chapter-${id}`}
      data-open={open}
      sx={(t) => ({
        mb: 1.5,
        borderRadius: '16px',
        bgcolor: !open
          ? t.palette.m3.surfaceContainerHigh
          : done
            ? t.palette.m3.secondaryContainer
            : t.palette.m3.primaryContainer,
      })}
    >
      {open ? (
        <CardActionArea onClick={() => void navigate(href)}>{body}</CardActionArea>
      ) : (
        <Box aria-disabled="true">{body}</Box>
      )}
    </Card>
  );
}
