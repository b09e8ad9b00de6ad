// The texts of the achievements screen that other screens show too.
import { achievementHow, achievementTitle } from './achievements';

export const ProgressScreen = {
  /** The award's title in the table's language. */
  title: achievementTitle,
  /** How the award is earned, in the table's language. */
  how: achievementHow,
} as const;
