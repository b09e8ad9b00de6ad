// "/checkers/academy/:chapter": a draughts chapter's lessons with their stars.
import { useNavigate, useParams } from 'react-router';
import { useWatch } from '../../../platform/container_scope';
import { useGoBack } from '../../../platform/navigation';
import { settingsProvider } from '../../../platform/settings';
import { langOf } from '../../../l10n/localizations_scope';
import { fromChapter, UnknownContentPage, AcademyLoadingPage } from '../academy_views';
import { ChapterListPage } from '../chapter_list';
import { checkersLearningProvider } from '../../progress/learning_store';
import { checkersLessonUnlocked, checkersStarsOf } from './academy_progress';
import { CheckersChapterIcon } from './chapter_icon';
import { useCheckersAcademy } from './use_checkers_academy';

export function CheckersChapterScreen() {
  // A missing parameter becomes the empty string, which goes through the same lookup as any other
  // id.
  const { chapter: chapterId = '' } = useParams();
  const view = useCheckersAcademy();
  const stars = useWatch(checkersLearningProvider).academy;
  const { isKid } = useWatch(settingsProvider);
  const lang = langOf();
  const navigate = useNavigate();
  const goBack = useGoBack('/checkers/academy');
  // This must come before the lookup, or a valid link opened during the load would be reported as
  // unknown content. A failed load also ends here, told apart by loading being false.
  if (view.status !== 'ready') {
    return <AcademyLoadingPage loading={view.status === 'loading'} lang={lang} />;
  }
  const chapter = view.value.find((c) => c.id === chapterId);
  if (!chapter) return <UnknownContentPage lang={lang} onBack={goBack} />;
  // Outside kid mode every lesson is open. In kid mode a lesson opens when it is the first, when
  // the one before it has a star, or when it has a star of its own. The chapter's own lock is not
  // checked here, so a direct link to a closed chapter still lists its lessons.
  return (
    <ChapterListPage
      testId="checkers-chapter-screen"
      lessonTestIdPrefix="checkers-lesson-"
      markOpen
      title={chapter.title.of(lang)}
      subtitle={chapter.subtitle.of(lang)}
      icon={<CheckersChapterIcon icon={chapter.icon} size={56} />}
      lessons={chapter.lessons.map((lesson, i) => ({
        id: lesson.id,
        title: lesson.title.of(lang),
        open: !isKid || checkersLessonUnlocked(stars, chapter, i),
        stars: checkersStarsOf(stars, lesson.id),
      }))}
      lang={lang}
      onBack={goBack}
      onOpen={(id) =>
        void navigate(`/checkers/academy/${chapter.id}/${id}`, { state: fromChapter })
      }
    />
  );
}

/**
 * The export name React Router looks for in a lazily loaded route module.
 */
export { CheckersChapterScreen as Component };
