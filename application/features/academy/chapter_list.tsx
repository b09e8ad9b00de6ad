// The list of a chapter's lessons with their stars, shared by the chess and draughts academies.
import { AppBar, Avatar, Box, Card, CardActionArea, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { Lang } from './lesson_texts';
import { FittedTitle } from '../common/fitted_title';
import { BackButton, StarsRow } from './academy_views';

/**
 * Draws a chapter's page: a sticky bar with the way back, then the icon and subtitle, then one
 * card per lesson in the order given. The page keeps no state and does not work out which lessons
 * are open. The caller passes that in with the stars, and hears of clicks through onBack and
 * onOpen.
 */
export const closedLessonText = {
  en: 'Finish the previous lesson first',
  uk: 'Спершу пройди попередній урок',
};

export interface ChapterListLesson {
  /**
   * Serves as the React key and as the end of the card's test id, so it must be unique within the
   * list.
   */
  id: string;
  title: string;
  /**
   * False dims the card, disables its click area and shows the closed text under the title, so a
   * click on it never reaches onOpen.
   */
  open: boolean;
  stars: number;
}

export function ChapterListPage(props: {
  testId: string;
  /**
   * Joined straight to the lesson id, so any separator has to be part of the prefix.
   */
  lessonTestIdPrefix: string;
  // The draughts list also marks each card open or closed for its browser tests.
  markOpen?: boolean;
  title: string;
  subtitle: string;
  icon: ReactNode;
  /**
   * The order matters: the number in each avatar is the position here plus one, not something read
   * from the lesson.
   */
  lessons: readonly ChapterListLesson[];
  lang: Lang;
  onBack: () => void;
  onOpen: (lessonId: string) => void;
}) {
  const { lang } = props;
  return (
    <Box
      component="main"
      data-testid={props.testId}
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBar position="sticky" elevation={0} color="default">
        <Toolbar>
          <BackButton onBack={props.onBack} lang={lang} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <FittedTitle title={props.title} />
          </Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, width: '100%', maxWidth: 720, mx: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 2 }}>
          {props.icon}
          <Typography variant="titleMedium" component="p" sx={{ flex: 1 }}>
            {props.subtitle}
          </Typography>
        </Box>
        {props.lessons.map((lesson, i) => (
          <Card
            key={lesson.id}
            elevation={0}
            sx={(t) => ({
              mb: 1.5,
              borderRadius: '16px',
              bgcolor: t.palette.m3.surfaceContainerLow,
            })}
          >
            <CardActionArea
              data-testid={`${props.lessonTestIdPrefix}${lesson.id}`}
              data-open={props.markOpen ? lesson.open : undefined}
              disabled={!lesson.open}
              onClick={() => props.onOpen(lesson.id)}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 2,
                p: 2,
                minHeight: 64,
                opacity: lesson.open ? 1 : 0.5,
              }}
            >
              <Avatar
                sx={(t) => ({
                  bgcolor: t.palette.m3.primaryContainer,
                  color: t.palette.m3.onPrimaryContainer,
                  fontWeight: 800,
                })}
              >
                {i + 1}
              </Avatar>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
                  {lesson.title}
                </Typography>
                {!lesson.open && (
                  <Typography variant="bodyMedium" component="p">
                    {closedLessonText[lang]}
                  </Typography>
                )}
              </Box>
              <StarsRow count={lesson.stars} size={18} />
            </CardActionArea>
          </Card>
        ))}
      </Box>
    </Box>
  );
}
