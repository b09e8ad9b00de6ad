// Where a lesson's back, "Back to chapter" and next-lesson buttons lead, for either academy.
import { useLocation, useNavigate } from 'react-router';
import { useGoBack } from '../../platform/navigation';
import { fromChapter } from './academy_views';

export function useLessonNavigation(chapterPath: string, nextLessonId: string | undefined) {
  const navigate = useNavigate();
  const goBack = useGoBack(chapterPath);
  const location = useLocation();
  const openedFromChapter = (location.state as { from?: string } | null)?.from === fromChapter.from;
  // "Back to chapter" pops to the chapter it came from; opened from the home card it would pop
  // to the home screen, so it puts the chapter in the lesson's place instead.
  const toChapter = openedFromChapter
    ? goBack
    : () => void navigate(chapterPath, { replace: true });
  const openNext =
    nextLessonId === undefined
      ? undefined
      : () =>
          void navigate(`${chapterPath}/${nextLessonId}`, {
            replace: true,
            state: location.state,
          });
  return { goBack, toChapter, openNext };
}
