// The still-only scenes of the app's pictures: boards, awards, illustrations, home, maps,
// chapters and the library's covers.
import type { SceneFile } from '../scene';
import { awardsFile } from './awards';
import { boardsFile } from './boards';
import { chaptersFile } from './chapters';
import { homeFile } from './home';
import { illustrationsFile } from './illustrations';
import { libraryCoversFile } from './library_covers';
import { mapsFile } from './maps';

export const appPictures: readonly SceneFile[] = [
  boardsFile,
  awardsFile,
  chaptersFile,
  homeFile,
  illustrationsFile,
  mapsFile,
  libraryCoversFile,
];
