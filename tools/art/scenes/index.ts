// Every scene source the art build turns into files.
import type { SceneFile } from '../scene';
import { avatarsFile } from './avatars';
import { checkersClassic, checkersKids, checkersPro } from './checkers';
import { historyPages } from './history_pages';
import { historyScenesFile } from './history_scenes';
import { mascot } from './mascot';
import { piecesClassic, piecesKids, piecesPro } from './pieces';
import { resultsClassic } from './results_classic';
import { uiRewards } from './ui_rewards';
import { appPictures } from './app_pictures';

export const scenes: readonly SceneFile[] = [
  piecesKids,
  piecesClassic,
  piecesPro,
  checkersKids,
  checkersClassic,
  checkersPro,
  mascot,
  historyPages,
  historyScenesFile,
  uiRewards,
  resultsClassic,
  // boards, awards, illustrations, home, maps and chapters
  ...appPictures,
  avatarsFile,
];
