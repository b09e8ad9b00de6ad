// "/academy/:chapter": the chapter's lessons with their stars, opened one after another for a child.
import { useNavigate, useParams } from 'react-router';
import { useWatch } from '../../../platform/container_scope';
import { useGoBack } from '../../../platform/navigation';
import { settingsProvider } from '../../../platform/settings';
import { langOf } from '../../../l10n/localizations_scope';
import { academyProgressProvider, lessonOpen, starsOf } from '../academy_progress';
import { ChapterIcon, fromChapter, UnknownContentPage, AcademyLoadingPage } from '../academy_views';
import { ChapterListPage } from '../chapter_list';
import { useAcademy } from './use_academy';

export { closedLessonText } from '../chapter_list';

export function ChapterScreen() {
  // A missing parameter becomes an empty string and goes through the same lookup as any other id,
  // ending on the unknown-content page if no chapter has it.
  const { chapter: chapterId = '' } = useParams();
  const view = useAcademy();
  const stars = useWatch(academyProgressProvider);
  const { isKid } = useWatch(settingsProvider);
  const lang = langOf();
  const navigate = useNavigate();
  const goBack = useGoBack('/academy');
  // This return stands below all the hooks, which must run in the same order on every render. A
  // failed load comes this way too, with `loading` false.
  if (view.status !== 'ready') {
    return <AcademyLoadingPage loading={view.status === 'loading'} lang={lang} />;
  }
  // Looked up only once the chapters are there, so an address opened during the load is not taken
  // for an unknown one.
  const chapter = view.chapters.find((c) => c.id === chapterId);
  if (!chapter) return <UnknownContentPage lang={lang} onBack={goBack} />;
  // Lessons keep the chapter's order, because `lessonOpen` judges each by its index in it. The
  // navigation state tells the lesson page that it was opened from here.
  return (
    <ChapterListPage
      testId="chapter-screen"
      lessonTestIdPrefix="lesson-"
      title={chapter.title.of(lang)}
      subtitle={chapter.subtitle.of(lang)}
      icon={<ChapterIcon name={chapter.id} size={56} />}
      lessons={chapter.lessons.map((lesson, i) => ({
        id: lesson.id,
        title: lesson.title.of(lang),
        open: lessonOpen(stars, chapter, i, isKid),
        stars: starsOf(stars, lesson.id),
      }))}
      lang={lang}
      onBack={goBack}
      onOpen={(id) => void navigate(`/academy/${chapter.id}/${id}`, { state: fromChapter })}
    />
  );
}

export { ChapterScreen as Component };
