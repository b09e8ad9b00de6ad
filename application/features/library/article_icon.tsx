// The pictogram of an article: six of its own, a chapter picture for any other name.
import AppsIcon from '@mui/icons-material/Apps';
import FlagCircleIcon from '@mui/icons-material/FlagCircle';
import HistoryEduIcon from '@mui/icons-material/HistoryEdu';
import MemoryIcon from '@mui/icons-material/Memory';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import SortByAlphaIcon from '@mui/icons-material/SortByAlpha';
import type { SvgIconComponent } from '@mui/icons-material';
import { ChapterIcon } from '../academy/academy_views';

const icons: Readonly<Record<string, SvgIconComponent>> = {
  history: HistoryEduIcon,
  flag: FlagCircleIcon,
  machine: MemoryIcon,
  game: PlayCircleIcon,
  board: AppsIcon,
  glossary: SortByAlphaIcon,
};

// Article icons that name a chapter picture by another word.
const chapterNames: Readonly<Record<string, string>> = { star: 'special', scale: 'values' };

export function _ArticleIcon({ name }: { name: string }) {
  const Icon = Object.hasOwn(icons, name) ? icons[name] : undefined;
  if (Icon) return <Icon aria-hidden sx={{ fontSize: 32, color: 'inherit' }} />;
  return <ChapterIcon name={chapterNames[name] ?? name} size={32} />;
}
